// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoCompany, demoEmployees } from "../../server/seed.js";
import { CONDITION_PDF_PATH, startServer } from "../../server/server.js";
import { clockEventSql, control, homeTodaySql, MONDAY_0930, select, selectRequest } from "./standin.js";

const prasert = demoEmployees[2];
/**
 * This SQL records a clock event, so the count from eventsToday() shows whether the server really
 * ran it.
 */
const scan = clockEventSql(demoCompany.registerno, prasert.idcardno, "13.7", "100.5", "");
let server;

/**
 * The count is itself a select, so it adds an entry to the server log and can use up a waiting
 * fault.
 */
const eventsToday = async () => (await select(server, homeTodaySql(prasert.idcardno))).length;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// One server is shared by the tests, so its state is rebuilt before each. The clock is set first
// because the reset seeds its data around the clock's current day.
beforeEach(async () => {
  await control(server, "clock", { now: MONDAY_0930 });
  await control(server, "reset");
});

describe("faults", () => {
  it("replaces a select's reply without running its SQL", async () => {
    await control(server, "fail", { kind: "select", status: 500, body: "[]" });
    const res = await selectRequest(server, scan);
    expect(res.status).toBe(500);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await res.text()).toBe("[]");
    expect(await eventsToday()).toBe(0);
    // The second entry is the count made by eventsToday(). It got the real reply, so a fault
    // without a times value is used once.
    expect(server.log.map((e) => [e.kind, e.status])).toEqual([
      ["select", 500],
      ["select", 200],
    ]);
  });

  it("can send JSON without a charset, or with no Content-Type at all, or raw bytes", async () => {
    // Base64 carries the exact bytes through the JSON control call, so the reply can be compared
    // byte for byte.
    const thai = Buffer.from(JSON.stringify([{ thaidd: "วันจันทร์" }]));
    await control(server, "fail", { contentType: "application/json", bodyBase64: thai.toString("base64") });
    // Faults are used in the order they were added: the first select gets the raw Thai bytes and
    // the second gets this one. A null contentType drops the header altogether.
    await control(server, "fail", { contentType: null, body: "not json" });
    const first = await selectRequest(server, "select 1");
    expect(first.headers.get("content-type")).toBe("application/json");
    expect(Buffer.from(await first.arrayBuffer())).toEqual(thai);
    const second = await selectRequest(server, "select 1");
    expect(second.headers.get("content-type")).toBeNull();
    expect(await second.text()).toBe("not json");
    // Both faults are spent, so this is the real database reply, in which the number 1 arrives as
    // the text "1".
    expect(await select(server, "select 1 as v")).toEqual([{ v: "1" }]);
  });

  it("matches by SQL text and by path, and lasts the given number of times", async () => {
    await control(server, "fail", { sqlIncludes: "sp_empmobilescan", status: 503, times: 2 });
    // Zero means no limit: the path keeps answering 404 until the faults are deleted below.
    await control(server, "fail", { path: CONDITION_PDF_PATH, status: 404, times: 0 });
    // This SQL lacks the matched text, so it passes untouched and does not use up either of the
    // two 503 replies.
    expect((await selectRequest(server, "select 2")).status).toBe(200);
    expect((await selectRequest(server, scan)).status).toBe(503);
    expect((await selectRequest(server, scan)).status).toBe(503);
    expect((await selectRequest(server, scan)).status).toBe(200);
    for (let n = 0; n < 3; n++) expect((await fetch(`${server.url}${CONDITION_PDF_PATH}`)).status).toBe(404);
    await control(server, "fail", undefined, "DELETE");
    expect((await fetch(`${server.url}${CONDITION_PDF_PATH}`)).status).toBe(200);
  });

  it("drops the connection without a reply", async () => {
    await control(server, "fail", { kind: "select", drop: true });
    await expect(selectRequest(server, scan)).rejects.toThrow();
    expect(await eventsToday()).toBe(0);
    // A dropped request is logged with status 0. It is read at index 0 because the count above
    // added a later entry.
    expect(server.log[0]).toMatchObject({ kind: "select", status: 0 });
  });

  it("delays the real reply when only a delay is given", async () => {
    // With neither status nor body the fault only delays, so the SQL still runs and returns its
    // own row. The slow request starts first but finishes second.
    await control(server, "fail", { sqlIncludes: "sp_empmobilescan", delayMs: 300 });
    const order = [];
    const slow = selectRequest(server, scan).then(async (res) => {
      order.push("slow");
      return res.json();
    });
    const fast = selectRequest(server, "select 1").then(() => order.push("fast"));
    await Promise.all([slow, fast]);
    expect(order).toEqual(["fast", "slow"]);
    expect((await slow)[0].inout).toBe("I");
  });

  it("refuses a malformed fault", async () => {
    for (const fault of [{ kind: "nonsense" }, { status: 42 }, { times: -1 }, { contentType: 5 }]) {
      expect((await control(server, "fail", fault)).status).toBe(400);
    }
  });
});

describe("clock, reset and log", () => {
  it("a fixed clock stands still; a ticking one runs on; null returns to real time", async () => {
    const time = async () => (await select(server, "select togetdate() as d, togettime() as t"))[0];
    expect(await time()).toEqual({ d: "2026-12-21", t: "09:30:00" });
    // The server's time has a resolution of one second, so the wait is a little longer than that
    // to make any movement visible.
    await new Promise((r) => setTimeout(r, 1100));
    expect(await time()).toEqual({ d: "2026-12-21", t: "09:30:00" });

    await control(server, "clock", { now: "2026-12-21T09:30:00+07:00", ticking: true });
    await new Promise((r) => setTimeout(r, 1100));
    // Zero-padded HH:MM:SS texts of equal length sort in time order, so comparing them as strings
    // is enough.
    expect((await time()).t > "09:30:00").toBe(true);

    await control(server, "clock", { now: null });
    const real = await time();
    // Adding seven hours before taking the UTC date gives Bangkok's date: 20:00Z becomes 03:00 on
    // the next day.
    expect(real.d).toBe(new Date(Date.now() + 7 * 3600 * 1000).toISOString().slice(0, 10));
    expect((await control(server, "clock", { now: "yesterday-ish" })).status).toBe(400);
  });

  it("reset reseeds around the clock's today, clears log and faults, and keeps the clock", async () => {
    // Leaves an event, an unlimited fault and a moved clock behind, so the reset has something of
    // each kind to clear or keep.
    await select(server, scan);
    await control(server, "fail", { status: 500, times: 0 });
    await control(server, "clock", { now: "2027-03-01T10:00:00+07:00" });
    const { status } = await control(server, "reset");
    expect(status).toBe(200);
    expect(server.log).toEqual([]);
    expect(await eventsToday()).toBe(0);
    const [today] = await select(server, "select max(entrydate) as d, togetdate() as t from emptimetable");
    // Both dates are the moved clock's day, which shows that the clock survived the reset and that
    // the seeded rows follow it.
    expect(today).toEqual({ d: "2027-03-01", t: "2027-03-01" });
    const { body: log } = await control(server, "log", undefined, "GET");
    // The two entries are the count and the max query; the control calls are not logged. Log times
    // are in UTC, so 10:00 at +07:00 appears as 03:00Z.
    expect(log.length).toBe(2);
    expect(log[0]).toMatchObject({ kind: "select", status: 200, time: "2027-03-01T03:00:00.000Z" });
    await control(server, "log", undefined, "DELETE");
    expect(server.log).toEqual([]);
  });
});
