import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { _CheckTimeTablePageState } from "../../src/pages/checktimetable";
import { _TimeinAndTimeoutPageState } from "../../src/pages/timeinandout";
import { jsonReply, textReply } from "../../src/platform/fakes";
import { StateHost } from "../../src/toolkit/host";
import { NavigatorState, NavigatorView } from "../../src/toolkit/navigator";
import type { State } from "../../src/toolkit/state";
import { fakeServicesPerTest, flushView as flush, nth, sqlOf } from "../support";

const fakes = fakeServicesPerTest();
beforeEach(() => {
  // jsdom lays nothing out: give the list areas a height, so the lists build their rows.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid?.endsWith("-list") ? 600 : 0;
  });
});

/**
 * The state object comes into being when `StateHost` calls `create` during `render`, so it can be
 * handed out only afterwards; the cast relies on that order.
 */
function show<S extends State>(make: () => S): { state: S; nav: NavigatorState } {
  let state: S | undefined;
  const nav = new NavigatorState(
    <StateHost
      create={() => {
        state = make();
        return state;
      }}
    />,
  );
  render(<NavigatorView navigator={nav} />);
  return { state: state as S, nav };
}

function slotRow(date: string, rtimein: string): Record<string, string> {
  const row: Record<string, string> = { entrydate: date, workday: "Y", thaiday: `th ${date}`, holidaytype: "N" };
  for (let n = 1; n <= 6; n++) {
    for (const c of ["timein_", "timeout_", "rtimein_", "rtimeout_"]) row[`${c}${n}`] = "";
  }
  // Both scheduled times of slot 1 are set, so one such row gives two lines, in and out, even when
  // `rtimein` is empty.
  return { ...row, timein_1: "08:30:00", timeout_1: "17:30:00", rtimein_1: rtimein };
}

/**
 * `fingertime` also accepts a number so that a test can build a row the screen must reject.
 */
const record = (fingerdate: string, fingertime: string | number, inout = "I") => ({
  fingerdate,
  fingertime,
  inout,
  locationname: "อาคารสาธิต",
  workday: "Y",
  thaiday: `th ${fingerdate}`,
});

describe("a failed run empties the list area, silently, and the next build asks again", () => {
  it.each([
    ["a number in a column", jsonReply([record("2026-12-21", 7)])],
    ["a JSON object", jsonReply({ rows: [] })],
    ["status 500 with a text body", textReply("Internal error", { status: 500 })],
  ])("records screen: %s", async (_name, bad) => {
    // The first build takes the good reply and the second takes `bad`; once these two are used up,
    // `respond` answers the third. The row count therefore goes 2, 0, 1 over three requests.
    fakes.http.reply(jsonReply([record("2026-12-21", "08:01:00"), record("2026-12-21", "17:40:00", "O")]), bad);
    fakes.http.respond(() => jsonReply([record("2026-12-20", "08:00:00")]));
    const { state } = show(() => new _TimeinAndTimeoutPageState());
    await flush();
    expect(screen.getAllByTestId("record-row")).toHaveLength(2);
    act(() => state.setState());
    await flush();
    expect(screen.queryAllByTestId("record-row")).toHaveLength(0);
    expect(fakes.toasts).toEqual([]);
    act(() => state.setState());
    await flush();
    expect(screen.getAllByTestId("record-row")).toHaveLength(1);
    expect(fakes.http.requests).toHaveLength(3);
  });

  it("timetable screen: a number in a column", async () => {
    fakes.prefs.values.set("arname", "สมชาย ใจดี");
    // The second reply puts the number 0 in one late slot, which is enough to empty the list: the
    // row's valid first slot is not shown either.
    fakes.http.reply(
      jsonReply([slotRow("2026-12-21", "08:21:00")]),
      jsonReply([{ ...slotRow("d", ""), rtimeout_5: 0 }]),
    );
    const { state } = show(() => new _CheckTimeTablePageState());
    await flush();
    expect(screen.getAllByTestId("timetable-row")).toHaveLength(2);
    expect(screen.getByTestId("timetable-name").textContent).toBe("สมชาย ใจดี");
    act(() => state.setState());
    await flush();
    expect(screen.queryAllByTestId("timetable-row")).toHaveLength(0);
    expect(fakes.http.requests).toHaveLength(2);
  });
});

describe("the timetable's taps", () => {
  async function timetable() {
    fakes.prefs.values.set("idcardno", "1103700000011");
    // Stored in advance and different from both rows' days, so the later checks can tell a kept
    // day from a newly written one.
    fakes.prefs.values.set("lookfordate", "2026-11-30");
    fakes.http.respond(() => jsonReply([slotRow("2026-12-21", "08:21:00"), slotRow("2026-12-20", "")]));
    const shown = show(() => new _CheckTimeTablePageState());
    await flush();
    return { ...shown, rows: screen.getAllByTestId("timetable-row") };
  }

  it("a day's opening element stores the day, then opens the records ending on it", async () => {
    const { nav, rows } = await timetable();
    expect(rows.map((r) => r.dataset.opens)).toEqual(["true", "false", "true", "false"]);
    fireEvent.click(nth(rows, 2));
    expect(nav.routes).toHaveLength(1);
    await flush();
    expect(fakes.prefs.writes).toEqual([{ op: "set", key: "lookfordate", value: "2026-12-20" }]);
    expect(nav.routes).toHaveLength(2);
    await flush();
    expect(sqlOf(fakes.http.urls.at(-1) ?? "")).toContain("fingerdate <= tosysdate('2026-12-20')");
  });

  it("any other line opens the records at once, with the day stored before", async () => {
    const { nav, rows } = await timetable();
    fireEvent.click(nth(rows, 1));
    expect(nav.routes).toHaveLength(2);
    await flush();
    expect(fakes.prefs.writes).toEqual([]);
    expect(sqlOf(fakes.http.urls.at(-1) ?? "")).toContain("fingerdate <= tosysdate('2026-11-30')");
  });

  it("a failed write opens nothing", async () => {
    const { nav, rows } = await timetable();
    fakes.prefs.failNextWrite();
    fireEvent.click(nth(rows, 0));
    await flush();
    expect(nav.routes).toHaveLength(1);
  });
});
