// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoCompany, demoEmployees, htmlLikeNotice, otherCompany, otherEmployee } from "../../server/seed.js";
import { SCRIPT_PATH, startServer } from "../../server/server.js";
import {
  allTextOrNull,
  clockEventSql,
  control,
  encodeQueryValue,
  homeTodaySql,
  MONDAY_0930,
  noticesSql,
  recordsSql,
  registerSql,
  select,
  selectRequest,
  systemDateSql,
  timetableSql,
} from "./standin.js";

/**
 * Taken by position, so the order in the seed matters. The tests rely on their histories: at 09:30
 * Somchai has clocked in once today, Somying in and out, and Prasert not at all.
 */
const [somchai, somying, prasert] = demoEmployees;
let server;

beforeAll(async () => {
  // The clock stands still at Monday 2026-12-21 09:30 in Bangkok, which is what makes the literal
  // dates and times in this file hold. Each call hands out a new Date object.
  server = await startServer({ now: () => new Date(MONDAY_0930) });
});
afterAll(() => server.close());
// Clock events, registrations and the request log all change the server's state. Without this
// reset the exact log and row counts below would depend on the order of the tests.
beforeEach(() => server.reset());

describe("the select endpoint", () => {
  it("answers JSON in UTF-8 with every value a text or null, numbers as SQLite writes them", async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold; passing through one
    // would give ...992. The 1.0 would likewise shrink to 1, so both must become text before they
    // reach a number.
    const res = await selectRequest(server, "select 1 as i, 1.0 as r, null as n, 9007199254740993 as big, 'ไทย' as t");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await res.json()).toEqual([{ i: "1", r: "1.0", n: null, big: "9007199254740993", t: "ไทย" }]);
  });

  it("gets back every character of the text, '+' included, with or without the slash", async () => {
    // The doubled apostrophes are SQL's way of writing one, so the value selected is 100% & #1 +
    // 'ไทย' with single ones.
    const sql = "select '100% & #1 + ''ไทย''' as t";
    for (const slash of ["/", ""]) {
      const res = await selectRequest(server, sql, slash);
      expect(await res.json()).toEqual([{ t: "100% & #1 + 'ไทย'" }]);
    }
    // Here the plus sign is sent bare, not as %2B. Form decoding would turn it into a space, but
    // the server must keep it as a plus.
    const raw = await fetch(`${server.url}${SCRIPT_PATH}/?dbtype=select&dbsql=select%20'a+b'%20as%20t`);
    expect(await raw.json()).toEqual([{ t: "a+b" }]);
    // The log holds the decoded statements in order of arrival: two from the loop, then the
    // bare-plus one.
    expect(server.log.map((e) => e.sql)).toEqual([sql, sql, "select 'a+b' as t"]);
  });

  it("answers a failing statement with 500 and a short text", async () => {
    const res = await selectRequest(server, "select * from nosuchtable");
    expect(res.status).toBe(500);
    expect(res.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(await res.text()).toMatch(/no such table/);
    // %E0%B8 is the first two bytes of a three-byte UTF-8 character, so the text cannot be
    // decoded. That is a bad request, 400, and differs from the 500 of a statement that was read
    // but failed.
    const bad = await fetch(`${server.url}${SCRIPT_PATH}/?dbtype=select&dbsql=%E0%B8`);
    expect(bad.status).toBe(400);
  });
});

describe("the app's queries against the seed", () => {
  it("gives today's Thai date and today's events, oldest first", async () => {
    // The year is the Buddhist one: 2026 + 543 = 2569.
    expect(await select(server, systemDateSql())).toEqual([{ thaidd: "วันจันทร์ที่ 21 ธันวาคม พ.ศ. 2569" }]);
    expect(await select(server, homeTodaySql(somying.idcardno))).toEqual([
      { fingerdate: "2026-12-21", fingertime: "07:41:05", inout: "I" },
      { fingerdate: "2026-12-21", fingertime: "08:58:40", inout: "O" },
    ]);
    expect(await select(server, homeTodaySql(prasert.idcardno))).toEqual([]);
    // The query builder doubles the apostrophes, so the whole text is compared as one ID card
    // number. It matches no employee, and the result is empty instead of everybody's events.
    expect(await select(server, homeTodaySql("x' or '1'='1"))).toEqual([]);
  });

  it("gives 31 days of timetable, newest first, with the day kinds the screens draw", async () => {
    const rows = await select(server, timetableSql(somchai.idcardno));
    expect(allTextOrNull(rows)).toBe(true);
    const dates = rows.map((r) => r.entrydate);
    expect(dates[0]).toBe("2026-12-21");
    // 31 days back from 21 December is 20 November. Both ends are included in the query, hence 32
    // possible dates.
    expect(dates.at(-1)).toBe("2026-11-20");
    // ISO dates sort as text in the order of time, so sorting a copy and reversing it checks
    // newest first.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(rows.length).toBe(30); // 32 days, two of them without a row
    // The timein columns hold the planned times and the rtimein and rtimeout columns the recorded
    // ones. A time that does not exist is an empty text, not null: Somchai has come in but not yet
    // left.
    expect(rows[0]).toMatchObject({
      workday: "Y",
      thaiday: "วันจันทร์ที่ 21 ธันวาคม พ.ศ. 2569",
      timein_1: "08:30:00",
      rtimein_1: "07:52:18",
      rtimeout_1: "",
      timein_6: "",
    });
    const sunday = rows.find((r) => r.entrydate === "2026-12-20");
    expect(sunday).toMatchObject({ workday: "N", timein_1: "", rtimein_1: "" });
    const holidays = rows.filter((r) => r.holidaytype === "Y");
    // Newest first, the later holiday has no recorded time and the earlier one was worked, so the
    // seed covers both looks of a holiday.
    expect(holidays.map((r) => r.rtimein_1 === "")).toEqual([true, false]);
    expect(rows.some((r) => r.leavetype === "ลาป่วย")).toBe(true);
    expect(rows.some((r) => r.timein_2 !== "")).toBe(true);
    // A third planned period that was also worked must exist somewhere in the window, as well as a
    // second one.
    expect(rows.some((r) => r.timein_3 !== "" && r.rtimein_3 !== "")).toBe(true);
  });

  it("gives 31 days of events with the day's mark: Y, L for leave, null without a timetable row", async () => {
    const rows = await select(server, recordsSql(somchai.idcardno));
    expect(allTextOrNull(rows)).toBe(true);
    // With an empty format argument the Thai date comes in its short form, unlike the long form
    // that 'f' gives in the timetable.
    expect(rows[0]).toMatchObject({
      fingerdate: "2026-12-21",
      fingertime: "07:52:18",
      inout: "I",
      workday: "Y",
      thaiday: "จ. 21 ธ.ค. 2569",
    });
    const order = rows.map((r) => `${r.fingerdate} ${r.fingertime}`);
    expect([...order].sort().reverse()).toEqual(order);
    expect(rows.every((r) => r.fingerdate >= "2026-11-20")).toBe(true);
    const marks = new Set(rows.map((r) => r.workday));
    // The mark is L when the day has a leave type, otherwise the timetable's own Y or N, and null
    // when the subquery finds no row. Both sides go through the same sort, so the place of null
    // does not matter.
    expect([...marks].sort()).toEqual(["L", "N", "Y", null].sort());
    expect(rows.some((r) => r.locationname?.includes("'"))).toBe(true);
    // Each day's events alternate in, out from the first, as the clock event counts on.
    const byDay = new Map();
    // The rows arrive newest first, so they are reversed before grouping to put each day's flags
    // in the order they happened. A day with three events must then read I, O, I.
    for (const r of [...rows].reverse()) byDay.set(r.fingerdate, [...(byDay.get(r.fingerdate) ?? []), r.inout]);
    for (const flags of byDay.values()) expect(flags).toEqual(flags.map((_, i) => "IO"[i % 2]));

    // Giving a date moves the end of the window and its start with it: 31 days before 2026-12-10
    // is 2026-11-09.
    const ending = await select(server, recordsSql(somchai.idcardno, "2026-12-10"));
    expect(ending[0].fingerdate).toBe("2026-12-10");
    expect(ending.every((r) => r.fingerdate >= "2026-11-09" && r.fingerdate <= "2026-12-10")).toBe(true);
    expect(await select(server, recordsSql(""))).toEqual([]);
  });

  it("gives the notices for the company and the employee, newest first, texts as stored", async () => {
    const forSomchai = await select(server, noticesSql(demoCompany.registerno, somchai.idcardno));
    const forSomying = await select(server, noticesSql(demoCompany.registerno, somying.idcardno));
    // Both employees get the notices addressed to the whole company, whose idcardno is empty.
    // Somchai gets one more that carries his own number.
    expect(forSomchai.length).toBe(forSomying.length + 1);
    expect(forSomchai.some((n) => n.idcardno.includes(somchai.idcardno))).toBe(true);
    expect(forSomying.every((n) => n.regisno === demoCompany.registerno && n.idcardno === "")).toBe(true);
    const stamps = forSomchai.map((n) => `${n.whenupdate} ${n.timenow}`);
    expect([...stamps].sort().reverse()).toEqual(stamps);
    expect(forSomchai.map((n) => n.alerthead)).toContain(htmlLikeNotice);
    // The query selects every column and then timeupdate once more as timenow, so the row must
    // carry the same value under both names.
    expect(forSomchai[0]).toHaveProperty("timeupdate", forSomchai[0].timenow);
    // An empty employee number turns the pattern into '%%', which matches any text, so only the
    // company number limits the rows. With that empty too, the result must be empty.
    expect(await select(server, noticesSql("", ""))).toEqual([]);
    const other = await select(server, noticesSql(otherCompany.registerno, ""));
    expect(other.map((n) => n.regisno)).toEqual([otherCompany.registerno]);
  });
});

describe("employee registration", () => {
  it("answers the two statements as one array: the flag, then the employee row with the company name", async () => {
    const rows = await select(server, registerSql(demoCompany.registerno, somying.idcardno, somying.phoneno));
    // The call has no alias in the SQL, so SQLite names the column after the text of the
    // expression, arguments included.
    const flagColumn = `sp_empregister('${demoCompany.registerno}','${somying.idcardno}','${somying.phoneno}')`;
    expect(rows).toEqual([{ [flagColumn]: "Y" }, { ...somying, cmpname: demoCompany.officename }]);
  });

  it.each([
    ["a wrong telephone", demoCompany.registerno, somying.idcardno, "0800000000"],
    ["another company's number", otherCompany.registerno, somying.idcardno, somying.phoneno],
    ["an apostrophe in the text", "0105561234567'", somying.idcardno, somying.phoneno],
  ])("with %s answers N alone and creates no employee", async (_, r, i, m) => {
    const rows = await select(server, registerSql(r, i, m));
    // The column's name changes with the arguments, so only the values are compared. A single row
    // shows that the second statement found no employee to return.
    expect(rows.map((row) => Object.values(row))).toEqual([["N"]]);
    const { body } = await control(server, "state", undefined, "GET");
    // The one added to the demo employees is the other company's employee.
    expect(body.employees.length).toBe(demoEmployees.length + 1);
  });

  it("records each attempt", async () => {
    await select(server, registerSql(otherCompany.registerno, otherEmployee.idcardno, otherEmployee.phoneno));
    // Reads the table directly through the control endpoint. Exactly one row is expected, so the
    // attempts of earlier tests must be gone after the reset.
    const { body } = await control(server, "sql", { sql: "select registerno, idcardno, result from empregisterlog" });
    expect(body).toEqual([{ registerno: otherCompany.registerno, idcardno: otherEmployee.idcardno, result: "Y" }]);
  });
});

describe("the clock event", () => {
  const place = "O'Neill's Café ถนนสุขุมวิท แขวงคลองเตย กรุงเทพมหานคร  10110, ประเทศไทย";

  it("alternates in and out through the day and stores what it was sent", async () => {
    const flags = [];
    // The flag follows from the events already stored for that day. Prasert starts with none, so
    // three calls give I, O, I.
    for (let n = 0; n < 3; n++) {
      const [row] = await select(
        server,
        clockEventSql(demoCompany.registerno, prasert.idcardno, "13.7234", "100.5801", place),
      );
      // The flag is compared with itself here, which leaves the date, the time and the set of
      // columns to be checked; the sequence of flags is checked after the loop.
      expect(row).toEqual({ sysdate: "2026-12-21", systime: "09:30:00", inout: row.inout });
      flags.push(row.inout);
    }
    expect(flags).toEqual(["I", "O", "I"]);
    // Somchai already has one seeded event today, an I, so his next one is an O.
    const [continued] = await select(server, clockEventSql(demoCompany.registerno, somchai.idcardno, "0", "0", ""));
    expect(continued.inout).toBe("O");

    const { body } = await control(server, "sql", {
      sql: `select fingertime, status, locationname, latitude, longitude from emptimerecord where empno = '${prasert.empno}' and fingerdate = '2026-12-21'`,
    });
    // The coordinates go into the statement as bare numbers and come back as text. The place must
    // survive with its apostrophes and its double space.
    expect(body[0]).toEqual({
      fingertime: "09:30:00",
      status: "I",
      locationname: place,
      latitude: "13.7234",
      longitude: "100.5801",
    });
    // The day's timetable row takes the times as its recorded ones.
    const [today] = await select(server, timetableSql(prasert.idcardno));
    // The first event fills the first time in, the second the first time out, and the third opens
    // the second period. All three read 09:30:00 because the clock stands still.
    expect([today.rtimein_1, today.rtimeout_1, today.rtimein_2]).toEqual(["09:30:00", "09:30:00", "09:30:00"]);
  });

  it.each([
    ["an unknown ID card number", demoCompany.registerno, "9999999999999"],
    ["an employee of another company", otherCompany.registerno, somchai.idcardno],
    ["no company", "", somchai.idcardno],
  ])("answers '' for %s and records nothing", async (_, taxid, idcardno) => {
    const count = "select count(*) as n from emptimerecord";
    const before = (await control(server, "sql", { sql: count })).body;
    // A refused event still answers one row with the date and time; the empty flag is the sign of
    // refusal.
    expect(await select(server, clockEventSql(taxid, idcardno, "13.1", "100.1", ""))).toEqual([
      { sysdate: "2026-12-21", systime: "09:30:00", inout: "" },
    ]);
    // Equal counts before and after show that nothing was stored, which the reply alone could not
    // tell.
    expect((await control(server, "sql", { sql: count })).body).toEqual(before);
  });

  it("logs the decoded text exactly as sent", async () => {
    const sql = clockEventSql(demoCompany.registerno, somchai.idcardno, "13.7234", "100.5801", place);
    await select(server, sql);
    expect(server.log.at(-1)).toMatchObject({ kind: "select", sql, status: 200, method: "GET" });
    expect(sql).toContain("O''Neill''s");
    // Spaces, apostrophes and plus signs must all leave as %XX, so the logged text can equal the
    // sent one only if the server decoded it.
    expect(encodeQueryValue(sql)).not.toMatch(/[ '+]/);
  });
});
