import { services } from "../platform";
import type { PrefKey, PrefSchema, PrefValue } from "../platform/types";

/** The keys whose values are of type `T`. */
type KeysOf<T> = { [K in PrefKey]: PrefSchema[K] extends T ? K : never }[PrefKey];
/** The keys the app stores texts under. */
export type TextKey = KeysOf<string>;
/** The keys the app stores booleans under. */
export type BoolKey = KeysOf<boolean>;

/** Every key the app keeps between runs, by the name the code knows it under. */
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
} as const satisfies Record<string, PrefKey>;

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

  /**
   * The stored text, or undefined when absent. Whatever the schema says, the device may hold
   * something else under the key: a stored boolean is not a text and fails.
   */
  getString(key: TextKey): string | undefined {
    const v = this.values.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== "string") throw new TypeError(`preference ${key} is not a text`);
    return v;
  }

  /** The untyped read: whatever is stored, of any type, or undefined; the caller checks the type. */
  get(key: PrefKey): PrefValue | undefined {
    return this.values.get(key);
  }

  containsKey(key: PrefKey): boolean {
    return this.values.has(key);
  }

  setString(key: TextKey, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: BoolKey, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  async remove(key: PrefKey): Promise<boolean> {
    this.values.delete(key);
    await services().prefs.remove(key);
    return true;
  }

  private async write(key: PrefKey, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    await services().prefs.set(key, value);
    return true;
  }
}

/** A text key with the empty text for absence, as most readers take it. */
export function textOr(store: PreferenceStore, key: TextKey, absent = ""): string {
  return store.getString(key) ?? absent;
}
