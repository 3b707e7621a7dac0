import CameraAlt from "@mui/icons-material/CameraAlt";
import PhotoLibrary from "@mui/icons-material/PhotoLibrary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { green } from "@mui/material/colors";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { RestartWidget } from "../services/restartapp";
import { www } from "../settings";
import { postForm, urlEncodedForm } from "../shared/form";
import { ImageSharedPrefs, useShownPicture } from "../shared/imagesharedprefs";
import { type ImageSource, type PickedImage, pickImage } from "../shared/picker";
import { coordinateText, getLocationName, getPositionFix, type Position } from "../shared/position";
import { BottomButton } from "../toolkit/bottombutton";
import { StateHost } from "../toolkit/host";
import { navigatorOf } from "../toolkit/navigator";
import { quiet, quietly } from "../toolkit/quiet";
import { Scaffold, TitleBar } from "../toolkit/scaffold";
import { State } from "../toolkit/state";

export interface UploadImagePageProps {
  ptaxid: string;
  pname: string;
  pmobileno: string;
}

/** What the status line shows for a reply, and the dialog's text (null: no dialog). The dialog tests the body alone. */
export function replyOutcome(status: number, body: string): { status: string; dialog: string | null } {
  const dialog = body === "1" ? null : body;
  if (status !== 200) return { status: "เกิดข้อผิดพลาด", dialog };
  return { status: body === "1" ? "ไม่สามารถลงทะเบียนได้" : body, dialog };
}

/** The file name sent as "picturename": what follows the path's last "/", or the whole path. */
export function pictureName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the latest pick has given so far. */
type PickOutcome = { kind: "none" } | { kind: "failed" } | { kind: "file"; url: string };

export class UploadImagePageState extends State {
  /** The company upload goes to the same server script as every query. */
  static uploadEndPoint: string = www;

  imagepick: Promise<PickedImage | null> | undefined = undefined;
  statustext = "";
  imagebase64: string | undefined = undefined;
  pickedfile: PickedImage | undefined = undefined;
  private outcome: PickOutcome = { kind: "none" };

  constructor(readonly widget: UploadImagePageProps) {
    super();
  }

  /** From the photo gallery. */
  chooseImage(): void {
    this.pick("gallery");
  }

  /** From the camera. */
  chooseImage2(): void {
    this.pick("camera");
  }

  setStatus(text: string): void {
    this.setState(() => {
      this.statustext = text;
    });
  }

  private pick(source: ImageSource): void {
    let request: Promise<PickedImage | null>;
    try {
      // Called within the tap itself: browsers open a file chooser only then.
      request = pickImage(source);
    } catch (error) {
      request = Promise.reject(error);
    }
    this.setState(() => {
      this.imagepick = request;
      this.outcome = { kind: "none" };
    });
    this.setStatus("");
    void this.settle(request);
  }

  /**
   * Encodes a delivered file once, here, rather than on every rebuild of the preview. Only the
   * latest pick may change the preview and the picture to upload; a cancelled or failed one
   * leaves the earlier picture as the one that is sent.
   */
  private async settle(request: Promise<PickedImage | null>): Promise<void> {
    let outcome: PickOutcome = { kind: "none" };
    let file: PickedImage | undefined;
    let base64: string | undefined;
    try {
      const image = await request;
      if (image) {
        base64 = ImageSharedPrefs.base64String(await image.bytes());
        file = image;
        outcome = { kind: "file", url: image.url };
      }
    } catch {
      outcome = { kind: "failed" };
    }
    if (this.imagepick !== request) return;
    this.setState(() => {
      this.outcome = outcome;
      if (file !== undefined && base64 !== undefined) {
        this.pickedfile = file;
        this.imagebase64 = base64;
      }
    });
  }

  showImage(): ReactNode {
    const outcome = this.outcome;
    if (outcome.kind === "file") return <Preview url={outcome.url} height={this.context.size.height / 2} />;
    return (
      <Typography data-testid="upload-preview-text" sx={{ textAlign: "center", my: 2 }}>
        {outcome.kind === "failed" ? "เกิดข้อผิดพลาด" : "ไม่มีรูปภาพ"}
      </Typography>
    );
  }

  /**
   * Takes the file name and the base64 text together, from the same picture, at the press; the
   * form goes out once the position request has completed, and never when it fails.
   */
  async startUpload(): Promise<void> {
    this.setStatus("กำลังอัพโหลด");
    const file = this.pickedfile;
    const image = this.imagebase64;
    if (file === undefined || image === undefined) {
      this.setStatus("เกิดข้อผิดพลาด");
      return;
    }
    const picturename = pictureName(file.path);
    getPositionFix().then(
      (position) => void this.post(position, picturename, image),
      () => {
        // Nothing is sent, and "กำลังอัพโหลด" stays: the user may press again.
      },
    );
  }

  private async post(position: Position | null, picturename: string, image: string): Promise<void> {
    let latitude = "0.00";
    let longitude = "0.00";
    let place = "";
    if (position) {
      latitude = coordinateText(position.latitude);
      longitude = coordinateText(position.longitude);
      place = await getLocationName(position);
    }
    const body = urlEncodedForm([
      ["image", image],
      ["picturename", picturename],
      ["dbtype", "upload"],
      ["p_taxid", this.widget.ptaxid],
      ["p_name", this.widget.pname],
      ["p_mobileno", this.widget.pmobileno],
      ["p_latitude", latitude],
      ["p_longitude", longitude],
      ["p_locationname", place],
    ]);
    let shown: { status: string; dialog: string | null };
    try {
      const reply = await postForm(UploadImagePageState.uploadEndPoint, body);
      shown = replyOutcome(reply.status, reply.text);
    } catch (error) {
      shown = { status: failureText(error), dialog: null };
    }
    // The user has left the page: the reply has nowhere to show.
    if (!this.mounted) return;
    this.setStatus(shown.status);
    if (shown.dialog !== null) this.showOK(shown.dialog);
  }

  /** The result dialog; its button restarts the app, which discards the dialog with everything else. */
  showOK(text: string): void {
    void navigatorOf(this.context).pushDialog(() => (
      <>
        <DialogContent>
          <Typography data-testid="upload-reply" sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
            {text}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button sx={{ color: green[500] }} onClick={this.backHome}>
            กลับหน้าแรก
          </Button>
        </DialogActions>
      </>
    ));
  }

  backHome = (): void => {
    try {
      RestartWidget.of(this.context).restartApp().catch(quietly("upload page: the restart"));
    } catch (error) {
      // No restart wrapper above this page: nothing to restart.
      quiet("upload page: no restart wrapper", error);
    }
  };

  build(): ReactNode {
    return (
      <Scaffold
        titleBar={<TitleBar title="อัพโหลดรูปภาพการบริจาค" navigator={this.context.navigator} />}
        bottom={<BottomButton label="ยืนยันการลงทะเบียน" onPress={() => void this.startUpload()} />}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {this.showImage()}
          <Box sx={{ display: "flex", justifyContent: "space-evenly", my: 1 }}>
            <IconButton aria-label="ถ่ายรูป" onClick={() => this.chooseImage2()}>
              <CameraAlt />
            </IconButton>
            <IconButton aria-label="เลือกรูปภาพ" onClick={() => this.chooseImage()}>
              <PhotoLibrary />
            </IconButton>
          </Box>
          <Typography data-testid="upload-status" sx={{ textAlign: "center", fontSize: 20, fontWeight: 500, px: 2 }}>
            {this.statustext}
          </Typography>
        </Box>
      </Scaffold>
    );
  }
}

/** The picked picture, stretched to fill its box. */
function Preview({ url, height }: { url: string; height: number }): ReactNode {
  useShownPicture(url);
  return (
    <img
      src={url}
      alt=""
      data-testid="upload-preview"
      style={{ display: "block", width: "100%", height, objectFit: "fill" }}
    />
  );
}

export function UploadImagePage({ ptaxid, pname, pmobileno }: UploadImagePageProps): ReactNode {
  return <StateHost create={() => new UploadImagePageState({ ptaxid, pname, pmobileno })} />;
}
