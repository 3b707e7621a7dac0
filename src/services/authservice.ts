import { Keys, PreferenceStore } from "../shared/prefs";

/** The account state of a company accepted by the company page; nothing in the app reads it back. */
export class AuthService {
  async getuser(taxid: string): Promise<void> {
    const store = await PreferenceStore.getInstance();
    await store.setString(Keys.userlogin, taxid);
  }

  /** Starts the four writes in order and completes without waiting for them. */
  async login(taxid: string, cmpname: string, cmpmobileno: string): Promise<void> {
    const store = await PreferenceStore.getInstance();
    const quietly = (write: Promise<boolean>) => void write.catch(() => {});
    quietly(store.setString(Keys.login, taxid));
    quietly(store.setString(Keys.cmpname, cmpname));
    quietly(store.setString(Keys.cmpmobileno, cmpmobileno));
    quietly(store.setBool(Keys.isLogin, true));
  }
}
