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
