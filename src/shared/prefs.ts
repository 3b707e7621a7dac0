import { services } from "../platform";
import type { PrefValue } from "../platform/types";

/** Every key the app keeps between runs. */
export const Keys = {
  registered: "registered",
  taxid: "taxid",
  idcardno: "idcardno",
  arname: "arname",
  regisno: "regisno",
  cmpname: "cmpname",
  cmpmobileno: "cmpmobileno",
  mobileno: "mobileno",
  lookfordate: "lookfordate",
  image: "IMAGE_KEY",
  userlogin: "userlogin",
  login: "login",
  isLogin: "is_login",
} as const;

let loading: Promise<PreferenceStore> | null = null;

/**
 * The process-wide key-value store. The first request loads everything into memory; a write
 * changes the memory copy at once (so a read right after it sees the new value) and then
 * persists it. It lives outside the restart wrapper: a restart never reloads it, so a write
 * that nobody waited for still lands.
 */
export class PreferenceStore {
  private constructor(private readonly values: Map<string, PrefValue>) {}

  /** Obtains the store; a failed load fails this request and the next one tries again. */
  static getInstance(): Promise<PreferenceStore> {
    if (!loading) {
      loading = services()
        .prefs.loadAll()
        .then((values) => new PreferenceStore(new Map(values)));
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  }

  /** For tests: forget the loaded copy, so the next request loads from the backend. */
  static resetForTests(): void {
    loading = null;
  }

  /** The stored text, or undefined when absent. A stored boolean is not a text and fails. */
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== "string") throw new TypeError(`preference ${key} is not a text`);
    return v;
  }

  /** Whatever is stored, of any type, or undefined. */
  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    await services().prefs.remove(key);
    return true;
  }

  private async write(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    await services().prefs.set(key, value);
    return true;
  }
}

/** A text key with the empty text for absence, as most readers take it. */
export function textOr(store: PreferenceStore, key: string, absent = ""): string {
  return store.getString(key) ?? absent;
}
