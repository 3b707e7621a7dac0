/*
 * Drives the company page's next-button handler without rendering it, by filling the text
 * controllers and calling the method directly. The handler stores the texts, then either opens a
 * dialog for an empty field or stores the account state and pushes the upload page. The tests read
 * the outcome from the fake store's write log and from the navigator's routes.
 */
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { _CompanyPageState } from "../../src/pages/companypage";
import { UploadImagePage, type UploadImagePageProps } from "../../src/pages/uploadimagepage";
import { NavigatorState } from "../../src/toolkit/navigator";
import { fakeServicesPerTest, flush } from "../support";

const fakes = fakeServicesPerTest();

/**
 * The context that a host would supply is set by hand. The navigator already holds one page route,
 * so whatever the handler opens is found at index 1.
 */
function page(taxid: string, cmpname: string, phone: string) {
  const nav = new NavigatorState(null);
  const s = new _CompanyPageState();
  s.context = { navigator: nav, restartScope: null, size: { width: 360, height: 740 } };
  s.taxidcontroller.text = taxid;
  s.cmpnamecontroller.text = cmpname;
  s.cmpmobilenocontroller.text = phone;
  return { s, nav };
}

/**
 * Builds an entry in the shape of the fake store's write log, for comparing whole sequences.
 */
const set = (key: string, value: string | boolean) => ({ op: "set", key, value });

describe('the "ถัดไป" handler', () => {
  it.each([
    ["all empty", "", "", ""],
    ["only the phone empty", "0105561234567", "บริษัท 'ใหม่' จำกัด", ""],
    ["only the tax id empty", "", "บริษัท", "02"],
  ])(
    "%s: stores the three texts and userlogin, then the dialog; nothing more",
    async (_name, taxid, cmpname, phone) => {
      // Put straight into the values, so it does not count as a write. It shows that an empty tax
      // id replaces an old one instead of being skipped.
      fakes.prefs.values.set("taxid", "old");
      const { s, nav } = page(taxid, cmpname, phone);
      await s.onNext();
      await flush();
      expect(fakes.prefs.writes).toEqual([
        set("taxid", taxid),
        set("cmpname", cmpname),
        set("cmpmobileno", phone),
        set("userlogin", taxid),
      ]);
      expect(nav.routes.map((r) => r.kind)).toEqual(["page", "dialog"]);
    },
  );

  it.each([
    ["filled", "0105561234567", "บริษัท ใหม่ & ลูก จำกัด", "02-123"],
    ["spaces count as filled", " ", " ", " "],
  ])("%s: the writes in order, the account state, and the upload page with the three texts", async (_n, t, c, p) => {
    const { s, nav } = page(t, c, p);
    await s.onNext();
    await flush();
    // The company name and phone appear twice: the first four writes happen for any input, the
    // last four only once all three texts are filled.
    expect(fakes.prefs.writes).toEqual([
      set("taxid", t),
      set("cmpname", c),
      set("cmpmobileno", p),
      set("userlogin", t),
      set("login", t),
      set("cmpname", c),
      set("cmpmobileno", p),
      set("is_login", true),
    ]);
    expect(nav.routes.map((r) => r.kind)).toEqual(["page", "page"]);
    const pushed = nav.routes[1]?.element as ReactElement<UploadImagePageProps>;
    expect(pushed.type).toBe(UploadImagePage);
    expect(pushed.props).toEqual({ ptaxid: t, pname: c, pmobileno: p });
  });

  it("a failed write ends the handler there: nothing opens", async () => {
    // The very first write fails, so the log stays empty; onNext must still resolve, as it is
    // awaited here without a catch.
    fakes.prefs.failNextWrite();
    const { s, nav } = page("1", "2", "3");
    await s.onNext();
    await flush();
    expect(fakes.prefs.writes).toEqual([]);
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    [
      "valid texts",
      "1",
      ["taxid", "cmpname", "cmpmobileno", "userlogin", "login", "cmpname", "cmpmobileno", "is_login"],
    ],
    ["an empty tax id", "", ["taxid", "cmpname", "cmpmobileno", "userlogin"]],
  ])("%s, the page closed while the writes run: the account state as ever, nothing opens", async (_n, t, keys) => {
    const { s, nav } = page(t, "2", "3");
    const run = s.onNext();
    // Runs while onNext is waiting on its writes. Storing goes on to the end, but the discarded
    // page must not open a route.
    s._discard();
    await run;
    await flush();
    expect(fakes.prefs.writes.map((w) => w.key)).toEqual(keys);
    expect(nav.routes).toHaveLength(1);
  });

  it("the next company page opens with the texts of the last press", async () => {
    // The two states share only the store, so the texts have to travel through it, the empty
    // company name included.
    await page("0105561234567", "", "021").s.onNext();
    const again = new _CompanyPageState();
    await again._onScreen();
    expect([again.taxidcontroller.text, again.cmpnamecontroller.text, again.cmpmobilenocontroller.text]).toEqual([
      "0105561234567",
      "",
      "021",
    ]);
  });
});
