import CameraAlt from "@mui/icons-material/CameraAlt";
import Notifications from "@mui/icons-material/Notifications";
import Box from "@mui/material/Box";
import { blue, grey, lightBlue } from "@mui/material/colors";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { type CSSProperties, memo, type ReactNode, useEffect, useLayoutEffect, useState } from "react";
import background from "../lib/assets/appdesite.png";
import { noticesGuarded } from "./guards";
import { NotificationPage, RegisterPage } from "./pages/lazy";
import { dbSelect, www } from "./shared/dbselect";
import { showMessageDialog } from "./shared/dialog";
import { ImageSharedPrefs, type Picture, pictureFromUrl, showStoredPhoto } from "./shared/imagesharedprefs";
import { PhotoDisc } from "./shared/photodisc";
import { type PickedImage, pickImage } from "./shared/picker";
import { coordinateText, getLocationName, getPositionFix, type Position } from "./shared/position";
import { Keys, PreferenceStore, textOr } from "./shared/prefs";
import { sqlText } from "./shared/sql";
import { showToast } from "./shared/toast";
import { benchMark } from "./toolkit/bench";
import { BottomButton, largeButton } from "./toolkit/bottombutton";
import { QuietBoundary } from "./toolkit/boundary";
import { addPostFrameCallback } from "./toolkit/frame";
import { StateHost } from "./toolkit/host";
import { afterPaintWhenIdle, startUpPainted } from "./toolkit/idle";
import { lazyView } from "./toolkit/lazypage";
import { navigatorOf } from "./toolkit/navigator";
import { onDemand } from "./toolkit/ondemand";
import { quiet, quietly } from "./toolkit/quiet";
import { RippleWarmup } from "./toolkit/ripplewarmup";
import { TitleBar } from "./toolkit/scaffold";
import { ScrollController } from "./toolkit/scroll";
import { State } from "./toolkit/state";
import { TextEditingController, useControllerText, useNotifiedValue, ValueNotifier } from "./toolkit/textcontroller";

const two = (n: number) => String(n).padStart(2, "0");

function localDay(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export class _MyHomePageState extends State {
  photo: Picture | undefined = undefined;
  registered = "N";
  hh: string | undefined = undefined;
  mm: string | undefined = undefined;
  ss: string | undefined = undefined;
  todaythai = "";
  namecontroller = new TextEditingController("");
  arname = "";
  idcardno = "";
  taxid = "";
  cmpname: string | undefined = undefined;
  runnolist: string[] = [];
  datelist: string[] = [];
  timelist: string[] = [];
  inout: string[] = [];
  sumbalance = 0;
  scrollcontroller = new ScrollController();

  /**
   * Whether the drawer is open; its back step lives on the navigation stack. Only the drawer
   * repaints when it changes: opening it rebuilds nothing else.
   */
  readonly drawer = new ValueNotifier(false);
  private closeDrawerEntry: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Rebuilds so far; the view marks each commit for the benchmark. */
  builds = 0;
  /** The local day whose Thai date is shown, for the refresh after midnight. */
  private shownDay = "";

  initState(): void {
    const now = new Date();
    this.hh = this._formatdate(now);
    this.shownDay = localDay(now);
    this.timer = setInterval(() => this._getTime(), 1000);
    void this.onScreen();
    void this.loadImageFromPrefs();
    startUpPainted();
  }

  dispose(): void {
    clearInterval(this.timer);
  }

  _formatdate(d: Date): string {
    return two(d.getHours());
  }

  _formatdate2(d: Date): string {
    return two(d.getMinutes());
  }

  _formatdate3(d: Date): string {
    return two(d.getSeconds());
  }

  _getTime(): void {
    benchMark("home:tick");
    const now = new Date();
    const hh = this._formatdate(now);
    const mm = this._formatdate2(now);
    const ss = this._formatdate3(now);
    const day = localDay(now);
    // The server's date changes at midnight: ask again on the first tick at or after 00:00:02.
    if (day !== this.shownDay && (hh !== "00" || mm !== "00" || ss >= "02")) {
      this.shownDay = day;
      void this._systemdate();
    }
    this.setState(() => {
      this.hh = hh;
      this.mm = mm;
      this.ss = ss;
    });
  }

  async onScreen(): Promise<void> {
    try {
      const store = await PreferenceStore.getInstance();
      this.taxid = textOr(store, Keys.taxid);
      this.idcardno = textOr(store, Keys.idcardno);
      this.arname = textOr(store, Keys.arname);
      this.cmpname = textOr(store, Keys.cmpname);
      this.registered = textOr(store, Keys.registered, "N");
      this.namecontroller.text = this.arname;
      void this._systemdate();
      void this._readRecordTime();
    } catch (error) {
      // Without the store the screen stays unregistered and asks the server nothing.
      quiet("home screen: the stored keys", error);
    }
  }

  async _systemdate(): Promise<void> {
    try {
      const rows = await dbSelect(www, "select togetsysthdate() as thaidd; ");
      let thai = this.todaythai;
      for (const row of rows) thai = row.text("thaidd") ?? "";
      this.todaythai = thai;
    } catch (error) {
      // The date line keeps what it showed.
      quiet("home screen: today's date", error);
    }
  }

  async _readRecordTime(): Promise<number> {
    const sql =
      "select fingerdate,fingertime, status as inout" +
      " from emptimerecord where empno = (select empno from employee where idcardno = '" +
      sqlText(this.idcardno) +
      "' limit 1) and fingerdate = togetdate() " +
      " order by fingerdate,fingertime; ";
    let counter = 0;
    try {
      const rows = await dbSelect(www, sql);
      for (const row of rows) {
        const date = row.text("fingerdate") ?? "";
        const time = row.text("fingertime") ?? "";
        const flag = row.text("inout") ?? "";
        counter += 1;
        this.runnolist.push(String(counter));
        this.datelist.push(date);
        this.timelist.push(time);
        this.inout.push(flag);
      }
      this.sumbalance = counter;
    } catch (error) {
      // The rows read before the fault stay; sumbalance keeps its value.
      quiet("home screen: today's clock events", error);
    }
    return counter;
  }

  loadImageFromPrefs(): Promise<void> {
    return showStoredPhoto(this, "home screen");
  }

  async getImage(): Promise<void> {
    let image: PickedImage | null;
    try {
      image = await pickImage("camera");
    } catch (error) {
      quiet("home screen: the camera", error);
      return;
    }
    if (!image) {
      console.debug("เกิดข้อผิดพลาด!");
      return;
    }
    const picked = image;
    this.setState(() => {
      this.photo = pictureFromUrl(picked.url);
    });
    try {
      const bytes = await picked.bytes();
      ImageSharedPrefs.saveImageToPrefs(ImageSharedPrefs.base64String(bytes)).catch(
        quietly("home screen: the photo is not stored"),
      );
    } catch (error) {
      // The photo shows; it is just not kept.
      quiet("home screen: the photo's bytes", error);
    }
  }

  _scrollToBottom = (): void => {
    this.scrollcontroller.jumpTo(this.scrollcontroller.maxScrollExtent);
  };

  // The clock event.

  _getCurrentLocation(): void {
    getPositionFix().then(
      (position) => {
        benchMark("clock:position");
        this.setState();
        void this.insertItem(position ?? undefined);
      },
      () => {
        void this.insertItem();
      },
    );
  }

  async insertItem(position?: Position): Promise<void> {
    let latitude = "0";
    let longitude = "0";
    let place = "";
    try {
      if (position) {
        latitude = coordinateText(position.latitude);
        longitude = coordinateText(position.longitude);
        benchMark("clock:geocode");
        place = await getLocationName(position);
        benchMark("clock:geocoded");
      }
      const sql =
        "select togetdate() as sysdate, togettime() as systime ," +
        "sp_empmobilescan('" +
        sqlText(this.taxid) +
        "','" +
        sqlText(this.idcardno) +
        "'," +
        latitude +
        "," +
        longitude +
        ",'" +
        sqlText(place) +
        "') as inout;";
      const rows = await dbSelect(www, sql);
      let sysdate: string | undefined = "";
      let systime: string | undefined = "";
      let flag: string | undefined = "";
      for (const row of rows) {
        sysdate = row.text("sysdate");
        systime = row.text("systime");
        flag = row.text("inout");
      }
      // A flag the server did not send means nothing was recorded, as the empty flag does.
      if (flag === undefined || flag === "") return;
      // A screen that a restart discarded meanwhile gets no row; the toast still confirms the
      // event, as toasts outlive a restart (after an exit nothing shows at all).
      if (this.mounted) {
        const runno = this._getbalance(1);
        this.runnolist.push(runno);
        this.datelist.push(sysdate ?? "");
        this.timelist.push(systime ?? "");
        this.inout.push(flag);
      }
      this._ShowOKToast();
    } catch (error) {
      // No row and no toast: the server confirmed nothing.
      quiet("clock event", error);
    }
  }

  _getbalance(n: number): string {
    this.sumbalance += n;
    return String(this.sumbalance);
  }

  _ShowOKToast(): void {
    showToast("ลงเวลาเรียบร้อยแล้ว", 3);
    benchMark("clock:toast");
  }

  // The title bar and the drawer.

  get drawerOpen(): boolean {
    return this.drawer.value;
  }

  openDrawer = (): void => {
    if (!this.mounted || this.drawer.value) return;
    this.drawer.value = true;
    this.closeDrawerEntry = navigatorOf(this.context).pushOverlay(() => {
      this.closeDrawerEntry = null;
      if (this.mounted) this.drawer.value = false;
    });
  };

  closeDrawer = (): void => {
    const remove = this.closeDrawerEntry;
    this.closeDrawerEntry = null;
    remove?.();
    if (this.mounted) this.drawer.value = false;
  };

  onNotices = (): void => {
    if (noticesGuarded(this)) {
      showMessageDialog(this.context, "กรุณาลงทะเบียน");
      return;
    }
    void navigatorOf(this.context).push(<NotificationPage />);
  };

  /**
   * The press follows the label it was built with, not the field: until a rebuild shows
   * "ลงเวลา", the button opens the registration choice even for a registered employee.
   */
  onMainButton = (registered: string): void => {
    if (registered === "Y") this._getCurrentLocation();
    else void navigatorOf(this.context).push(<RegisterPage />);
  };

  build(): ReactNode {
    addPostFrameCallback(this._scrollToBottom);
    this.builds += 1;
    // Rebuilt every second: the parts whose inputs did not change are memoised, so a tick
    // repaints the clock and little else.
    return (
      <div style={frameStyle}>
        <HomeTitleBar onMenu={this.openDrawer} onNotices={this.onNotices} />
        <div style={bodyStyle}>
          <PhotoBlock photo={this.photo} state={this} />
          <NameField controller={this.namecontroller} />
          <DateLine text={this.todaythai} />
          <Clock hh={this.hh} mm={this.mm} ss={this.ss} />
          <TodayList
            count={this.timelist.length}
            height={this.context.size.height * 0.2}
            runnolist={this.runnolist}
            datelist={this.datelist}
            timelist={this.timelist}
            inout={this.inout}
            controller={this.scrollcontroller}
          />
          <MainButton registered={this.registered} onPress={this.onMainButton} />
        </div>
        <HomeDrawerSlot
          state={this}
          open={this.drawer}
          photo={this.photo}
          arname={this.arname}
          cmpname={this.cmpname}
        />
        <CommitMark build={this.builds} />
      </div>
    );
  }
}

const frameStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  background: "#fff",
  paddingLeft: "env(safe-area-inset-left)",
  paddingRight: "env(safe-area-inset-right)",
};

const bodyStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  backgroundImage: `url(${background})`,
  backgroundSize: "100% 100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  overflowY: "auto",
  paddingBottom: "env(safe-area-inset-bottom)",
};

const HomeTitleBar = memo(function HomeTitleBar({ onMenu, onNotices }: { onMenu: () => void; onNotices: () => void }) {
  return (
    <TitleBar
      title="Tallybrook"
      color={blue.A200}
      onMenu={onMenu}
      actions={
        <IconButton aria-label="แจ้งเตือน" onClick={onNotices} sx={{ color: "#fff" }}>
          <Notifications />
        </IconButton>
      }
    />
  );
});

// Not a page: it is built inside the home screen, which asks for its code as it first shows.
// It lives here rather than with the pages it opens, which it imports itself.
const HomeDrawer = lazyView(onDemand(() => import("./homedrawer").then((m) => m.HomeDrawer)));

/** The drawer's header reads the home screen's copies, which the start-up fills in without a rebuild. */
const HomeDrawerSlot = memo(function HomeDrawerSlot({
  state,
  open: drawer,
}: {
  state: _MyHomePageState;
  open: ValueNotifier<boolean>;
  photo: Picture | undefined;
  arname: string;
  cmpname: string | undefined;
}) {
  const open = useNotifiedValue(drawer);
  // Built closed once the home screen is idle and kept from then on, so the first opening
  // costs no more than the later ones.
  const [idle, setIdle] = useState(false);
  const [opened, setOpened] = useState(false);
  if (open && !opened) setOpened(true);
  useEffect(() => afterPaintWhenIdle(() => setIdle(true)), []);
  const kept = idle || opened;
  // Its code loads with the home screen; if that fails, the home screen shows without it and
  // the next opening tries again.
  return (
    <>
      <QuietBoundary retryKey={open}>
        <HomeDrawer state={state} open={open} kept={kept} />
      </QuietBoundary>
      {idle ? <RippleWarmup /> : null}
    </>
  );
});

const dateLineStyle: CSSProperties = {
  width: "100%",
  textAlign: "center",
  color: grey[500],
  fontSize: 20,
  minHeight: 30,
};

const DateLine = memo(function DateLine({ text }: { text: string }) {
  return (
    <div style={dateLineStyle} data-testid="todaythai">
      {text}
    </div>
  );
});

/** Marks the commit of each home rebuild, so the benchmark can time a tick. */
function CommitMark({ build }: { build: number }) {
  useLayoutEffect(() => {
    if (build > 0) benchMark("home:commit");
  }, [build]);
  return null;
}

export function MyHomePage(): ReactNode {
  return <StateHost create={() => new _MyHomePageState()} />;
}

const PhotoBlock = memo(function PhotoBlock({ photo, state }: { photo: Picture | undefined; state: _MyHomePageState }) {
  return (
    <Box
      sx={{
        position: "relative",
        width: 130,
        height: 130,
        mt: 2,
        mb: 1,
        flex: "none",
      }}
    >
      <PhotoDisc photo={photo} size={130} colour={grey[500]} placeholderTestId="photo-placeholder" />
      <IconButton
        aria-label="ถ่ายรูป"
        onClick={() => void state.getImage()}
        sx={{
          position: "absolute",
          right: -4,
          bottom: -4,
          color: "rgba(0,0,0,0.87)",
        }}
      >
        <CameraAlt sx={{ fontSize: 24 }} />
      </IconButton>
    </Box>
  );
});

/** The read-only name field: repainted by its controller alone. */
const NameField = memo(function NameField({ controller }: { controller: TextEditingController }) {
  const text = useControllerText(controller);
  return (
    <Box sx={{ width: "100%", px: 2.5, my: 1, flex: "none" }}>
      <InputBase
        value={text}
        readOnly
        fullWidth
        placeholder="ชื่อ - นามสกุล"
        inputProps={{
          "aria-label": "ชื่อ - นามสกุล",
          "data-testid": "name-field",
        }}
        sx={{
          borderRadius: "30px",
          bgcolor: lightBlue[100],
          border: "1px solid rgba(0,0,0,0.23)",
          px: 2,
          py: 1,
          "& input": { textAlign: "center", fontWeight: 700, fontSize: 20 },
        }}
      />
    </Box>
  );
});

const clockBoxStyle: CSSProperties = {
  width: 80,
  height: 72,
  borderRadius: 10,
  background: `linear-gradient(${blue[900]}, ${blue[500]})`,
  color: "#fff",
  fontSize: 40,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontVariantNumeric: "tabular-nums",
};

const clockStyle: CSSProperties = { display: "flex", gap: 10, justifyContent: "center", margin: "8px 0", flex: "none" };

function Clock({ hh, mm, ss }: { hh?: string; mm?: string; ss?: string }) {
  // A box whose field is unset shows "00".
  return (
    <div style={clockStyle}>
      <div style={clockBoxStyle} data-testid="clock-hh">
        {hh ?? "00"}
      </div>
      <div style={clockBoxStyle} data-testid="clock-mm">
        {mm ?? "00"}
      </div>
      <div style={clockBoxStyle} data-testid="clock-ss">
        {ss ?? "00"}
      </div>
    </div>
  );
}

// The list's code (its on-demand row builder) loads as the home screen first shows: there are
// no rows before its first tick, and the button stays at the foot of the screen meanwhile.
const TodayRows = lazyView(onDemand(() => import("./todayrows").then((m) => m.TodayList)));

type TodayListProps = Parameters<typeof TodayRows>[0];

const TodayList = memo(function TodayList(props: TodayListProps) {
  // Code that failed to load tries again with the next row; the rest of the screen stands.
  return (
    <QuietBoundary retryKey={props.count}>
      <TodayRows {...props} />
    </QuietBoundary>
  );
});

const MainButton = memo(function MainButton({
  registered,
  onPress,
}: {
  registered: string;
  onPress: (registered: string) => void;
}) {
  return (
    <BottomButton
      label={registered === "Y" ? "ลงเวลา" : "ลงทะเบียน"}
      onPress={() => onPress(registered)}
      look={mainButton}
      pushDown
    />
  );
});

/** The home screen's button stands raised, at elevation 4. */
const mainButton = { ...largeButton, elevation: 4 };
