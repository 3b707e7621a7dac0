import type { ProcessService } from "./types";

type Hook = () => void;

const shutdownHooks = new Set<Hook>();

/**
 * Registers work to run before the web page blanks itself on exit (the entry point
 * unmounts the app there, so no timer or query outlives it). Returns an unregister function.
 */
export function onShutdown(hook: Hook): () => void {
  shutdownHooks.add(hook);
  return () => {
    shutdownHooks.delete(hook);
  };
}

export function createWebProcess(): ProcessService {
  return {
    exit() {
      // Browsers close only windows that a script opened; anywhere else this is ignored.
      window.close();
      if (window.closed) return;
      for (const hook of [...shutdownHooks]) {
        try {
          hook();
        } catch {
          // One failing hook must not keep the app alive on screen.
        }
      }
      // The nearest a tab can come to ending: an empty page with nothing running.
      document.body = document.createElement("body");
    },
  };
}

export function createNativeProcess(): ProcessService {
  return {
    exit() {
      import("@capacitor/app").then(({ App }) => App.exitApp()).catch(() => undefined);
    },
  };
}
