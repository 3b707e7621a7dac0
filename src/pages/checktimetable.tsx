import CheckBox from "@mui/icons-material/CheckBox";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { blue, green, red } from "@mui/material/colors";
import { memo, type ReactNode } from "react";
import { dbSelect, type ReplyRow, www } from "../shared/dbselect";
import { type Picture, showStoredPhoto } from "../shared/imagesharedprefs";
import { PhotoDisc } from "../shared/photodisc";
import { Keys, PreferenceStore, textOr } from "../shared/prefs";
import { sqlText } from "../shared/sql";
import { FutureBuilder } from "../toolkit/futurebuilder";
import { DateBand, GroupedList } from "../toolkit/groupedlist";
import { opensGroup } from "../toolkit/grouping";
import { StateHost } from "../toolkit/host";
import { navigatorOf } from "../toolkit/navigator";
import { quiet } from "../toolkit/quiet";
import { Scaffold, TitleBar } from "../toolkit/scaffold";
import { State } from "../toolkit/state";
import { TextEditingController, useControllerText } from "../toolkit/textcontroller";
import { TimeinAndTimeoutPage } from "./timeinandout";

/**
 * One line of the timetable: a slot's in or out time ("I", "O") or the day's holiday mark ("H").
 * A column the server sent as null, or not at all, is no text: shown as nothing.
 */
export class Emptimetable {
  constructor(
    readonly fingerdate: string | undefined,
    readonly inout: "I" | "O" | "H",
    readonly timeinout: string | undefined,
    readonly rtimeinout: string | undefined,
    readonly workdate: string | undefined,
    readonly thaidate: string | undefined,
  ) {}
}

/** The 31 days of timetable ending on the server's today, newest first. */
export function timetableSql(idcardno: string): string {
  return (
    "select workdate as workday, sp_thaidate(toscreendate(entrydate),'f') as thaiday, * " +
    " from emptimetable where empno = (select empno from employee where idcardno = '" +
    sqlText(idcardno) +
    "' limit 1) and entrydate >= sp_adddate(togetdate(),'D',-31) and entrydate <=togetdate() " +
    " order by entrydate desc; "
  );
}

const SLOTS = [1, 2, 3, 4, 5, 6] as const;

/**
 * The lines of one day, in the order H, I1, O1, … I6, O6. Only the empty text counts as
 * empty: a time the server sent as null still makes its line. Every column is read before
 * any line is made, so a value of another kind fails the whole run whatever the row holds.
 */
export function timetableEntries(row: ReplyRow): Emptimetable[] {
  const entrydate = row.text("entrydate");
  const workday = row.text("workday");
  const thaiday = row.text("thaiday");
  const holidaytype = row.text("holidaytype");
  const slots = SLOTS.map((n) => ({
    timein: row.text(`timein_${n}`),
    timeout: row.text(`timeout_${n}`),
    rtimein: row.text(`rtimein_${n}`),
    rtimeout: row.text(`rtimeout_${n}`),
  }));
  const entry = (kind: "I" | "O" | "H", scheduled: string | undefined, recorded: string | undefined) =>
    new Emptimetable(entrydate, kind, scheduled, recorded, workday, thaiday);
  const entries: Emptimetable[] = [];
  const first = slots[0];
  if (holidaytype === "Y" && first?.rtimein === "") entries.push(entry("H", first.timein, first.rtimein));
  for (const slot of slots) {
    if (!(slot.timein === "" && slot.rtimein === "")) entries.push(entry("I", slot.timein, slot.rtimein));
    if (!(slot.timeout === "" && slot.rtimeout === "")) entries.push(entry("O", slot.timeout, slot.rtimeout));
  }
  return entries;
}

export class _CheckTimeTablePageState extends State {
  idcardno = "";
  namecontroller = new TextEditingController("");
  photo: Picture | undefined = undefined;

  initState(): void {
    void this.loadImageFromPrefs();
  }

  loadImageFromPrefs(): Promise<void> {
    return showStoredPhoto(this, "timetable");
  }

  async _readRecordTime(): Promise<Emptimetable[]> {
    const store = await PreferenceStore.getInstance();
    this.idcardno = textOr(store, Keys.idcardno);
    // Repaints the name alone: no rebuild, so no further run.
    this.namecontroller.text = textOr(store, Keys.arname);
    const rows = await dbSelect(www, timetableSql(this.idcardno));
    return rows.flatMap(timetableEntries);
  }

  /** A group's opening element picks its day for the records screen; any other line just opens it. */
  onEntryTap = (list: readonly Emptimetable[], index: number): void => {
    const tapped = list[index];
    if (tapped !== undefined && opensGroup(list, index)) void this._pickDay(tapped.fingerdate);
    else this._openRecords();
  };

  private async _pickDay(day: string | undefined): Promise<void> {
    try {
      const store = await PreferenceStore.getInstance();
      // A day the server sent as null is no text: the key goes, and the window ends today.
      if (day === undefined) await store.remove(Keys.lookfordate);
      else await store.setString(Keys.lookfordate, day);
    } catch (error) {
      // Not stored, so not opened: the records screen would show another day's window.
      quiet("timetable: the picked day", error);
      return;
    }
    if (this.mounted) this._openRecords();
  }

  private _openRecords(): void {
    void navigatorOf(this.context).push(<TimeinAndTimeoutPage />);
  }

  build(): ReactNode {
    // A new run per build: the list follows the latest, and a failed one empties it.
    const run = () => this._readRecordTime();
    const { width, height } = this.context.size;
    return (
      <Scaffold titleBar={<TitleBar title="สอบถามการลงเวลา" color={blue.A200} navigator={this.context.navigator} />}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: "env(safe-area-inset-bottom)" }}>
          <HeaderBand photo={this.photo} controller={this.namecontroller} gap={width * 0.05} />
          <FutureBuilder
            run={run}
            builder={(snap) => (
              <GroupedList
                items={snap.data ?? noEntries}
                height={height * 0.7}
                estimate={timetableEstimate}
                testId="timetable-list"
                shownMark="timetable:shown"
                overscan={4}
                renderRow={(entry, opens, index) => (
                  <TimetableRow
                    entry={entry}
                    opens={opens}
                    onClick={() => this.onEntryTap(snap.data ?? noEntries, index)}
                  />
                )}
              />
            )}
          />
        </Box>
      </Scaffold>
    );
  }
}

export function CheckTimeTablePage(): ReactNode {
  return <StateHost create={() => new _CheckTimeTablePageState()} />;
}

const noEntries: readonly Emptimetable[] = Object.freeze([]);

function NameText({ controller }: { controller: TextEditingController }) {
  const text = useControllerText(controller);
  return (
    <Box data-testid="timetable-name" sx={{ width: 200, fontSize: 22, textAlign: "left", overflowWrap: "anywhere" }}>
      {text}
    </Box>
  );
}

const HeaderBand = memo(function HeaderBand({
  photo,
  controller,
  gap,
}: {
  photo: Picture | undefined;
  controller: TextEditingController;
  gap: number;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", p: 2, flex: "none" }}>
      <Box sx={{ width: 80, height: 80, flex: "none", borderRadius: "50%", overflow: "hidden" }}>
        <PhotoDisc photo={photo} size={80} colour={blue.A200} placeholderTestId="photo-placeholder" />
      </Box>
      <Box sx={{ width: gap, flex: "none" }} />
      <NameText controller={controller} />
    </Box>
  );
});

const BAND_HEIGHT = 48;
const LINE_HEIGHT = 44;

/** Mark, label, scheduled and recorded colours of each kind, wherever the line stands in its day. */
const looks = {
  I: { mark: green[500], label: "เข้า", labelColour: green[500], scheduled: green[500], recorded: green[500] },
  O: { mark: red[500], label: "ออก", labelColour: red[500], scheduled: red[500], recorded: red[500] },
  H: { mark: red[100], label: "หยุด", labelColour: red[500], scheduled: blue[100], recorded: red[500] },
} as const;

const timetableEstimate = { opening: BAND_HEIGHT + LINE_HEIGHT, other: LINE_HEIGHT };

function TimetableRow({ entry, opens, onClick }: { entry: Emptimetable; opens: boolean; onClick: () => void }) {
  const look = looks[entry.inout];
  return (
    <ButtonBase
      component="div"
      onClick={onClick}
      data-testid="timetable-row"
      data-opens={opens ? "true" : "false"}
      data-kind={entry.inout}
      data-day={entry.fingerdate}
      sx={{ display: "block", width: "100%", textAlign: "left" }}
    >
      {opens ? (
        <DateBand
          text={entry.thaidate}
          fontSize={22}
          markColour={entry.workdate === "Y" ? green[500] : red[500]}
          minHeight={BAND_HEIGHT}
          testId="timetable"
        />
      ) : null}
      <Box sx={{ height: LINE_HEIGHT, display: "flex", alignItems: "center", justifyContent: "space-around" }}>
        <Box sx={{ width: 50, display: "flex", justifyContent: "center" }}>
          <CheckBox data-testid="timetable-mark" sx={{ color: look.mark }} />
        </Box>
        <Box data-testid="timetable-label" sx={{ width: 50, fontSize: 18, color: look.labelColour }}>
          {look.label}
        </Box>
        <Box
          data-testid="timetable-scheduled"
          sx={{ width: 80, fontSize: 19, color: look.scheduled, whiteSpace: "nowrap" }}
        >
          {entry.timeinout}
        </Box>
        <Box
          data-testid="timetable-recorded"
          sx={{ width: 80, fontSize: 19, color: look.recorded, whiteSpace: "nowrap" }}
        >
          {entry.rtimeinout === "" ? "-" : entry.rtimeinout}
        </Box>
      </Box>
    </ButtonBase>
  );
}
