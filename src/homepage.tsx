import type { ReactNode } from "react";
import { noticesGuarded } from "./guards";
import type { DrawerEntry } from "./homedrawer";
import {
  Clock,
  CommitMark,
  DateLine,
  HomeBody,
  HomeDrawerSlot,
  HomeFrame,
  HomeTitleBar,
  MainButton,
  NameField,
  PhotoBlock,
  TodayList,
} from "./homeview";
import { NotificationPage, RegisterPage } from "./pages/lazy";
import { dbSelect, www } from "./shared/dbselect";
import { showMessageDialog } from "./shared/dialog";
import { ImageSharedPrefs, type Picture, pictureFromUrl, showStoredPhoto } from "./shared/imagesharedprefs";
import { type PickedImage, pickImage } from "./shared/picker";
import { coordinateText, getLocationName, getPositionFix, type Position } from "./shared/position";
import { Keys, PreferenceStore, textOr } from "./shared/prefs";
import { sqlText } from "./shared/sql";
import { showToast } from "./shared/toast";
import { benchMark } from "./toolkit/bench";
import { addPostFrameCallback } from "./toolkit/frame";
import { StateHost } from "./toolkit/host";
import { startUpPainted } from "./toolkit/idle";
import { navigatorOf } from "./toolkit/navigator";
import { quiet, quietly } from "./toolkit/quiet";
import { ScrollController } from "./toolkit/scroll";
import { State } from "./toolkit/state";
import { TextEditingController, ValueNotifier } from "./toolkit/textcontroller";

// The home screen's state and its operations; homeview.tsx draws it.

const two = (n: number) => String(n).padStart(2, "0");

/**
 * Local calendar day as text; getMonth counts from 0, hence the + 1, so 5 March 2024 gives
 * "2024-03-05". It is only compared for equality, to notice that the day has changed.
 */
function localDay(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export class _MyHomePageState extends State {
  photo: Picture | undefined = undefined;
  /**
   * Only the exact text "Y" counts as registered; any other value leaves the main button on
   * registration.
   */
  registered = "N";
  /**
   * Set in initState, while mm and ss stay unset until the first tick about a second later.
   */
  hh: string | undefined = undefined;
  mm: string | undefined = undefined;
  ss: string | undefined = undefined;
  todaythai = "";
  namecontroller = new TextEditingController("");
  arname = "";
  idcardno = "";
  taxid = "";
  cmpname: string | undefined = undefined;
  /**
   * runnolist, datelist, timelist and inout are parallel: index i in all four is one row, so they
   * must grow together. They are appended to in place and never replaced, so their identity does
   * not reveal a change.
   */
  runnolist: string[] = [];
  datelist: string[] = [];
  timelist: string[] = [];
  inout: string[] = [];
  /**
   * The last running number given out; the next clock event takes this plus one.
   */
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

  /**
   * Without this the interval would keep calling setState on a discarded screen.
   */
  dispose(): void {
    clearInterval(this.timer);
  }

  /**
   * Hour on the 24-hour clock, "00" to "23"; the next two methods give minutes and seconds in the
   * same form.
   */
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
    // One reading of the clock serves all four values below, so hour, minute, second and day
    // cannot straddle a boundary.
    const now = new Date();
    const hh = this._formatdate(now);
    const mm = this._formatdate2(now);
    const ss = this._formatdate3(now);
    // Trace across midnight: at 00:00:01 the day differs, but hh and mm are "00" and "01" >= "02"
    // is false, so nothing is asked; at 00:00:02 the last test passes. If ticks were held up until
    // 00:01:00, mm !== "00" lets the request through.
    const day = localDay(now);
    // The server's date changes at midnight: ask again on the first tick at or after 00:00:02.
    if (day !== this.shownDay && (hh !== "00" || mm !== "00" || ss >= "02")) {
      // Updated before the request goes out, so the following ticks see the same day and do not
      // ask again.
      this.shownDay = day;
      void this._systemdate();
    }
    // Runs on every tick, even when a date request was just started; the new date, arriving later,
    // is shown by a later tick.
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

  /**
   * Queued by every build, so each tick brings the list back to its newest row. The extent is read
   * when the callback runs, not when it is queued.
   */
  _scrollToBottom = (): void => {
    this.scrollcontroller.jumpTo(this.scrollcontroller.maxScrollExtent);
  };

  // The clock event.

  _getCurrentLocation(): void {
    // The failure handler is the second argument of then, not a chained catch: an error thrown in
    // the success handler therefore cannot start a second insertItem for the same press. When no
    // position is found the event is still sent, without one.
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

  /**
   * Advances the running number as well as returning it, so call it once per row: from 3,
   * _getbalance(1) stores 4 and returns "4".
   */
  _getbalance(n: number): string {
    this.sumbalance += n;
    return String(this.sumbalance);
  }

  _ShowOKToast(): void {
    showToast("ลงเวลาเรียบร้อยแล้ว", 3);
    benchMark("clock:toast");
  }

  // The title bar and the drawer.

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
    // A true result means the notices stay shut: the dialog asks the user to register and no page
    // is pushed.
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

  /** A drawer entry's press, guarded by the copies as they are at the press. */
  onDrawerEntry = (entry: DrawerEntry): void => {
    // The drawer stays open under what the entry opens.
    if (entry.guarded(this)) showMessageDialog(this.context, "กรุณาลงทะเบียน");
    else void navigatorOf(this.context).push(entry.page());
  };

  /** The camera button's press. */
  onCamera = (): void => {
    void this.getImage();
  };

  build(): ReactNode {
    addPostFrameCallback(this._scrollToBottom);
    this.builds += 1;
    // Rebuilt every second (see homeview.tsx for what that repaints).
    return (
      <HomeFrame>
        <HomeTitleBar onMenu={this.openDrawer} onNotices={this.onNotices} />
        <HomeBody>
          <PhotoBlock photo={this.photo} onCamera={this.onCamera} />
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
        </HomeBody>
        <HomeDrawerSlot
          open={this.drawer}
          photo={this.photo}
          arname={this.arname}
          cmpname={this.cmpname}
          onClose={this.closeDrawer}
          onEntry={this.onDrawerEntry}
        />
        <CommitMark build={this.builds} />
      </HomeFrame>
    );
  }
}

/**
 * The factory makes a new state object at each call, so timer and lists are not shared between
 * objects.
 */
export function MyHomePage(): ReactNode {
  return <StateHost create={() => new _MyHomePageState()} />;
}
