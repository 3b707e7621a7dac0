import { describe, expect, it } from "vitest";
import { bytesReply, jsonReply, textReply } from "../../src/platform/fakes";
import { dbSelect, encodeQueryValue, ReplyRow } from "../../src/shared/dbselect";
import { decodeBody } from "../../src/shared/decode";
import { fakeServicesPerTest } from "../support";

const fakes = fakeServicesPerTest();

describe("encodeQueryValue", () => {
  it.each([
    ["select 1", "select%201"],
    ["100%", "100%25"],
    ["a&b=c+d#e", "a%26b%3Dc%2Bd%23e"],
    ["!'()*", "%21%27%28%29%2A"],
    ["O''Neill", "O%27%27Neill"],
    ["-._~", "-._~"],
    ["ก", "%E0%B8%81"],
    ["😀", "%F0%9F%98%80"],
  ])("%s → %s", (sql, encoded) => {
    // The table includes !'()* because encodeURIComponent leaves those five as they are, while
    // this encoder must write them as %XX. Characters beyond ASCII become one %XX for each UTF-8
    // byte: three for ก, four for the emoji.
    expect(encodeQueryValue(sql)).toBe(encoded);
  });

  it("round-trips every character through the server's decoding", () => {
    const sql = "select * from t where a like '%x%' and b = 'ก & ข' + 1 # ! ( ) * ~";
    expect(decodeURIComponent(encodeQueryValue(sql))).toBe(sql);
  });
});

describe("dbSelect", () => {
  it("sends a GET of the script, a slash and the query, and returns the rows", async () => {
    fakes.http.reply(jsonReply([{ thaidd: "วันจันทร์" }]));
    const rows = await dbSelect("https://h/x.php", "select 'a b';");
    // The slash between the script and the question mark is part of the expected address.
    expect(fakes.http.requests).toEqual([
      { method: "GET", url: "https://h/x.php/?dbtype=select&dbsql=select%20%27a%20b%27%3B" },
    ]);
    expect(rows.map((r) => r.text("thaidd"))).toEqual(["วันจันทร์"]);
  });

  it("reads a JSON array whatever the status, and fails on anything else", async () => {
    // The shape of the body decides, not the status: an array under a 500 still counts as rows,
    // while an object under a 200 is a failure.
    fakes.http.reply(jsonReply([], { status: 500 }));
    await expect(dbSelect("u", "s")).resolves.toEqual([]);
    fakes.http.reply(jsonReply({ rows: [] }));
    await expect(dbSelect("u", "s")).rejects.toThrow();
    fakes.http.reply(textReply("<html>error</html>", { status: 500 }));
    await expect(dbSelect("u", "s")).rejects.toThrow();
    fakes.http.fail();
    await expect(dbSelect("u", "s")).rejects.toThrow();
  });

  it("keeps Thai intact when the reply names no charset", async () => {
    fakes.http.reply(jsonReply([{ a: "สวัสดี" }], { charset: null }));
    const [row] = await dbSelect("u", "s");
    expect(row?.text("a")).toBe("สวัสดี");
  });
});

describe("ReplyRow", () => {
  // One value of each kind: a text is returned, null and a missing column both read as undefined,
  // and a number or a boolean is an error, not converted.
  const row = new ReplyRow({ t: "x", n: null, num: 3, b: true });
  it.each([
    ["t", "x"],
    ["n", undefined],
    ["missing", undefined],
  ])("text(%s) is %s", (column, value) => {
    expect(row.text(column)).toBe(value);
  });
  it("fails on a value of another kind, and on an element that is not an object", () => {
    expect(() => row.text("num")).toThrow();
    expect(() => row.text("b")).toThrow();
    // The constructor is inside the callback with the read, so the test passes whichever of the
    // two throws.
    expect(() => new ReplyRow("text").text("a")).toThrow();
    expect(() => new ReplyRow([1]).text("0")).toThrow();
  });
});

// True Latin-1 (0x80-0x9F as their own code points, not windows-1252) is tried in the browser:
// Node's TextDecoder maps "latin1" one to one, so a case here could not tell the two apart.
describe("decodeBody", () => {
  const utf8 = (s: string) => new TextEncoder().encode(s);
  const thai = "ก";
  it.each<[string, string | null, Uint8Array, string | "fail"]>([
    ["utf-8", "application/json; charset=utf-8", utf8(thai), thai],
    ["UTF-8 quoted", 'application/json; charset="UTF-8"', utf8(thai), thai],
    ["malformed utf-8 fails", "text/plain; charset=utf-8", Uint8Array.from([0xc3, 0x28]), "fail"],
    ["ascii", "text/plain; charset=us-ascii", utf8("abc"), "abc"],
    ["ascii above 127 fails", "text/plain; charset=us-ascii", Uint8Array.from([0x41, 0xc8]), "fail"],
    ["windows-874 by the platform", "text/plain; charset=windows-874", Uint8Array.from([0xa1]), thai],
    ["tis-620 by the platform", "text/plain; charset=tis-620", Uint8Array.from([0xa1]), thai],
    ["no charset, valid utf-8", "application/json", utf8(thai), thai],
    ["no header at all", null, utf8(thai), thai],
    ["no charset, not utf-8: latin-1", "application/json", Uint8Array.from([0xe9]), "\u00e9"],
    ["unknown charset: as with none", "text/plain; charset=x-martian", utf8(thai), thai],
  ])("%s", (_name, contentType, bytes, expected) => {
    if (expected === "fail") expect(() => decodeBody(bytes, contentType)).toThrow();
    else expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  it("fails a query whose body does not decode in its charset", async () => {
    // The bytes are [, 0xFF and ]. 0xFF cannot occur in UTF-8, and since the header names that
    // charset there is no fallback to Latin-1.
    fakes.http.reply(bytesReply([0x5b, 0xff, 0x5d], { contentType: "application/json", charset: "utf-8" }));
    await expect(dbSelect("u", "s")).rejects.toThrow();
  });
});
