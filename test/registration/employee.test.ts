import { describe, expect, it, vi } from "vitest";
import { _EmployeePageState } from "../../src/pages/employeepage";
import { jsonReply, networkError } from "../../src/platform/fakes";
import type { HttpResponse } from "../../src/platform/types";
import { _RestartWidgetState } from "../../src/services/restartapp";
import { NavigatorState } from "../../src/toolkit/navigator";
import { fakeServicesPerTest, flush, sqlOf } from "../support";

const fakes = fakeServicesPerTest();

/**
 * The defaults of both page() and employeeRow(), so an untouched page matches an untouched row; a
 * test changes just the value it is about.
 */
const R = "0105561234567";
const I = "1103700000037";
const M = "0812345673";
const typed = "ชื่อ ที่พิมพ์";

const ok = "ลงทะเบียน พร้อมลงเวลาได้ ";
const wrong = "ลงทะเบียนไม่ถูกต้อง กรุณาลองใหม่ ?";
const failed = "ลงทะเบียนไม่ได้ กรุณาลองใหม่ ?";

/** An employee page on a navigator and a restart wrapper whose restarts are counted. */
function page(texts: { r?: string; i?: string; a?: string; m?: string } = {}) {
  const scope = new _RestartWidgetState(null);
  const restart = vi.fn(async () => {});
  // Replaced on the instance before the page receives it, so a match counts a call instead of
  // restarting anything.
  scope.restartApp = restart;
  const nav = new NavigatorState(null);
  const s = new _EmployeePageState();
  s.context = { navigator: nav, restartScope: scope, size: { width: 360, height: 740 } };
  // The ?? matters here: an empty text passed by a test stays empty, where || would bring the
  // default back.
  s.regisnocontroller.text = texts.r ?? R;
  s.idcardnocontroller.text = texts.i ?? I;
  s.arnamecontroller.text = texts.a ?? typed;
  s.mobilenocontroller.text = texts.m ?? M;
  return { s, restart, nav };
}

/**
 * The overrides are spread last, so a test can turn any column into null, a number or another
 * text.
 */
const employeeRow = (over: Record<string, unknown> = {}) => ({
  empno: "E0003",
  cmpcode: "C001",
  idcardno: I,
  phoneno: M,
  empfname: "ประเสริฐ",
  emplname: "ขยันยิ่ง",
  cmpname: "บริษัท สาธิตการค้า จำกัด",
  ...over,
});
/**
 * The row of the query's first statement. It comes in the same array as the employee rows but has
 * none of their columns, so matching has to pass over it.
 */
const registerRow = { [`sp_empregister('${R}','${I}','${M}')`]: "Y" };
const toastTexts = () => fakes.toasts.map((t) => t.text);

describe("the registration's SQL text", () => {
  it.each([
    { name: "empty fields", r: "", i: "", m: "" },
    { name: "apostrophes", r: "01'05", i: "'", m: "08''1" },
    { name: "Thai and a comma", r: "เลข,ที่", i: "บัตร", m: "โทร, 1" },
  ])("$name: every text doubled inside its literal", async ({ r, i, m }) => {
    fakes.http.reply(jsonReply([]));
    await page({ r, i, m }).s.onRegister();
    // Doubling is the SQL escape for an apostrophe inside a literal: 01'05 becomes 01''05, and
    // 08''1, which already has two, becomes 08''''1. Commas and Thai letters stay as they are.
    const q = (v: string) => v.replaceAll("'", "''");
    // One URL is expected, so both statements travel in a single request, and the registration
    // number is escaped in each of its three places.
    expect(fakes.http.urls.map(sqlOf)).toEqual([
      `select sp_empregister('${q(r)}','${q(i)}','${q(m)}');` +
        `select * ,(select officename from cmpconfig where cmpcode > '' and registerno = '${q(r)}' limit 1) as cmpname from employee where idcardno = '${q(i)}'` +
        ` and phoneno ='${q(m)}'  and cmpcode = (select cmpcode from cmpconfig where cmpcode > '' and registerno = '${q(r)}' limit 1);`,
    ]);
  });
});

describe("the matching rule and what is stored", () => {
  // The order in which the keys are written; the first five are paired by index with the values
  // expected below.
  const allKeys = ["regisno", "taxid", "idcardno", "arname", "mobileno", "cmpname", "registered"];
  // In each row, arname is what the name field shows afterwards, which tells how far the handler
  // got. With a numeric company name the field already has the server's name when the failure
  // comes, yet nothing is stored. An unmatched reply is no failure: it is stored too, with the
  // typed name and an empty company.
  it.each<{
    name: string;
    reply: HttpResponse | Error;
    toast: string;
    arname: string;
    cmpname?: string | null; // null: the key is removed
    restarts: number;
    writes: boolean;
  }>([
    {
      name: "text equal: the server's name and company",
      reply: jsonReply([registerRow, employeeRow()]),
      toast: ok,
      arname: "ประเสริฐ ขยันยิ่ง",
      cmpname: "บริษัท สาธิตการค้า จำกัด",
      restarts: 1,
      writes: true,
    },
    {
      name: "the card matches, the telephone does not",
      reply: jsonReply([employeeRow({ phoneno: "0800000000" })]),
      toast: wrong,
      arname: typed,
      cmpname: "",
      restarts: 0,
      writes: true,
    },
    {
      name: "numbers never match",
      reply: jsonReply([employeeRow({ idcardno: Number(I) }), employeeRow({ phoneno: Number(M) })]),
      toast: wrong,
      arname: typed,
      cmpname: "",
      restarts: 0,
      writes: true,
    },
    {
      name: "rows without the columns",
      reply: jsonReply([registerRow, {}]),
      toast: wrong,
      arname: typed,
      cmpname: "",
      restarts: 0,
      writes: true,
    },
    {
      name: "two matching rows: the last wins",
      reply: jsonReply([employeeRow(), employeeRow({ empfname: "สอง", emplname: "แถว", cmpname: "บริษัท สอง" })]),
      toast: ok,
      arname: "สอง แถว",
      cmpname: "บริษัท สอง",
      restarts: 1,
      writes: true,
    },
    {
      name: "a null company name removes the key",
      reply: jsonReply([employeeRow({ cmpname: null })]),
      toast: ok,
      arname: "ประเสริฐ ขยันยิ่ง",
      cmpname: null,
      restarts: 1,
      writes: true,
    },
    {
      name: "a null first name fails before anything is set",
      reply: jsonReply([employeeRow({ empfname: null })]),
      toast: failed,
      arname: typed,
      restarts: 0,
      writes: false,
    },
    {
      name: "a company name that is a number fails after the name was set",
      reply: jsonReply([employeeRow({ cmpname: 7 })]),
      toast: failed,
      arname: "ประเสริฐ ขยันยิ่ง",
      restarts: 0,
      writes: false,
    },
    {
      name: "a JSON object",
      reply: jsonReply({ rows: [employeeRow()] }),
      toast: failed,
      arname: typed,
      restarts: 0,
      writes: false,
    },
    {
      name: "an element that is not an object",
      reply: jsonReply([employeeRow(), "x"]),
      toast: failed,
      arname: "ประเสริฐ ขยันยิ่ง",
      restarts: 0,
      writes: false,
    },
    { name: "the request fails", reply: networkError(), toast: failed, arname: typed, restarts: 0, writes: false },
  ])("$name", async ({ reply, toast, arname, cmpname, restarts, writes }) => {
    // An earlier company name is in place, so removing the key for null and overwriting it with an
    // empty text are real changes.
    fakes.prefs.values.set("cmpname", "เดิม");
    if (reply instanceof Error) fakes.http.fail(reply);
    else fakes.http.reply(reply);
    const { s, restart } = page();
    await s.onRegister();
    expect(toastTexts()).toEqual([toast]);
    // Checked for every row, so the success toast has the same duration and colour as the
    // failures.
    expect(fakes.toasts[0]).toMatchObject({ seconds: 5, backgroundColor: "#e74c3c" });
    expect(s.arnamecontroller.text).toBe(arname);
    expect(restart).toHaveBeenCalledTimes(restarts);
    // A failure while reading the reply must leave the store untouched, because writing starts
    // only after all rows have been gone through.
    if (!writes) {
      expect(fakes.prefs.writes).toEqual([]);
      return;
    }
    const outcome = toast === ok ? "Y" : "N";
    // The registration number is there twice because it is stored under both regisno and taxid.
    const values = [R, R, I, arname, M];
    expect(fakes.prefs.writes).toEqual([
      ...allKeys.slice(0, 5).map((key, n) => ({ op: "set", key, value: values[n] })),
      cmpname === null ? { op: "remove", key: "cmpname" } : { op: "set", key: "cmpname", value: cmpname },
      { op: "set", key: "registered", value: outcome },
    ]);
  });

  it("a failed write ends it with the failure toast; the writes before it stay, no restart", async () => {
    fakes.http.reply(jsonReply([employeeRow()]));
    // The bound original keeps recording the writes that are let through; the replacement throws
    // at the third key, idcardno. So regisno and taxid stay stored: the writes are separate steps
    // and are not rolled back.
    const set = fakes.prefs.set.bind(fakes.prefs);
    fakes.prefs.set = async (key, value) => {
      if (key === "idcardno") throw new Error("disk full");
      return set(key, value);
    };
    const { s, restart } = page();
    await s.onRegister();
    expect(toastTexts()).toEqual([failed]);
    expect(fakes.prefs.writes.map((w) => w.key)).toEqual(["regisno", "taxid"]);
    expect(restart).not.toHaveBeenCalled();
  });

  it("a page closed while the query waits still stores, confirms and restarts, with no failure toast", async () => {
    const later = fakes.http.hold();
    const { s, restart } = page();
    const run = s.onRegister();
    // The page goes away while its query is pending. The registration still completes, since its
    // result matters beyond the page.
    s._discard();
    later.resolve(jsonReply([employeeRow()]));
    await run;
    expect(toastTexts()).toEqual([ok]);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(fakes.prefs.values.get("registered")).toBe("Y");
  });

  it("reads the fields again for the matching and the writes", async () => {
    const later = fakes.http.hold();
    const { s } = page();
    const run = s.onRegister();
    // Changed between sending and reply: the SQL holds the old number, while matching and storing
    // use the new one. The row comes back with the old number and so no longer matches.
    s.mobilenocontroller.text = "0899999999";
    later.resolve(jsonReply([employeeRow()]));
    await run;
    expect(sqlOf(fakes.http.urls[0] ?? "")).toContain(`phoneno ='${M}'`);
    expect(toastTexts()).toEqual([wrong]);
    expect(fakes.prefs.values.get("mobileno")).toBe("0899999999");
  });
});

describe("the confirm button and the start-up", () => {
  // Each case empties one field and leaves the other three at their defaults, so every field is
  // shown to be required by itself.
  it.each([{ r: "" }, { i: "" }, { a: "" }, { m: "" }])(
    "an empty field %o: the dialog, nothing sent or stored",
    async (texts) => {
      const { s, nav } = page(texts);
      s.onConfirm();
      await flush();
      expect(nav.routes.map((r) => r.kind)).toEqual(["page", "dialog"]);
      expect(fakes.http.requests).toEqual([]);
      expect(fakes.prefs.writes).toEqual([]);
    },
  );

  it("fields of spaces count as filled", async () => {
    fakes.http.reply(jsonReply([]));
    const { s, nav } = page({ r: " ", i: " ", a: " ", m: " " });
    s.onConfirm();
    await flush();
    // Still only the first page: no dialog was opened, and the single request shows that the check
    // does not trim.
    expect(nav.routes).toHaveLength(1);
    expect(fakes.http.requests).toHaveLength(1);
  });

  it("fills the fields from the store, in order, up to a value that is not a text", async () => {
    // The fields are read in the order regisno, idcardno, arname, mobileno. The boolean stops the
    // filling at the third, so the phone stays empty although a valid text is stored for it.
    fakes.prefs.seed({ regisno: "r'1", idcardno: "i", arname: true, mobileno: "m" });
    const s = new _EmployeePageState();
    await s.onScreen();
    expect(
      [s.regisnocontroller, s.idcardnocontroller, s.arnamecontroller, s.mobilenocontroller].map((c) => c.text),
    ).toEqual(["r'1", "i", "", ""]);
  });
});
