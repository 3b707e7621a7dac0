import { describe, expect, it } from "vitest";
import { timetableEntries, timetableSql } from "../../src/pages/checktimetable";
import { recordsSql } from "../../src/pages/timeinandout";
import { ReplyRow } from "../../src/shared/dbselect";
import { opensGroup } from "../../src/toolkit/grouping";

/** A timetable reply row with every slot the empty text, as the server stores an empty slot. */
function dayRow(values: Record<string, string | null> = {}): ReplyRow {
  const row: Record<string, string | null> = {
    entrydate: "2026-12-21",
    workday: "Y",
    thaiday: "วันจันทร์ที่ 21 ธันวาคม พ.ศ. 2569",
    holidaytype: "N",
  };
  // Fills 24 columns, four for each of the six slots, so a case names just the columns it is
  // about.
  for (let n = 1; n <= 6; n++) {
    for (const c of ["timein_", "timeout_", "rtimein_", "rtimeout_"]) row[`${c}${n}`] = "";
  }
  // `values` is spread last so that a case overrides the defaults, and an explicit null replaces
  // the empty text instead of being dropped.
  return new ReplyRow({ ...row, ...values });
}

/** Each entry as kind, scheduled, recorded. */
const lines = (row: ReplyRow) => timetableEntries(row).map((e) => [e.inout, e.timeinout, e.rtimeinout]);

// Each slot can give an "I" line and an "O" line. A side gives its line when its scheduled or its
// recorded time is something other than the empty text, so a null counts and comes out as
// undefined.
describe("a timetable reply row becomes its lines", () => {
  // The "H" mark needs `holidaytype` to be exactly "Y" and `rtimein_1` to be the empty text. A
  // recorded time or a null there suppresses it, and `workday` has no say. The mark borrows
  // `timein_1` as its scheduled time, so 08:30:00 appears twice in the second case.
  it.each([
    ["a holiday with nothing recorded and no slots: the holiday mark alone", { holidaytype: "Y" }, [["H", "", ""]]],
    [
      "a holiday with slot 1 scheduled: the mark with timein_1, then the slot",
      { holidaytype: "Y", timein_1: "08:30:00", timeout_1: "17:30:00" },
      [
        ["H", "08:30:00", ""],
        ["I", "08:30:00", ""],
        ["O", "17:30:00", ""],
      ],
    ],
    [
      "a holiday with a recorded rtimein_1: no mark, only the slot",
      { holidaytype: "Y", rtimein_1: "09:04:12", rtimeout_1: "15:12:40" },
      [
        ["I", "", "09:04:12"],
        ["O", "", "15:12:40"],
      ],
    ],
    ["a work day whose holidaytype is not Y: no mark", { workday: "Y", holidaytype: "y" }, []],
    [
      "one time of two makes a line: scheduled in only, recorded out only",
      { timein_2: "13:00:00", rtimeout_2: "17:05:00" },
      [
        ["I", "13:00:00", ""],
        ["O", "", "17:05:00"],
      ],
    ],
    [
      "slot 6 is read like the others",
      { timein_6: "22:00:00", rtimeout_6: "23:59:00" },
      [
        ["I", "22:00:00", ""],
        ["O", "", "23:59:00"],
      ],
    ],
    ["every slot empty: no line, so the day does not show", {}, []],
    [
      "a null time is no text, not the empty text: it still makes a line",
      { timein_3: null, rtimeout_3: null },
      [
        ["I", undefined, ""],
        ["O", "", undefined],
      ],
    ],
    [
      "a holiday whose rtimein_1 is null: no mark, but slot 1's in line",
      { holidaytype: "Y", rtimein_1: null },
      [["I", "", undefined]],
    ],
  ])("%s", (_name, values, expected) => {
    expect(lines(dayRow(values))).toEqual(expected);
  });

  it("gives at most 13 lines in the order H, I1, O1 … I6, O6, each with the row's day, mark and Thai date", () => {
    const full: Record<string, string> = { holidaytype: "Y", entrydate: "d", workday: "N", thaiday: "t" };
    // Each value names its own side and slot, such as "i3" for `timein_3`, so a line read from the
    // wrong column is visible in the result. One mark plus six slots of two lines gives the 13.
    for (let n = 1; n <= 6; n++) Object.assign(full, { [`timein_${n}`]: `i${n}`, [`timeout_${n}`]: `o${n}` });
    const entries = timetableEntries(dayRow(full));
    expect(entries.map((e) => `${e.inout}${e.timeinout}`)).toEqual([
      "Hi1",
      ...[1, 2, 3, 4, 5, 6].flatMap((n) => [`Ii${n}`, `Oo${n}`]),
    ]);
    // The set folds the 13 joined texts into one; a single line with another day, mark or Thai
    // date would add a second member.
    expect(new Set(entries.map((e) => [e.fingerdate, e.workdate, e.thaidate].join("|")))).toEqual(new Set(["d|N|t"]));
  });

  it("fails on a number in any column it reads, even one that makes no line", () => {
    // The cast gets a number past the type checker, as JSON from a server could carry one at run
    // time.
    expect(() => timetableEntries(dayRow({ timeout_4: 5 as unknown as string }))).toThrow();
    // With every slot empty this row would give no lines, so the throw shows that `thaiday` is
    // read as text regardless.
    expect(() => timetableEntries(new ReplyRow({ ...(dayRow().value as object), thaiday: 1 }))).toThrow();
  });
});

describe("opensGroup", () => {
  const of = (...dates: (string | undefined)[]) => dates.map((fingerdate) => ({ fingerdate }));

  // A row opens a group when it is first or its date differs from that of the row just before it.
  // Earlier rows are not searched, so "a", "b", "a" opens three groups, and undefined differs from
  // the empty text.
  it.each([
    ["a first row with an empty date", of("", ""), [true, false]],
    ["two rows of one date, then another", of("b", "b", "a"), [true, false, true]],
    ["alternating dates", of("a", "b", "a", "b"), [true, true, true, true]],
    ["no text after the empty text is another date", of("", undefined, undefined), [true, true, false]],
  ])("%s", (_name, list, expected) => {
    expect(list.map((_, i) => opensGroup(list, i))).toEqual(expected);
    // Built backwards, as a list scrolled up from the end builds them: the same answer.
    expect(
      list
        .map((_, i) => list.length - 1 - i)
        .map((i) => opensGroup(list, i))
        .reverse(),
    ).toEqual(expected);
  });
});

describe("the SQL texts", () => {
  it("timetable: the five pieces joined, the card number's apostrophes doubled", () => {
    // The card number holds three apostrophes, one and then two, which become two and then four
    // inside the quoted literal.
    expect(timetableSql("1'2''3")).toBe(
      "select workdate as workday, sp_thaidate(toscreendate(entrydate),'f') as thaiday, * " +
        " from emptimetable where empno = (select empno from employee where idcardno = '1''2''''3' limit 1)" +
        " and entrydate >= sp_adddate(togetdate(),'D',-31) and entrydate <=togetdate()  order by entrydate desc; ",
    );
  });

  it("records, no day stored: the window ends today", () => {
    // The empty day selects `togetdate()` for both the lower and the upper bound of the window.
    expect(recordsSql("1103700000011", "")).toBe(
      "select fingerdate,fingertime, status as inout, locationname," +
        "(select (case when leavetype >'' then 'L' else workdate end)  from emptimetable where cmpcode =  " +
        "emptimerecord.cmpcode and empno = emptimerecord.empno and entrydate = emptimerecord.fingerdate limit 1 )" +
        " as workday,  sp_thaidate(toscreendate(fingerdate),'') as thaiday  from emptimerecord where empno = " +
        "(select empno from employee where idcardno = '1103700000011' limit 1) and fingerdate >= " +
        "sp_adddate(togetdate(),'D',-31) and fingerdate <= togetdate()   order by fingerdate desc ,fingertime desc; ",
    );
  });

  it("records, a day stored: the window ends on it, both values' apostrophes doubled", () => {
    const sql = recordsSql("o'k", "2026-12-0'1");
    expect(sql).toContain("where idcardno = 'o''k' limit 1) and fingerdate >= ");
    // Cutting at the first `sp_adddate(` leaves the whole tail for an exact comparison. The stored
    // day occurs twice in it, so the doubling has to happen at both places.
    expect(sql.slice(sql.indexOf("sp_adddate("))).toBe(
      "sp_adddate(tosysdate('2026-12-0''1'),'D',-31) and fingerdate <= tosysdate('2026-12-0''1')   " +
        "order by fingerdate desc ,fingertime desc; ",
    );
  });
});
