import { describe, expect, expectTypeOf, it } from "vitest";
import type { PrefKey } from "../../src/platform/types";
import { ImageSharedPrefs } from "../../src/shared/imagesharedprefs";
import { Keys, PreferenceStore, textOr } from "../../src/shared/prefs";
import { fakeServicesPerTest } from "../support";

const fakes = fakeServicesPerTest();

describe("PreferenceStore", () => {
  it("reads absent keys as the readers' defaults", async () => {
    const store = await PreferenceStore.getInstance();
    expect(textOr(store, Keys.taxid)).toBe("");
    expect(textOr(store, Keys.registered, "N")).toBe("N");
    expect(store.getString(Keys.idcardno)).toBeUndefined();
    expect(store.containsKey(Keys.image)).toBe(false);
  });

  it("sees a write at once, before it has been persisted", async () => {
    const store = await PreferenceStore.getInstance();
    // Left unawaited so that the next read happens while the write is still pending; awaiting here
    // would show only the settled state.
    const write = store.setString(Keys.arname, "สมชาย");
    expect(store.getString(Keys.arname)).toBe("สมชาย");
    await expect(write).resolves.toBe(true);
    expect(fakes.prefs.values.get(Keys.arname)).toBe("สมชาย");
  });

  it("is one object for the process, loaded once", async () => {
    fakes.prefs.values.set(Keys.taxid, "1");
    const a = await PreferenceStore.getInstance();
    // Changes the backing map behind the loaded store: a second load would read "2", so the "1"
    // below proves there was none.
    fakes.prefs.values.set(Keys.taxid, "2");
    const b = await PreferenceStore.getInstance();
    expect(b).toBe(a);
    expect(b.getString(Keys.taxid)).toBe("1");
  });

  it("keeps types: a boolean is not a text, the untyped read tells them apart", async () => {
    const store = await PreferenceStore.getInstance();
    await store.setBool(Keys.isLogin, true);
    expect(store.get(Keys.isLogin)).toBe(true);
    // @ts-expect-error the schema forbids the read at compile time; the run-time check still refuses it
    expect(() => store.getString(Keys.isLogin)).toThrow();
    await store.remove(Keys.isLogin);
    expect(store.containsKey(Keys.isLogin)).toBe(false);
  });

  it("takes only the schema's keys, each with its own type", () => {
    expectTypeOf<(typeof Keys)[keyof typeof Keys]>().toEqualTypeOf<PrefKey>();
    // Never run: tsc checks this file, and every marked line must fail to compile.
    const misuses = (store: PreferenceStore) => {
      // @ts-expect-error a misspelt key
      store.getString("registerd");
      // @ts-expect-error a boolean read as a text
      textOr(store, Keys.isLogin);
      // @ts-expect-error a text written as a boolean
      void store.setBool(Keys.registered, true);
      // @ts-expect-error a boolean written as a text
      void store.setString(Keys.isLogin, "true");
      // @ts-expect-error a misspelt key removed
      void store.remove("IMAGE");
      // @ts-expect-error a key no device holds, seeded in the fake store
      fakes.prefs.seed({ registerd: "Y" });
    };
    void misuses;
  });

  it("retries a failed load on the next request, and reports failed writes", async () => {
    fakes.prefs.loadError = new Error("disk");
    await expect(PreferenceStore.getInstance()).rejects.toThrow("disk");
    fakes.prefs.loadError = undefined;
    const store = await PreferenceStore.getInstance();
    fakes.prefs.failNextWrite();
    await expect(store.setString(Keys.taxid, "x")).rejects.toThrow();
  });
});

describe("ImageSharedPrefs", () => {
  it("turns bytes into standard padded base64 and back into a picture", () => {
    // Five bytes leave a last group of two, which needs one "=": ff d8 ff becomes "/9j/" and 00 10
    // becomes "ABA=".
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0x00, 0x10]);
    const text = ImageSharedPrefs.base64String(bytes);
    expect(text).toBe("/9j/ABA=");
    expect(ImageSharedPrefs.imageFrom64BaseString(text).src).toBe("data:image/jpeg;base64,/9j/ABA=");
  });

  it("encodes a large photo whole", () => {
    const bytes = new Uint8Array(3 * 1024 * 1024 + 1).map((_, i) => (i * 7) % 256);
    const back = atob(ImageSharedPrefs.base64String(bytes));
    expect(back.length).toBe(bytes.length);
    // The byte pattern repeats every 256 and 4099 is 16 * 256 + 3, so each sample falls three
    // places further into the pattern and a shifted or repeated stretch shows up.
    for (let i = 0; i < bytes.length; i += 4099) expect(back.charCodeAt(i)).toBe(bytes[i]);
  });

  it.each(["not base64!", "abc", "ab=c"])("refuses %j at once", (text) => {
    expect(() => ImageSharedPrefs.imageFrom64BaseString(text)).toThrow();
  });

  it("stores under IMAGE_KEY and loads it back", async () => {
    await ImageSharedPrefs.saveImageToPrefs("QUJD");
    await expect(ImageSharedPrefs.loadImageFromPrefs()).resolves.toBe("QUJD");
    expect(fakes.prefs.values.get("IMAGE_KEY")).toBe("QUJD");
  });
});
