// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PDFDocument } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PLACES } from "../../server/places.js";
import { CONDITION_PDF_PATH, GUIDE_PDF_PATH, startServer } from "../../server/server.js";
import { rawRequest } from "./standin.js";

/**
 * Both are set once in beforeAll and shared by every test here without a reset in between, so
 * tests must only read from the server and leave the folder as it is.
 */
let server;
let scratch;

/**
 * It reads server when called, not when defined, which is why it can stand above the beforeAll
 * that assigns it.
 */
const rawGet = (path, headers = {}) => rawRequest(server, path, { headers });

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), "standin-"));
  const dist = join(scratch, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(dist, "assets", "app.js"), "export {};");
  writeFileSync(join(dist, "assets", "font.woff2"), "wOF2");
  writeFileSync(join(dist, "assets", "pdf.worker.mjs"), "export {};");
  // The file sits next to dist, not in it, so a single ".." from the web root reaches it. Its
  // content is the marker the refusal tests look for in a reply body.
  writeFileSync(join(scratch, "secret.txt"), "SECRET");
  // The link's own path lies inside dist and only its target lies outside, so comparing path text
  // alone would not catch it.
  symlinkSync(join(scratch, "secret.txt"), join(dist, "assets", "link.txt"));
  // The page counts differ from the 3 and 6 that help.test.js finds with no options, so a match
  // below shows that helpPages reached the documents.
  server = await startServer({ distDir: dist, helpPages: { condition: 2, guide: 4 } });
});
afterAll(async () => {
  // The server closes first because it serves out of the folder that is removed next.
  await server.close();
  rmSync(scratch, { recursive: true, force: true });
});

describe("the help documents", () => {
  it.each([
    [CONDITION_PDF_PATH, 2],
    [GUIDE_PDF_PATH, 4],
  ])("%s has its pages and answers 304 to its own validators", async (path, pages) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/pdf");
    expect(res.headers.get("cache-control")).toBe("no-cache");
    const doc = await PDFDocument.load(await res.arrayBuffer());
    expect(doc.getPageCount()).toBe(pages);

    const etag = res.headers.get("etag");
    // The pattern is anchored at the opening quote, so a weak tag with a W/ prefix would fail.
    expect(etag).toMatch(/^"[^"]+"$/);
    const lastModified = res.headers.get("last-modified");
    expect((await rawGet(path, { "if-none-match": etag })).status).toBe(304);
    expect((await rawGet(path, { "if-modified-since": lastModified })).status).toBe(304);
    expect((await rawGet(path, { "if-none-match": '"other"' })).status).toBe(200);
    // If-None-Match decides alone when present.
    expect((await rawGet(path, { "if-none-match": '"other"', "if-modified-since": lastModified })).status).toBe(200);
  });
});

describe("reverse geocoding", () => {
  it("answers the nearest demo place in the jsonv2 shape, an apostrophe place among them", async () => {
    // The test depends on PLACES holding a name with an apostrophe; without one, cafe is undefined
    // and the next line throws.
    const cafe = PLACES.find((p) => p.name.includes("'"));
    // 0.0001 degree of latitude is about 11 metres, so the point asked for is near the place but
    // not on it. The reply must carry the place's own latitude, not the one in the query.
    const res = await fetch(`${server.url}/reverse?lat=${cafe.lat + 0.0001}&lon=${cafe.lon}&format=jsonv2`);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const body = await res.json();
    expect(body).toMatchObject({
      name: cafe.name,
      lat: String(cafe.lat),
      address: {
        road: cafe.road,
        suburb: cafe.suburb,
        state: cafe.state,
        postcode: cafe.postcode,
        country: "ประเทศไทย",
      },
    });
    // The same query again must give an equal body as a whole, including fields that toMatchObject
    // above lets pass unchecked.
    const again = await (
      await fetch(`${server.url}/reverse?lat=${cafe.lat + 0.0001}&lon=${cafe.lon}&format=jsonv2`)
    ).json();
    expect(again).toEqual(body);
  });

  // In order: no lon, a lat that is no number, a lat beyond 90, an empty lon and an unsupported
  // format. The empty lon needs its own case because Number("") is 0, which would pass as a valid
  // longitude.
  it.each(["lat=13.7", "lat=abc&lon=100.5", "lat=91&lon=100", "lat=13.7&lon=", "lat=13.7&lon=100.5&format=xml"])(
    "refuses %s with 400",
    async (query) => {
      expect((await fetch(`${server.url}/reverse?${query}`)).status).toBe(400);
    },
  );
});

describe("the built app", () => {
  it.each([
    ["/assets/app.js", "text/javascript; charset=utf-8"],
    ["/assets/pdf.worker.mjs", "text/javascript; charset=utf-8"],
    ["/assets/font.woff2", "font/woff2"],
    ["/", "text/html; charset=utf-8"],
  ])("serves %s as %s", async (path, type) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
  });

  it("falls back to index.html only for requests that accept HTML", async () => {
    const page = await rawGet("/some/route", { accept: "text/html,*/*" });
    expect(page).toMatchObject({ status: 200, body: "<!doctype html><title>app</title>" });
    expect((await rawGet("/assets/missing.js", { accept: "*/*" })).status).toBe(404);
  });

  // The encoded cases decode to the plain ones: %2e is a dot, %2f a slash, %5c a backslash and %00
  // a NUL character. A check made before decoding would not see them.
  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/assets/..%5c..%5csecret.txt",
    "/assets/link.txt",
    "/%00",
  ])("refuses %s", async (path) => {
    // Accepting HTML makes the case stricter: a path that was merely unknown would get index.html
    // with 200, so a 403 shows that the refusal comes before the fallback.
    const res = await rawGet(path, { accept: "text/html" });
    expect(res.status).toBe(403);
    expect(res.body).not.toContain("SECRET");
  });
});
