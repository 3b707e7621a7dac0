import Domain from "@mui/icons-material/Domain";
import Person from "@mui/icons-material/Person";
import PhotoCamera from "@mui/icons-material/PhotoCamera";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import { blue, red } from "@mui/material/colors";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import background from "../../lib/assets/appdesite.png";
import { RestartWidget } from "../services/restartapp";
import { showMessageDialog } from "../shared/dialog";
import { type Picture, showStoredPhoto } from "../shared/imagesharedprefs";
import { PhotoDisc } from "../shared/photodisc";
import { Keys, PreferenceStore, textOr } from "../shared/prefs";
import { BottomButton, largeButton } from "../toolkit/bottombutton";
import { StateHost } from "../toolkit/host";
import { navigatorOf } from "../toolkit/navigator";
import { quiet } from "../toolkit/quiet";
import { Scaffold, TitleBar } from "../toolkit/scaffold";
import { State } from "../toolkit/state";
import { TextEditingController, useControllerText } from "../toolkit/textcontroller";

export class _ComfirmClearPageState extends State {
  /**
   * All three ticks start false, so no group is erased unless the user has chosen it on this visit
   * to the page.
   */
  clearcompany = false;
  clearemployee = false;
  clearimage = false;
  cmpnamecontroller = new TextEditingController("");
  arnamecontroller = new TextEditingController("");
  /**
   * Stays undefined until a stored picture has been read; PhotoBox passes that on to PictureView
   * together with the placeholder.
   */
  photo: Picture | undefined = undefined;

  /**
   * The load is started but not awaited, so the first build runs with empty names and no photo.
   * The method catches its own failures, so the dropped promise cannot end in an unhandled
   * rejection.
   */
  initState(): void {
    void this.loadImageFromPrefs();
  }

  /** The stored names, then the photo; without the store both stay empty. */
  async loadImageFromPrefs(): Promise<void> {
    try {
      const store = await PreferenceStore.getInstance();
      this.cmpnamecontroller.text = textOr(store, Keys.cmpname);
      this.arnamecontroller.text = textOr(store, Keys.arname);
      this.setState();
    } catch (error) {
      quiet("clearing page: the stored names", error);
      return;
    }
    await showStoredPhoto(this, "clearing page");
  }

  /**
   * Clears the ticked groups one awaited write after another, then restarts the app so every
   * screen reads the store afresh. A failed write ends it there: no restart, and the
   * confirmation stays open so "ตกลง" can start it again.
   */
  async _updatePerfrence(): Promise<void> {
    try {
      const store = await PreferenceStore.getInstance();
      if (this.clearcompany) {
        await store.setString(Keys.taxid, "");
        await store.setString(Keys.regisno, "");
        await store.setString(Keys.cmpname, "");
        await store.setString(Keys.cmpmobileno, "");
      }
      if (this.clearemployee) {
        await store.setString(Keys.idcardno, "");
        await store.setString(Keys.mobileno, "");
        await store.setString(Keys.arname, "");
        await store.setString(Keys.registered, "N");
        // The day picked on the timetable belongs to the employee whose data goes.
        await store.setString(Keys.lookfordate, "");
      }
      if (this.clearimage) await store.remove(Keys.image);
      void RestartWidget.of(this.context).restartApp();
    } catch (error) {
      // Ends quietly; the writes made so far stay.
      quiet("clearing page: the clearing", error);
    }
  }

  /**
   * An arrow property, so it keeps its `this` when the button receives it as a bare onClick
   * handler.
   */
  onConfirm = (): void => {
    // Stops here when nothing is ticked; otherwise the dialog would ask to confirm an erasure that
    // writes nothing and merely restarts the app.
    if (!this.clearcompany && !this.clearemployee && !this.clearimage) {
      showMessageDialog(this.context, "กรุณาเลือกข้อมูลที่ต้องการล้างข้อมูล", 18);
      return;
    }
    // The callback receives the function that closes the dialog. Cancelling calls it and leaves
    // the ticks as they were, so the user can change the selection and confirm again.
    void navigatorOf(this.context).pushDialog((close) => (
      <>
        <DialogContent>
          <Typography sx={{ fontSize: 18 }}>ยืนยันการล้างข้อมูล</Typography>
        </DialogContent>
        <DialogActions>
          <Button sx={{ color: red[500], fontSize: 16 }} onClick={close}>
            ยกเลิก
          </Button>
          {/* Stays open while the writes run: the restart discards it with the page. */}
          <Button sx={{ color: blue[500], fontSize: 16 }} onClick={() => void this._updatePerfrence()}>
            ตกลง
          </Button>
        </DialogActions>
      </>
    ));
  };

  build(): ReactNode {
    const { height } = this.context.size;
    return (
      <Scaffold titleBar={<TitleBar title="จัดการล้างข้อมูล" color={blue.A200} navigator={this.context.navigator} />}>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            backgroundImage: `url(${background})`,
            backgroundSize: "100% 100%",
            paddingBottom: "env(safe-area-inset-bottom)",
          }}
        >
          <List disablePadding sx={{ bgcolor: "#fff", flex: "none" }}>
            <ClearRow
              icon={<Domain />}
              title="ล้างข้อมูลบริษัท"
              subtitle={<ControllerText controller={this.cmpnamecontroller} />}
              checked={this.clearcompany}
              onChange={(v) =>
                this.setState(() => {
                  this.clearcompany = v;
                })
              }
            />
            <RowDivider />
            <ClearRow
              icon={<Person />}
              title="ล้างข้อมูลพนักงาน"
              subtitle={<ControllerText controller={this.arnamecontroller} />}
              checked={this.clearemployee}
              onChange={(v) =>
                this.setState(() => {
                  this.clearemployee = v;
                })
              }
            />
            <RowDivider />
            <ClearRow
              icon={<PhotoCamera />}
              title="ล้างข้อมูลรูปภาพ"
              subtitle=""
              checked={this.clearimage}
              onChange={(v) =>
                this.setState(() => {
                  this.clearimage = v;
                })
              }
            />
          </List>
          <PhotoBox photo={this.photo} height={height * 0.3} />
          <BottomButton label="ยืนยัน" onPress={this.onConfirm} look={largeButton} pushDown />
        </Box>
      </Scaffold>
    );
  }
}

export function ComfirmClearPage(): ReactNode {
  return <StateHost create={() => new _ComfirmClearPageState()} />;
}

/** A controller's text, repainted by the controller alone. */
function ControllerText({ controller }: { controller: TextEditingController }) {
  // The hook needs a function component and cannot be called from the state class's build, so this
  // small wrapper gives it one.
  return useControllerText(controller);
}

function RowDivider() {
  return <Divider component="li" sx={{ mx: "15px" }} />;
}

/**
 * Holds no state. A click reports the new value through onChange, the page stores it, and the tick
 * changes once it comes back as `checked`.
 */
function ClearRow({
  icon,
  title,
  subtitle,
  checked,
  onChange,
}: {
  icon: ReactNode;
  /**
   * Also serves as the checkbox's accessible name, as the input has no label element of its own.
   */
  title: string;
  /**
   * A node rather than a string, so a row can take either plain text or a ControllerText that
   * updates by itself.
   */
  subtitle: ReactNode;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <ListItem
      secondaryAction={
        <Checkbox
          edge="end"
          checked={checked}
          onChange={(_event, value) => onChange(value)}
          slotProps={{ input: { "aria-label": title } }}
        />
      }
    >
      <ListItemAvatar>
        <Avatar sx={{ bgcolor: blue.A200, color: "#fff" }}>{icon}</Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={title}
        // An element even when empty, so the row keeps its two-line layout, and a zero-width
        // character before the text, so an empty subtitle keeps its line: all rows stand equally tall.
        secondary={<span data-testid="clear-subtitle">{subtitle}</span>}
        slotProps={{ secondary: { component: "div", sx: { "&::before": { content: '"\\200b"' } } } }}
      />
    </ListItem>
  );
}

function PhotoBox({ photo, height }: { photo: Picture | undefined; height: number }) {
  return (
    <Box
      data-testid="clear-photo-box"
      sx={{
        bgcolor: "#fff",
        width: "100%",
        height,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <PhotoDisc photo={photo} size={170} colour="primary.main" placeholderTestId="clear-photo-placeholder" />
    </Box>
  );
}
