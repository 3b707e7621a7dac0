import { describe, expect, it, vi } from "vitest";
import { _ComfirmClearPageState } from "../../src/pages/confirmclearpage";
import { _RestartWidgetState } from "../../src/services/restartapp";
import { PreferenceStore } from "../../src/shared/prefs";
import { fakeServicesPerTest } from "../support";

const fakes = fakeServicesPerTest();

/**
 * Holds the keys that get cleared and also account keys that must survive.
 */
const stored = {
  registered: "Y",
  taxid: "0105561234567",
  regisno: "0105561234567",
  cmpname: "บริษัท สาธิตการค้า จำกัด",
  cmpmobileno: "021234567",
  idcardno: "1103700000011",
  mobileno: "0812345671",
  arname: "สมชาย ใจดี",
  lookfordate: "2026-12-18",
  IMAGE_KEY: "AQID",
  userlogin: "0105561234567",
  login: "0105561234567",
  is_login: true,
};

const company = ["taxid", "regisno", "cmpname", "cmpmobileno"].map((key) => ({ op: "set", key, value: "" }));
/**
 * Order matters, since the recorded writes are compared as a sequence. The flag becomes "N" rather
 * than an empty string.
 */
const employee = [
  ...["idcardno", "mobileno", "arname"].map((key) => ({ op: "set", key, value: "" })),
  { op: "set", key: "registered", value: "N" },
  { op: "set", key: "lookfordate", value: "" },
];
/**
 * The photo key is removed, not blanked, so containsKey turns false.
 */
const photo = [{ op: "remove", key: "IMAGE_KEY" }];

/** A clearing page on a restart wrapper whose restarts are counted. */
function page(ticks: { company?: boolean; employee?: boolean; image?: boolean }) {
  const scope = new _RestartWidgetState(null);
  const restart = vi.fn(async () => {});
  // Replaced before the page runs, so a restart is counted instead of carried out.
  scope.restartApp = restart;
  const s = new _ComfirmClearPageState();
  // The host component normally supplies the context. Here it is set by hand, because the page
  // needs restartScope to find what to restart.
  s.context = { navigator: null, restartScope: scope, size: { width: 360, height: 740 } };
  s.clearcompany = ticks.company ?? false;
  s.clearemployee = ticks.employee ?? false;
  s.clearimage = ticks.image ?? false;
  return { s, restart };
}

describe("clearing stored data", () => {
  it.each([
    { ticks: { company: true }, writes: company },
    { ticks: { employee: true }, writes: employee },
    { ticks: { image: true }, writes: photo },
    { ticks: { company: true, image: true }, writes: [...company, ...photo] },
    { ticks: { company: true, employee: true, image: true }, writes: [...company, ...employee, ...photo] },
  ])("$ticks writes its groups in order, then restarts once", async ({ ticks, writes }) => {
    fakes.prefs.seed(stored);
    const { s, restart } = page(ticks);
    await s._updatePerfrence();
    expect(fakes.prefs.writes).toEqual(writes);
    expect(restart).toHaveBeenCalledTimes(1);
    // The account-state keys are never touched.
    expect([fakes.prefs.values.get("userlogin"), fakes.prefs.values.get("is_login")]).toEqual(["0105561234567", true]);
    const store = await PreferenceStore.getInstance();
    expect(store.containsKey("IMAGE_KEY")).toBe(!ticks.image);
  });

  it("stops at a failed write with no restart, and a second press runs it again", async () => {
    fakes.prefs.seed(stored);
    const set = fakes.prefs.set.bind(fakes.prefs);
    let failing = true;
    vi.spyOn(fakes.prefs, "set").mockImplementation(async (key, value) => {
      if (failing && key === "arname") throw new Error("disk full");
      return set(key, value);
    });
    const { s, restart } = page({ company: true, employee: true, image: true });
    await expect(s._updatePerfrence()).resolves.toBeUndefined();
    expect(fakes.prefs.writes).toEqual([...company, ...employee.slice(0, 2)]);
    expect(fakes.prefs.values.get("IMAGE_KEY")).toBe("AQID");
    expect(restart).not.toHaveBeenCalled();

    failing = false;
    await s._updatePerfrence();
    expect(fakes.prefs.writes.slice(6)).toEqual([...company, ...employee, ...photo]);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  // The promise must resolve even so, and without a restart since nothing was cleared.
  it("ends quietly without a restart when the store cannot be obtained", async () => {
    fakes.prefs.loadError = new Error("no store");
    const { s, restart } = page({ employee: true });
    await expect(s._updatePerfrence()).resolves.toBeUndefined();
    expect(restart).not.toHaveBeenCalled();
  });
});

describe("the clearing page's start-up", () => {
  // An undecodable image leaves the photo unset, just like a missing one, and both names still
  // appear.
  it.each([
    { image: "AQID", photo: "data:image/jpeg;base64,AQID" },
    { image: "not base64!", photo: undefined },
    { image: undefined, photo: undefined },
  ])("shows both names, and the photo $image as $photo", async ({ image, photo }) => {
    fakes.prefs.values.set("cmpname", "บริษัท ก");
    fakes.prefs.values.set("arname", "สมชาย");
    // Skipping the set leaves the key absent, which is a different case from storing a bad value.
    if (image !== undefined) fakes.prefs.values.set("IMAGE_KEY", image);
    const { s } = page({});
    await s.loadImageFromPrefs();
    expect([s.cmpnamecontroller.text, s.arnamecontroller.text, s.photo?.src]).toEqual(["บริษัท ก", "สมชาย", photo]);
  });
});
