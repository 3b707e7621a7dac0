import { Keys, PreferenceStore } from "../shared/prefs";
import { quietly } from "../toolkit/quiet";

/** The account state of a company accepted by the company page; nothing in the app reads it back. */
export class AuthService {
  async getuser(taxid: string): Promise<void> {
    const store = await PreferenceStore.getInstance();
    await store.setString(Keys.userlogin, taxid);
  }

  /** Starts the four writes in order and completes without waiting for them. */
  async login(taxid: string, cmpname: string, cmpmobileno: string): Promise<void> {
    const store = await PreferenceStore.getInstance();
    const unwaited = (write: Promise<boolean>) => void write.catch(quietly("the login state"));
    unwaited(store.setString(Keys.login, taxid));
    unwaited(store.setString(Keys.cmpname, cmpname));
    unwaited(store.setString(Keys.cmpmobileno, cmpmobileno));
    unwaited(store.setBool(Keys.isLogin, true));
  }
}
