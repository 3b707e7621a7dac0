import { createStore, del, entries, set, type UseStore } from "idb-keyval";
import type { PreferenceBackend, PrefValue } from "./types";

// IndexedDB rather than localStorage: the company photo is stored whole as base64 and
// runs to megabytes, past localStorage's quota. IndexedDB keeps each value's JS type,
// so a boolean comes back a boolean with no tagging of our own.

export function createWebPrefs(): PreferenceBackend<string> {
  // Opened on first use, not at import: the module also loads where IndexedDB is absent.
  let store: UseStore | undefined;
  const db = (): UseStore => {
    store ??= createStore("tallybrook", "prefs");
    return store;
  };

  return {
    async loadAll() {
      const all = new Map<string, PrefValue>();
      for (const [key, value] of await entries(db())) {
        if (typeof key === "string" && (typeof value === "string" || typeof value === "boolean")) {
          all.set(key, value);
        }
      }
      return all;
    },
    async set(key, value) {
      await set(key, value, db());
    },
    async remove(key) {
      await del(key, db());
    },
  };
}
