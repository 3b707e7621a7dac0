import { quietly } from "../toolkit/quiet";
import type { BackButtonService } from "./types";

/** The browser's back arrives through the History API in the navigation stack, not here. */
export function createWebBackButton(): BackButtonService {
  return { onBackButton: () => () => undefined };
}

export function createNativeBackButton(): BackButtonService {
  return {
    onBackButton(handler) {
      let unsubscribed = false;
      let remove: (() => Promise<void>) | undefined;
      import("@capacitor/app")
        .then(({ App }) =>
          App.addListener("backButton", () => {
            if (!unsubscribed) handler();
          }),
        )
        .then((handle) => {
          remove = () => handle.remove();
          // Unsubscribed while the listener was still being added.
          if (unsubscribed) return remove();
        })
        .catch(quietly("back button: the listener"));
      return () => {
        if (unsubscribed) return;
        unsubscribed = true;
        remove?.().catch(quietly("back button: the listener's removal"));
      };
    },
  };
}
