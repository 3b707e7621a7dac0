import { quiet } from "../toolkit/quiet";
import type { PreferenceBackend, PrefValue } from "./types";

// Capacitor Preferences keeps texts only, in the platform's preference file, which is read
// whole at start-up and is no place for a multi-megabyte photo. So every value carries a
// one-letter type tag, and a long text lives in a file of its own under Data/prefs with
// a marker in Preferences naming that file.
//
//   "s:<text>"   a text
//   "b:true"     a boolean ("b:false")
//   "f:<name>"   a long text, in Data/prefs/<name>

/** Texts longer than this go to a file. */
export const LARGE_VALUE_CHARS = 256 * 1024;

const FOLDER = "prefs";

type Plugins = {
  Preferences: typeof import("@capacitor/preferences").Preferences;
  Filesystem: typeof import("@capacitor/filesystem").Filesystem;
  Directory: typeof import("@capacitor/filesystem").Directory;
  Encoding: typeof import("@capacitor/filesystem").Encoding;
};

type Stored = { kind: "value"; value: PrefValue } | { kind: "file"; name: string };

function encodeValue(value: PrefValue): string {
  return typeof value === "boolean" ? `b:${value}` : `s:${value}`;
}

function decodeStored(raw: string): Stored {
  if (raw.startsWith("s:")) return { kind: "value", value: raw.slice(2) };
  if (raw === "b:true") return { kind: "value", value: true };
  if (raw === "b:false") return { kind: "value", value: false };
  if (raw.startsWith("f:") && !raw.includes("/")) return { kind: "file", name: raw.slice(2) };
  // Written by something other than this backend: the text as it stands is the best reading.
  return { kind: "value", value: raw };
}

/** A key as a file-name part: only letters, digits, "-" and "_" survive unescaped. */
function fileKey(key: string): string {
  return encodeURIComponent(key).replace(/[^A-Za-z0-9%_-]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export function createNativePrefs(): PreferenceBackend<string> {
  // The plugins load on first use so they stay out of the start-up bundle.
  let plugins: Promise<Plugins> | undefined;
  const load = (): Promise<Plugins> => {
    plugins ??= Promise.all([import("@capacitor/preferences"), import("@capacitor/filesystem")]).then(
      ([prefs, fs]) => ({
        Preferences: prefs.Preferences,
        Filesystem: fs.Filesystem,
        Directory: fs.Directory,
        Encoding: fs.Encoding,
      }),
      (error: unknown) => {
        plugins = undefined;
        throw error;
      },
    );
    return plugins;
  };

  // One operation at a time: two writes of the photo must not share the temporary file,
  // and the sweep in loadAll must not delete a file a write is about to point to.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const run = tail.then(op);
    tail = run.catch(() => undefined);
    return run;
  };

  let generation = 0;

  async function deleteQuietly(p: Plugins, name: string): Promise<void> {
    try {
      await p.Filesystem.deleteFile({
        path: `${FOLDER}/${name}`,
        directory: p.Directory.Data,
      });
    } catch (error) {
      // An orphan left here is swept by the next loadAll.
      quiet("preferences: deleting a value's file", error);
    }
  }

  async function storedFile(p: Plugins, key: string): Promise<string | undefined> {
    const { value } = await p.Preferences.get({ key });
    if (value === null) return undefined;
    const stored = decodeStored(value);
    return stored.kind === "file" ? stored.name : undefined;
  }

  /** Deletes files no marker names: left by a crash between writing a file and switching its marker. */
  async function sweep(p: Plugins, referenced: Set<string>): Promise<void> {
    try {
      const { files } = await p.Filesystem.readdir({
        path: FOLDER,
        directory: p.Directory.Data,
      });
      for (const file of files) {
        if (!referenced.has(file.name)) await deleteQuietly(p, file.name);
      }
    } catch (error) {
      // No folder yet, or nothing to sweep.
      quiet("preferences: the sweep", error);
    }
  }

  return {
    loadAll: () =>
      serial(async () => {
        const p = await load();
        const { keys } = await p.Preferences.keys();
        const all = new Map<string, PrefValue>();
        const referenced = new Set<string>();
        await Promise.all(
          keys.map(async (key) => {
            const { value } = await p.Preferences.get({ key });
            if (value === null) return;
            const stored = decodeStored(value);
            if (stored.kind === "value") {
              all.set(key, stored.value);
              return;
            }
            referenced.add(stored.name);
            try {
              const file = await p.Filesystem.readFile({
                path: `${FOLDER}/${stored.name}`,
                directory: p.Directory.Data,
                encoding: p.Encoding.UTF8,
              });
              if (typeof file.data === "string") all.set(key, file.data);
            } catch (error) {
              // An unreadable file loses that one value, not the whole store.
              quiet("preferences: a value's file", error);
            }
          }),
        );
        await sweep(p, referenced);
        return all;
      }),

    set: (key, value) =>
      serial(async () => {
        const p = await load();
        const previous = await storedFile(p, key);
        let current: string | undefined;
        if (typeof value === "string" && value.length > LARGE_VALUE_CHARS) {
          // Written under a temporary name, then renamed to a name never used before, and
          // only then named by the marker: a crash at any point leaves either the old value
          // or the new one whole, never half a photo.
          const base = fileKey(key);
          const temporary = `${FOLDER}/${base}.tmp`;
          generation += 1;
          current = `${base}.${Date.now().toString(36)}-${generation}.txt`;
          await p.Filesystem.writeFile({
            path: temporary,
            data: value,
            directory: p.Directory.Data,
            encoding: p.Encoding.UTF8,
            recursive: true,
          });
          await p.Filesystem.rename({
            from: temporary,
            to: `${FOLDER}/${current}`,
            directory: p.Directory.Data,
          });
          await p.Preferences.set({ key, value: `f:${current}` });
        } else {
          await p.Preferences.set({ key, value: encodeValue(value) });
        }
        if (previous !== undefined && previous !== current) await deleteQuietly(p, previous);
      }),

    remove: (key) =>
      serial(async () => {
        const p = await load();
        const previous = await storedFile(p, key);
        await p.Preferences.remove({ key });
        if (previous !== undefined) await deleteQuietly(p, previous);
      }),
  };
}
