// Shared by the browser tests and the benchmark: the keys a registration stores, and the
// preference store read and written straight in the page's IndexedDB.
import { demoCompany } from "../server/seed.js";

/** @typedef {import("../src/platform/types").StoredPrefs} StoredPrefs */

/**
 * The keys an employee registration stores for a seeded employee.
 * @param {{ idcardno: string, phoneno: string, empfname: string, emplname: string }} employee
 */
export function registeredAs(employee) {
  return {
    registered: "Y",
    taxid: demoCompany.registerno,
    regisno: demoCompany.registerno,
    idcardno: employee.idcardno,
    arname: `${employee.empfname} ${employee.emplname}`,
    mobileno: employee.phoneno,
    cmpname: demoCompany.officename,
  };
}

/**
 * Writes preference keys as the app stores them. Runs in the page.
 * @param {StoredPrefs} values
 * @returns {Promise<void>}
 */
export function writePrefsInPage(values) {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open("tallybrook");
    req.onupgradeneeded = () => req.result.createObjectStore("prefs");
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const tx = db.transaction("prefs", "readwrite");
      for (const [k, v] of Object.entries(values)) tx.objectStore("prefs").put(v, k);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * Every stored preference. Runs in the page.
 * @returns {Promise<Record<string, unknown>>}
 */
export function readPrefsInPage() {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open("tallybrook");
    req.onupgradeneeded = () => req.result.createObjectStore("prefs");
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      /** @type {Record<string, unknown>} */
      const out = {};
      const tx = db.transaction("prefs", "readonly");
      const cursor = tx.objectStore("prefs").openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (c) {
          out[String(c.key)] = c.value;
          c.continue();
        }
      };
      tx.oncomplete = () => {
        db.close();
        resolve(out);
      };
    };
  });
}

/**
 * Watches the next page opening, from the tap on: every frame until the pushed page's title
 * shows, it notes whether the frame showed neither that title nor the screen the user left (a
 * blank frame). Runs in the page; `window.__opening` then resolves with the tap → title time in
 * ms (taken in the frame that paints it) and the count of blank frames.
 * @returns {void}
 */
export function watchPageOpening() {
  const layers = () => [...document.querySelectorAll("[data-route]")];
  /** @param {Element} layer */
  const titled = (layer) => {
    const title = layer.querySelector("h1");
    return !!title && title.textContent !== "" && title.checkVisibility({ visibilityProperty: true });
  };
  const before = layers().length;
  /** @type {Window & { __opening?: Promise<{ ms: number, blankFrames: number }> }} */
  const w = window;
  w.__opening = new Promise((resolve) => {
    let tapAt = 0;
    let blankFrames = 0;
    const sample = () => {
      const all = layers();
      const top = all.length > before ? all.at(-1) : undefined;
      if (top && titled(top)) {
        resolve({ ms: performance.now() - tapAt, blankFrames });
        return;
      }
      if (!all.slice(0, before).some(titled)) blankFrames += 1;
      requestAnimationFrame(sample);
    };
    document.addEventListener(
      "click",
      () => {
        tapAt = performance.now();
        requestAnimationFrame(sample);
      },
      { capture: true, once: true },
    );
  });
}
