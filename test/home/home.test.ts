import { describe, expect, it, vi } from "vitest";
import { _MyHomePageState } from "../../src/homepage";
import { fakeImage, jsonReply } from "../../src/platform/fakes";
import { fakeServicesPerTest, flush, sqlOf } from "../support";

const fakes = fakeServicesPerTest();

describe("the home screen's start-up", () => {
  it("copies the stored keys, then asks for the Thai date and today's events of the stored card", async () => {
    // The apostrophe checks escaping: the expected SQL holds '1''2'.
    fakes.prefs.values.set("idcardno", "1'2");
    fakes.prefs.values.set("arname", "สมชาย ใจดี");
    fakes.prefs.values.set("registered", "Y");
    // Answers by query text rather than by order, so the two start-up requests can't receive each
    // other's reply.
    fakes.http.respond((req) =>
      sqlOf(req.url).includes("thaidd")
        ? jsonReply([{ thaidd: "วันจันทร์ที่ 21 ธันวาคม พ.ศ. 2569" }])
        : jsonReply([
            { fingerdate: "2026-12-21", fingertime: "07:41:05", inout: "I" },
            { fingerdate: "2026-12-21", fingertime: "08:58:40", inout: "O" },
          ]),
    );
    const s = new _MyHomePageState();
    await s.onScreen();
    await flush();
    expect(fakes.http.urls.map(sqlOf)).toEqual([
      "select togetsysthdate() as thaidd; ",
      "select fingerdate,fingertime, status as inout from emptimerecord where empno = (select empno from employee where idcardno = '1''2' limit 1) and fingerdate = togetdate()  order by fingerdate,fingertime; ",
    ]);
    // No taxid was stored, so its copy is an empty string.
    expect([s.registered, s.arname, s.taxid, s.namecontroller.text]).toEqual(["Y", "สมชาย ใจดี", "", "สมชาย ใจดี"]);
    expect(s.todaythai).toBe("วันจันทร์ที่ 21 ธันวาคม พ.ศ. 2569");
    expect([s.runnolist, s.timelist, s.inout, s.sumbalance]).toEqual([
      ["1", "2"],
      ["07:41:05", "08:58:40"],
      ["I", "O"],
      2,
    ]);
    expect(s._getbalance(1)).toBe("3");
  });

  // A failed load ends the start-up before either query is sent.
  it("without the store stays unregistered and asks the server nothing", async () => {
    fakes.prefs.loadError = new Error("no store");
    const s = new _MyHomePageState();
    await s.onScreen();
    expect(s.registered).toBe("N");
    expect(fakes.http.requests).toEqual([]);
  });

  // The number 7 in the second row stops the read. The first row stays in the lists, but
  // sumbalance keeps its initial 0 because the count is not taken over.
  it("keeps the rows read before a bad value, and sumbalance as it was", async () => {
    fakes.http.reply(
      jsonReply([
        { fingerdate: "d", fingertime: "t1", inout: "I" },
        { fingerdate: "d", fingertime: 7, inout: "O" },
      ]),
    );
    const s = new _MyHomePageState();
    await s._readRecordTime();
    expect([s.runnolist, s.timelist, s.sumbalance]).toEqual([["1"], ["t1"], 0]);
  });
});

describe("the clock tick", () => {
  it("runs in the phone's zone, Bangkok (UTC+7, no daylight saving), in every test worker", () => {
    expect(new Date().getTimezoneOffset()).toBe(-420);
    expect(new Date(2026, 5, 1).getTimezoneOffset()).toBe(-420);
  });

  it("asks for the Thai date again on the first tick at or after 00:00:02 of a new day", async () => {
    // Promises and setTimeout stay real. Date is faked together with the interval so that each
    // tick sees the time move on by one second.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(new Date(2026, 11, 20, 23, 59, 58));
    fakes.http.respond(() => jsonReply([{ thaidd: "x" }]));
    const s = new _MyHomePageState();
    s.initState();
    // Lets the start-up promises settle, so that their date request falls into the count taken
    // next.
    await vi.advanceTimersByTimeAsync(0);
    const before = fakes.http.urls.filter((u) => sqlOf(u).includes("thaidd")).length;
    await vi.advanceTimersByTimeAsync(3000); // 23:59:59, 00:00:00, 00:00:01
    expect(fakes.http.urls.filter((u) => sqlOf(u).includes("thaidd")).length).toBe(before);
    await vi.advanceTimersByTimeAsync(2000); // 00:00:02, 00:00:03
    // One more request, not two: the tick at 00:00:02 asks and the one at 00:00:03 does not.
    expect(fakes.http.urls.filter((u) => sqlOf(u).includes("thaidd")).length).toBe(before + 1);
    expect([s.hh, s.mm, s.ss]).toEqual(["00", "00", "03"]);
    s._discard();
  });

  // These checks run synchronously after initState, before an interval can fire.
  it("shows the start-up hour before the first tick, with minutes and seconds unset", () => {
    fakes.http.respond(() => jsonReply([]));
    const s = new _MyHomePageState();
    s.initState();
    expect(s.hh).toBe(String(new Date().getHours()).padStart(2, "0"));
    expect([s.mm, s.ss]).toEqual([undefined, undefined]);
    s._discard();
  });
});

describe("the camera shot", () => {
  it("prints the debug line when cancelled, and otherwise shows and stores the photo", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const s = new _MyHomePageState();
    fakes.picker.result = null;
    await s.getImage();
    expect(debug).toHaveBeenCalledWith("เกิดข้อผิดพลาด!");
    expect(s.photo).toBeUndefined();
    // The bytes 1, 2, 3 are "AQID" in base64, the value expected under IMAGE_KEY.
    fakes.picker.result = fakeImage([1, 2, 3], "shot.jpg", "blob:shot");
    await s.getImage();
    // Gives a storage write that may still be pending time to land before it is read.
    await flush();
    expect(s.photo?.src).toBe("blob:shot");
    expect(fakes.prefs.values.get("IMAGE_KEY")).toBe("AQID");
    expect(fakes.picker.sources).toEqual(["camera", "camera"]);
  });
});
