import { describe, expect, it } from "vitest";
import { _MyHomePageState } from "../../src/homepage";
import { jsonReply, networkError, textReply } from "../../src/platform/fakes";
import type { HttpResponse, Placemark, Position } from "../../src/platform/types";
import { fakeServicesPerTest, flush, sqlOf } from "../support";

const fakes = fakeServicesPerTest();

/**
 * A function rather than a value, because the URLs exist only once a test has triggered its
 * requests. The result keeps request order.
 */
const sqls = () => fakes.http.urls.map(sqlOf);

const okToast = { text: "ลงเวลาเรียบร้อยแล้ว", seconds: 3, backgroundColor: "#e74c3c" };
/**
 * The parameters are unknown so that a case can put null or a number where text belongs.
 */
const event = (inout: unknown, sysdate: unknown = "2026-12-21", systime: unknown = "08:01:02") => ({
  sysdate,
  systime,
  inout,
});

/**
 * Sets both keys by hand and never calls initState, so start-up requests don't mix with the
 * event's own.
 */
function home(taxid = "0105561234567", idcardno = "1103700000037"): _MyHomePageState {
  const s = new _MyHomePageState();
  s.taxid = taxid;
  s.idcardno = idcardno;
  return s;
}

const siam: Placemark = {
  name: "อาคารสาธิต",
  thoroughfare: "ถนนพระราม 4",
  subLocality: "แขวงปทุมวัน",
  administrativeArea: "กรุงเทพมหานคร",
  postalCode: "10330",
  country: "ประเทศไทย",
};

// Each args value is the exact text between the function's parentheses. An apostrophe is doubled,
// so the key 01'05 is sent as '01''05'. Whole degrees such as 13 become 13.0, while a missing
// position gives a bare 0,0 and an empty place. Unset address parts still leave their separators:
// the empty placemark yields five spaces, a comma and a space.
describe("the clock event's SQL text", () => {
  const head = "select togetdate() as sysdate, togettime() as systime ,sp_empmobilescan(";
  it.each<{
    name: string;
    taxid: string;
    idcardno: string;
    position?: Position;
    marks: Placemark[] | Error;
    args: string;
  }>([
    { name: "empty keys, no position", taxid: "", idcardno: "", marks: [siam], args: "'','',0,0,''" },
    {
      name: "Thai place with a comma, full precision",
      taxid: "0105561234567",
      idcardno: "1103700000037",
      position: { latitude: 13.73081234567891, longitude: 100.54180000000001 },
      marks: [siam],
      args: "'0105561234567','1103700000037',13.73081234567891,100.54180000000001,'อาคารสาธิต ถนนพระราม 4 แขวงปทุมวัน กรุงเทพมหานคร  10330, ประเทศไทย'",
    },
    {
      name: "apostrophes in the keys and the place",
      taxid: "01'05",
      idcardno: "'1'",
      position: { latitude: 13.7234, longitude: 100.5801 },
      marks: [{ name: "O'Neill's Café", country: "ประเทศไทย" }],
      args: "'01''05','''1''',13.7234,100.5801,'O''Neill''s Café     , ประเทศไทย'",
    },
    {
      name: "whole degrees keep a fractional part",
      taxid: "t",
      idcardno: "i",
      position: { latitude: 13, longitude: -100 },
      marks: [{}],
      args: "'t','i',13.0,-100.0,'     , '",
    },
    {
      name: "a failed lookup keeps the coordinates",
      taxid: "t",
      idcardno: "i",
      position: { latitude: 1e-7, longitude: 0.5 },
      marks: new Error("geocoder down"),
      args: "'t','i',1e-7,0.5,''",
    },
  ])("$name", async ({ taxid, idcardno, position, marks, args }) => {
    fakes.geocoder.result = marks;
    // No rows are needed, since these cases look at the request alone.
    fakes.http.reply(jsonReply([]));
    await home(taxid, idcardno).insertItem(position);
    // Comparing the whole array also proves that one event makes exactly one request.
    expect(sqls()).toEqual([`${head}${args}) as inout;`]);
  });
});

describe("the clock event's reply", () => {
  it.each<{ name: string; reply: HttpResponse | Error; row?: string[] }>([
    { name: "an in event", reply: jsonReply([event("I")]), row: ["1", "2026-12-21", "08:01:02", "I"] },
    {
      name: "several rows: the last wins",
      reply: jsonReply([event(""), event("O", "2026-12-22", "17:00:00")]),
      row: ["1", "2026-12-22", "17:00:00", "O"],
    },
    { name: "no rows", reply: jsonReply([]) },
    { name: "the last row's flag empty", reply: jsonReply([event("I"), event("")]) },
    { name: "the last row lacks the flag", reply: jsonReply([event("I"), { sysdate: "d", systime: "t" }]) },
    { name: "the flag is null", reply: jsonReply([event(null)]) },
    { name: "a number in a column", reply: jsonReply([event("I", 20261221)]) },
    { name: "a row that is not an object", reply: jsonReply([event("I"), "I"]) },
    { name: "a JSON object", reply: jsonReply({ inout: "I" }) },
    { name: "status 500 with a text body", reply: textReply("SQL error", { status: 500 }) },
    { name: "the request fails", reply: networkError() },
  ])("$name", async ({ reply, row }) => {
    if (reply instanceof Error) fakes.http.fail(reply);
    else fakes.http.reply(reply);
    const s = home();
    // A failed request or malformed reply must not reject, so the promise is checked before the
    // lists.
    await expect(s.insertItem()).resolves.toBeUndefined();
    const lists = [s.runnolist, s.datelist, s.timelist, s.inout];
    if (row) {
      // Each expected value becomes a one-element list, in the order number, date, time, flag. The
      // number is "1" because the state starts with empty lists.
      expect(lists).toEqual(row.map((v) => [v]));
      expect(fakes.toasts).toEqual([okToast]);
    } else {
      // The four lists are read by the same index, so a refused reply must leave none of them
      // longer than the others.
      expect(lists).toEqual([[], [], [], []]);
      expect(fakes.toasts).toEqual([]);
    }
  });

  it("numbers events on from today's count that _readRecordTime read, counting only what the server recorded", async () => {
    fakes.http.reply(
      jsonReply([
        { fingerdate: "d", fingertime: "07:00:00", inout: "I" },
        { fingerdate: "d", fingertime: "12:00:00", inout: "O" },
        { fingerdate: "d", fingertime: "13:00:00", inout: "I" },
      ]),
      jsonReply([event("")]),
      jsonReply([event("O")]),
      jsonReply([event(null)]),
      jsonReply([event("I")]),
    );
    const s = home();
    await s._readRecordTime();
    // Not recorded: no number is used up.
    await s.insertItem();
    expect(s.sumbalance).toBe(3);
    await s.insertItem();
    await s.insertItem();
    await s.insertItem();
    expect(s.runnolist).toEqual(["1", "2", "3", "4", "5"]);
    expect(s.inout).toEqual(["I", "O", "I", "O", "I"]);
    expect(s.sumbalance).toBe(5);
  });
});

describe("the main button's position fix", () => {
  it.each([
    ["fails", () => fakes.location.alwaysFail()],
    ["completes without a position", () => fakes.location.always(null)],
  ])("when it %s, the event goes out with 0, 0 and no place", async (_name, arrange) => {
    // Has to run before the press, which asks for the position straight away.
    arrange();
    fakes.http.reply(jsonReply([event("I")]));
    const s = home("t", "i");
    s._getCurrentLocation();
    // The press hands back nothing to await here, so the flush lets the position, request and
    // reply steps finish before the checks.
    await flush();
    expect(sqls()).toEqual([
      "select togetdate() as sysdate, togettime() as systime ,sp_empmobilescan('t','i',0,0,'') as inout;",
    ]);
    // With no coordinates there is nothing to look up, which is why the place in the SQL is empty.
    expect(fakes.geocoder.calls).toEqual([]);
    expect(s.runnolist).toEqual(["1"]);
  });

  it("a position that arrives after a restart discarded the screen still makes exactly one event, confirmed by its toast alone", async () => {
    fakes.geocoder.result = [siam];
    fakes.http.respond(() => jsonReply([event("I")]));
    const s = home("t", "i");
    s.sumbalance = 2;
    s._getCurrentLocation();
    s._discard();
    fakes.location.resolve({ latitude: 13.7308, longitude: 100.5418 });
    await flush();
    expect(sqls()).toHaveLength(1);
    expect(sqls()[0]).toContain("'t','i',13.7308,100.5418,'อาคารสาธิต");
    expect(fakes.toasts).toEqual([okToast]);
    expect([s.runnolist, s.datelist, s.timelist, s.inout, s.sumbalance]).toEqual([[], [], [], [], 2]);
  });

  it("a position that never comes holds its event back, and a second press starts a fix of its own", async () => {
    fakes.http.respond(() => jsonReply([event("I")]));
    const s = home("t", "i");
    s._getCurrentLocation();
    await flush();
    expect([fakes.location.calls, fakes.http.requests.length]).toEqual([1, 0]);
    s._getCurrentLocation();
    fakes.location.pending[1]?.resolve({ latitude: 1.5, longitude: 2.5 });
    await flush();
    expect(fakes.location.calls).toBe(2);
    expect(sqls()).toEqual([
      "select togetdate() as sysdate, togettime() as systime ,sp_empmobilescan('t','i',1.5,2.5,'') as inout;",
    ]);
  });

  // Both requests are left open and the second is answered first. Its 09:00:00 row gets number 1,
  // and the 08:00:00 row of the first press gets number 2.
  it("two presses: rows and their numbers follow the order of the replies", async () => {
    fakes.location.always({ latitude: 1.5, longitude: 2.5 });
    const first = fakes.http.hold();
    const second = fakes.http.hold();
    const s = home();
    s._getCurrentLocation();
    s._getCurrentLocation();
    await flush();
    // Both requests must be out before either reply arrives, otherwise the replies could not
    // overtake each other.
    expect(fakes.http.requests).toHaveLength(2);
    second.resolve(jsonReply([event("O", "d", "09:00:00")]));
    await flush();
    first.resolve(jsonReply([event("I", "d", "08:00:00")]));
    await flush();
    expect([s.runnolist, s.timelist, s.inout]).toEqual([
      ["1", "2"],
      ["09:00:00", "08:00:00"],
      ["O", "I"],
    ]);
  });
});
