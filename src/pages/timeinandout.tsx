/*
 * Lists an employee's clock events by day, newest first. Each run reads the stored ID card number
 * and the optional end day, assembles one SQL text, sends it to the server and turns every reply
 * row into an Emptimerecord. FutureBuilder hands the result to GroupedList, which has RecordRow
 * draw each record and tells it whether the record opens a group and so needs the date band. The
 * height constants describe RecordRow's layout and must change along with it.
 */
import CheckBox from "@mui/icons-material/CheckBox";
import Box from "@mui/material/Box";
import { blue, green, grey, lime, red } from "@mui/material/colors";
import type { ReactNode } from "react";
import { dbSelect, www } from "../shared/dbselect";
import { Keys, PreferenceStore, textOr } from "../shared/prefs";
import { sqlText } from "../shared/sql";
import { FutureBuilder } from "../toolkit/futurebuilder";
import { DateBand, GroupedList } from "../toolkit/groupedlist";
import { StateHost } from "../toolkit/host";
import { Scaffold, TitleBar } from "../toolkit/scaffold";
import { State } from "../toolkit/state";

/** One clock event. A column the server sent as null, or not at all, is no text: shown as nothing. */
export class Emptimerecord {
  /**
   * Six positional parameters of one type: the compiler cannot notice two swapped arguments, so
   * the order here and in _readRecordTime must agree.
   */
  constructor(
    readonly fingerdate: string | undefined,
    readonly fingertime: string | undefined,
    readonly inout: string | undefined,
    readonly locationname: string | undefined,
    readonly workdate: string | undefined,
    readonly thaidate: string | undefined,
  ) {}
}

/** The fixed text around the two stored values; each piece keeps its blanks exactly. */
export const recordQueryPieces = {
  select: "select fingerdate,fingertime, status as inout, locationname,",
  workdayCase: "(select (case when leavetype >'' then 'L' else workdate end) ",
  workdayFrom: " from emptimetable where cmpcode =  emptimerecord.cmpcode and ",
  workdayWhere: "empno = emptimerecord.empno and entrydate = emptimerecord.fingerdate limit 1 ) as workday, ",
  thaiday: " sp_thaidate(toscreendate(fingerdate),'') as thaiday ",
  from: " from emptimerecord where empno = (select empno from employee where idcardno = '",
  window: "' limit 1) and fingerdate >= sp_adddate(",
  endsToday: "togetdate(),'D',-31) and fingerdate <= togetdate() ",
  endsOnOpen: "tosysdate('",
  endsOnMiddle: "'),'D',-31) and fingerdate <= tosysdate('",
  endsOnClose: "') ",
  order: "  order by fingerdate desc ,fingertime desc; ",
} as const;

/** The 31 days of clock events ending today, or on the stored day when there is one. */
export function recordsSql(idcardno: string, lookfordate: string): string {
  const p = recordQueryPieces;
  // The stored day is inserted twice, as the base of the start and as the end. For a day X this
  // gives `sp_adddate(tosysdate('X'),'D',-31) and fingerdate <= tosysdate('X')`, completing the
  // comparison that the window piece leaves open.
  const end =
    lookfordate === ""
      ? p.endsToday
      : p.endsOnOpen + sqlText(lookfordate) + p.endsOnMiddle + sqlText(lookfordate) + p.endsOnClose;
  // The order matters because pieces open what later ones close: workdayCase starts a subselect
  // that ends in workdayWhere, and `from` opens a quote and a subselect that `window` closes after
  // the ID card number.
  return (
    p.select +
    p.workdayCase +
    p.workdayFrom +
    p.workdayWhere +
    p.thaiday +
    p.from +
    sqlText(idcardno) +
    p.window +
    end +
    p.order
  );
}

export class _TimeinAndTimeoutPageState extends State {
  idcardno = "";
  lookfordate = "";

  /**
   * Reads the store on every run, so a newly stored day or employee is picked up by the next
   * build. It catches nothing itself; a failure rejects the promise given to FutureBuilder.
   */
  async _readRecordTime(): Promise<Emptimerecord[]> {
    const store = await PreferenceStore.getInstance();
    // Assigned without setState on purpose: a rebuild creates a new run, and a run that asked for
    // a rebuild would keep starting the next.
    this.idcardno = textOr(store, Keys.idcardno);
    this.lookfordate = textOr(store, Keys.lookfordate);
    const rows = await dbSelect(www, recordsSql(this.idcardno, this.lookfordate));
    // The names are the query's aliases, not always the fields': status arrives as inout, while
    // workday and thaiday fill workdate and thaidate.
    return rows.map(
      (row) =>
        new Emptimerecord(
          row.text("fingerdate"),
          row.text("fingertime"),
          row.text("inout"),
          row.text("locationname"),
          row.text("workday"),
          row.text("thaiday"),
        ),
    );
  }

  build(): ReactNode {
    // A new run per build: the list follows the latest, and a failed one empties it.
    const run = () => this._readRecordTime();
    // The list gets 88% of the screen height, for example 704 of 800.
    const height = this.context.size.height * 0.88;
    return (
      <Scaffold titleBar={<TitleBar title="การลงเวลา" color={blue.A200} navigator={this.context.navigator} />}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: "env(safe-area-inset-bottom)" }}>
          <FutureBuilder
            run={run}
            builder={(snap) => (
              <GroupedList
                items={snap.data ?? noRecords}
                height={height}
                estimate={recordEstimate}
                testId="records-list"
                shownMark="records:shown"
                renderRow={(record, opens) => <RecordRow record={record} opens={opens} />}
              />
            )}
          />
        </Box>
      </Scaffold>
    );
  }
}

export function TimeinAndTimeoutPage(): ReactNode {
  return <StateHost create={() => new _TimeinAndTimeoutPageState()} />;
}

/**
 * One shared frozen array, so the list receives the same object on every render without data; an
 * inline empty array would be a new one each time.
 */
const noRecords: readonly Emptimerecord[] = Object.freeze([]);

const HEADER_HEIGHT = 44;
/**
 * The event line (40), the place card (80) and the space below it (22), 142 in all, matching the
 * fixed heights in RecordRow.
 */
const BLOCK_HEIGHT = 40 + 80 + 22;

/**
 * The query yields "L" whenever a leave type is set, whatever the workdate says, so leave wins
 * over "Y". Everything else, including undefined when no timetable row matches, turns red.
 */
function dayMarkColour(workdate: string | undefined): string {
  if (workdate === "Y") return green[500];
  if (workdate === "L") return lime[500];
  return red[500];
}

/**
 * A record that opens a group also carries the date band, so it is estimated at 44 + 142 = 186 and
 * the others at 142.
 */
const recordEstimate = { opening: HEADER_HEIGHT + BLOCK_HEIGHT, other: BLOCK_HEIGHT };

function RecordRow({ record, opens }: { record: Emptimerecord; opens: boolean }) {
  // Only an exact "I" counts as clocking in; any other value, a missing one included, is drawn in
  // red with the label for going out.
  const isIn = record.inout === "I";
  const colour = isIn ? green[500] : red[500];
  return (
    <Box data-testid="record-row" data-opens={opens ? "true" : "false"} data-day={record.fingerdate}>
      {opens ? (
        <DateBand
          text={record.thaidate}
          fontSize={20}
          markColour={dayMarkColour(record.workdate)}
          minHeight={HEADER_HEIGHT}
          testId="record"
        />
      ) : null}
      <Box sx={{ height: 40, display: "flex", alignItems: "center", justifyContent: "space-around" }}>
        <Box sx={{ width: 50, display: "flex", justifyContent: "center" }}>
          <CheckBox data-testid="record-mark" sx={{ color: colour }} />
        </Box>
        <Box data-testid="record-label" sx={{ width: 50, fontSize: 18, color: colour }}>
          {isIn ? "เข้า" : "ออก"}
        </Box>
        <Box
          data-testid="record-time"
          sx={{ width: opens ? 80 : 90, fontSize: 17, color: colour, whiteSpace: "nowrap" }}
        >
          {record.fingertime}
        </Box>
      </Box>
      <Box
        data-testid="place-card"
        sx={{
          width: 400,
          // 400 does not fit a 360-wide phone: keep the card inside the screen with its margins.
          maxWidth: "calc(100% - 16px)",
          height: 80,
          mx: "auto",
          borderRadius: "10px",
          bgcolor: grey[200],
          boxShadow: 2,
          px: 1.5,
          py: 1,
          overflow: "hidden",
        }}
      >
        <Box sx={{ fontSize: 14 }}>สถานที่</Box>
        <Box data-testid="place-text" sx={{ fontSize: 12, color: "#000" }}>
          {record.locationname}
        </Box>
      </Box>
      <Box sx={{ height: 22 }} />
    </Box>
  );
}
