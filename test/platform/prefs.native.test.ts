/*
 * Tests the native preference backend against in-memory versions of the two Capacitor plugins.
 * Short values live in the preferences; a text longer than LARGE_VALUE_CHARS goes to a file, with
 * a short entry in the preferences. Values are written through one backend and loaded through a
 * new one, so nothing can come from an instance's memory. Both stores sit in device, which is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createNativePrefs, LARGE_VALUE_CHARS } from "../../src/platform/prefs.native";

// The two plugins, in memory. rename refuses an existing target, as some platforms do,
// so a backend that renames over a live file fails here.
const device = vi.hoisted(() => ({ prefs: new Map<string, string>(), files: new Map<string, string>() }));

// vi.mock is moved above the imports, so device has to come from vi.hoisted to exist when the
// factories run.
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => ({ keys: [...device.prefs.keys()] }),
    // A missing key gives null, which keeps it apart from a stored empty text.
    get: async ({ key }: { key: string }) => ({ value: device.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void device.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void device.prefs.delete(key),
  },
}));

vi.mock("@capacitor/filesystem", () => {
  // Makes reading, renaming or deleting a missing file fail. An empty file passes, as only
  // undefined counts as missing.
  const need = (path: string) => {
    const data = device.files.get(path);
    if (data === undefined) throw new Error(`File does not exist: ${path}`);
    return data;
  };
  return {
    Directory: { Data: "DATA" },
    Encoding: { UTF8: "utf8" },
    Filesystem: {
      writeFile: async ({ path, data }: { path: string; data: string }) => {
        device.files.set(path, data);
        return { uri: path };
      },
      rename: async ({ from, to }: { from: string; to: string }) => {
        if (device.files.has(to)) throw new Error(`Destination exists: ${to}`);
        // need throws before anything is set, so a missing source leaves no target behind.
        device.files.set(to, need(from));
        device.files.delete(from);
      },
      readFile: async ({ path }: { path: string }) => ({ data: need(path) }),
      deleteFile: async ({ path }: { path: string }) => {
        need(path);
        device.files.delete(path);
      },
      // Folders exist only as key prefixes: prefs/IMAGE_KEY.tmp is listed under prefs as
      // IMAGE_KEY.tmp. An unknown folder gives an empty list, not an error.
      readdir: async ({ path }: { path: string }) => ({
        files: [...device.files.keys()]
          .filter((p) => p.startsWith(`${path}/`))
          .map((p) => ({ name: p.slice(path.length + 1) })),
      }),
    },
  };
});

/**
 * One character past the limit; the letter tells one photo from another.
 */
const photo = (c: string) => c.repeat(LARGE_VALUE_CHARS + 1);

beforeEach(() => {
  device.prefs.clear();
  device.files.clear();
});

describe("native preference backend", () => {
  it("gives back every value with its type, a long text whole from a file of its own", async () => {
    // The text b:true must come back as a text and not as the boolean true.
    const values: [string, string | boolean][] = [
      ["taxid", "0105'556"],
      ["empty", ""],
      ["flagOn", true],
      ["flagOff", false],
      ["looksTagged", "b:true"],
      ["IMAGE_KEY", photo("A")],
    ];
    const prefs = createNativePrefs();
    for (const [key, value] of values) await prefs.set(key, value);

    expect(await createNativePrefs().loadAll()).toEqual(new Map(values));
    expect([...device.files.values()]).toEqual([photo("A")]);
    expect(device.prefs.get("IMAGE_KEY")?.length).toBeLessThan(200);
  });

  it("keeps one file per long value through replacements, and none once it is short or removed", async () => {
    const prefs = createNativePrefs();
    // Both writes start without waiting for each other. The later call has to win, and the first
    // photo's file must not stay behind.
    await Promise.all([prefs.set("IMAGE_KEY", photo("A")), prefs.set("IMAGE_KEY", photo("B"))]);
    expect([...device.files.values()]).toEqual([photo("B")]);
    expect((await createNativePrefs().loadAll()).get("IMAGE_KEY")).toBe(photo("B"));

    await prefs.set("IMAGE_KEY", "small");
    expect(device.files.size).toBe(0);
    expect((await createNativePrefs().loadAll()).get("IMAGE_KEY")).toBe("small");

    await prefs.set("IMAGE_KEY", photo("C"));
    await prefs.remove("IMAGE_KEY");
    expect(device.files.size).toBe(0);
    expect(await createNativePrefs().loadAll()).toEqual(new Map());
  });

  it("after a crash loads what was whole, and sweeps the leftovers", async () => {
    await createNativePrefs().set("IMAGE_KEY", photo("A"));
    await createNativePrefs().set("lost", photo("L"));
    // Found by its content, so this step does not depend on how the backend names files.
    const lostFile = [...device.files.keys()].find((p) => device.files.get(p) === photo("L")) as string;
    // Leaves a preferences entry whose file is gone. That key has to load as absent without
    // failing the others.
    device.files.delete(lostFile);
    // One half-written file and one whole file that no entry refers to: neither may replace photo
    // A, and loadAll deletes both.
    device.files.set("prefs/IMAGE_KEY.tmp", "half a pho");
    device.files.set("prefs/IMAGE_KEY.orphan.txt", photo("B"));

    const loaded = await createNativePrefs().loadAll();
    expect(loaded.get("IMAGE_KEY")).toBe(photo("A"));
    expect(loaded.has("lost")).toBe(false);
    expect([...device.files.values()]).toEqual([photo("A")]);
  });
});
