// @vitest-environment node
// What another web page can make a developer's browser send to the stand-in: a
// request under a rebound domain name, a cross-site request, a control POST
// that needs no preflight. None of it may run SQL or change the data.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoCompany } from "../../server/seed.js";
import { CONDITION_PDF_PATH, REVERSE_PATH, SCRIPT_PATH, startServer } from "../../server/server.js";
import { encodeQueryValue, rawRequest, select } from "./standin.js";

let server;

/**
 * The 'planted' heading is what planted() counts. The same statement goes out through the select
 * endpoint and through the control endpoint, so one count covers both.
 */
const insertNotice = `insert into alertmessage values ('${demoCompany.registerno}','','planted','planted','2026-12-21','09:00:00')`;
/**
 * The select endpoint runs whatever statement it is given, inserts included, as the control POST
 * tests below rely on. A refusal therefore has to come before the SQL runs.
 */
const selectPath = (sql) => `${SCRIPT_PATH}/?dbtype=select&dbsql=${encodeQueryValue(sql)}`;
const controlSql = JSON.stringify({ sql: insertNotice });
/**
 * These are the five fields upload.test.js shows an upload cannot do without. The number in
 * p_taxid must belong to no seeded company: an upload under an existing number replaces that
 * company and would leave the count in companies() unchanged.
 */
const uploadForm = new URLSearchParams({
  image: "AAAA",
  picturename: "a.jpg",
  p_taxid: "0994000999999",
  p_name: "planted",
  p_mobileno: "020000000",
}).toString();
/**
 * Counts arrive as JSON strings, so callers compare with "0" and "1", not with numbers. The query
 * goes through the ordinary select endpoint and so needs a request the server accepts.
 */
const planted = async () =>
  (await select(server, "select count(*) as n from alertmessage where alerthead = 'planted'"))[0].n;
const companies = async () => (await select(server, "select count(*) as n from cmpconfig"))[0].n;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Each test starts from the seeded data, which is why the expected company count is "2" throughout
// and rows planted by one test do not reach the next.
beforeEach(() => server.reset());

describe("a request under another host name (DNS rebinding)", () => {
  it.each([
    ["select", "GET", selectPath(insertNotice), undefined, {}],
    ["control", "POST", "/__control/sql", controlSql, { "content-type": "application/json" }],
    ["upload", "POST", SCRIPT_PATH, uploadForm, { "content-type": "application/x-www-form-urlencoded" }],
    ["help PDF", "GET", CONDITION_PDF_PATH, undefined, {}],
    ["reverse lookup", "GET", `${REVERSE_PATH}?lat=13.7&lon=100.5`, undefined, {}],
    ["app", "GET", "/", undefined, { accept: "text/html" }],
  ])("is refused on the %s endpoint", async (_, method, path, body, headers) => {
    // The hosts are a foreign name, that name with the right port, and the right address with a
    // wrong port. The last one shows that the port is compared as well as the name.
    for (const host of ["evil.example", `evil.example:${server.port}`, "127.0.0.1:1"]) {
      // host is spread in last so that it replaces the Host header Node would otherwise derive
      // from the address and port.
      const res = await rawRequest(server, path, { method, body, headers: { ...headers, host } });
      expect(res.status).toBe(421);
    }
    // The status alone would not show whether a statement ran before the refusal, so the data is
    // counted too, once after all three hosts.
    expect(await planted()).toBe("0");
    expect(await companies()).toBe("2");
  });

  it("is answered under the address it listens on and under localhost, with that port", async () => {
    // Host names are case-insensitive, hence the upper-case variant.
    for (const host of [`127.0.0.1:${server.port}`, `localhost:${server.port}`, `LOCALHOST:${server.port}`]) {
      const res = await rawRequest(server, selectPath("select 1 as v"), { headers: { host } });
      expect(res).toMatchObject({ status: 200, body: '[{"v":"1"}]' });
    }
  });
});

describe("a request another site's page sends", () => {
  // Browsers set this header themselves and page scripts cannot change it, so the server can take
  // it as the browser's own word on where a request comes from.
  const crossSite = { "sec-fetch-site": "cross-site" };

  it.each([
    ["select", "GET", selectPath(insertNotice), undefined, {}],
    ["control", "POST", "/__control/sql", controlSql, { "content-type": "application/json" }],
    ["control log", "GET", "/__control/log", undefined, {}],
    ["upload", "POST", SCRIPT_PATH, uploadForm, { "content-type": "application/x-www-form-urlencoded" }],
  ])("is refused on the %s endpoint", async (_, method, path, body, headers) => {
    // No host is given, so Node sends the real address and port and the host check passes. The
    // control case also has a JSON content type, which leaves the cross-site mark as the reason
    // for the 403.
    const res = await rawRequest(server, path, { method, body, headers: { ...headers, ...crossSite } });
    expect(res.status).toBe(403);
    expect(await planted()).toBe("0");
    expect(await companies()).toBe("2");
  });

  it("is answered when the browser marks it same-origin, and on the read-only endpoints", async () => {
    const sameOrigin = { "sec-fetch-site": "same-origin" };
    expect((await rawRequest(server, selectPath("select 1"), { headers: sameOrigin })).status).toBe(200);
    // The help PDF and the reverse lookup change no data, so the cross-site mark does not block
    // them.
    expect((await rawRequest(server, CONDITION_PDF_PATH, { headers: crossSite })).status).toBe(200);
    expect((await rawRequest(server, `${REVERSE_PATH}?lat=13.7&lon=100.5`, { headers: crossSite })).status).toBe(200);
  });

  it("shows in the log with the status it got", async () => {
    await rawRequest(server, selectPath(insertNotice), { headers: crossSite });
    // The array must match as a whole, so the reset before each test has to empty the log too.
    // Calling planted() before this line would break the check, since its select is a request of
    // its own.
    expect(server.log).toEqual([expect.objectContaining({ kind: "select", status: 403 })]);
  });
});

describe("a control POST", () => {
  // A page can send the three named types across sites without a preflight, and a POST without a
  // type must not slip through either.
  it.each([
    ["text/plain", "text/plain"],
    ["a form", "application/x-www-form-urlencoded"],
    ["multipart", "multipart/form-data; boundary=x"],
    ["no content type", undefined],
  ])("with %s is refused, body or not", async (_, type) => {
    const headers = type === undefined ? {} : { "content-type": type };
    const withBody = await rawRequest(server, "/__control/sql", { method: "POST", body: controlSql, headers });
    // The body is valid JSON that would run under the right header, so only the content type can
    // cause the 415.
    expect(withBody.status).toBe(415);
    expect(await planted()).toBe("0");
    // A row is planted on purpose before the bare reset: had the reset run, the count below would
    // be "0" instead of "1".
    await select(server, insertNotice);
    const bare = await rawRequest(server, "/__control/reset", { method: "POST", headers });
    expect(bare.status).toBe(415);
    expect(await planted()).toBe("1");
  });

  it("with a JSON content type, parameters and case aside, runs", async () => {
    const headers = { "content-type": "Application/JSON; charset=utf-8" };
    const res = await rawRequest(server, "/__control/sql", { method: "POST", body: controlSql, headers });
    expect(res.status).toBe(200);
    expect(await planted()).toBe("1");
    // This is the counterpart of the refused bare reset: still no body, but with the JSON type it
    // runs and takes the count from "1" back to "0".
    expect((await rawRequest(server, "/__control/reset", { method: "POST", headers })).status).toBe(200);
    expect(await planted()).toBe("0");
  });
});
