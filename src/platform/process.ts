import { quiet } from "../toolkit/quiet";
import type { ProcessService } from "./types";

type Hook = () => void;

const shutdownHooks = new Set<Hook>();
let ended = false;

/**
 * Registers work to run when the app ends where the platform cannot end the process (the web,
 * iOS): the entry point unmounts the whole view tree there, so every screen's `dispose` runs
 * and no timer outlives the exit. Returns an unregister function.
 */
export function onShutdown(hook: Hook): () => void {
  shutdownHooks.add(hook);
  return () => {
    shutdownHooks.delete(hook);
  };
}

/**
 * True once the app has ended. Exit is not a restart: a position, a reply or a picture that
 * arrives later must start nothing, so from then on the device services refuse (see index.ts).
 */
export function hasEnded(): boolean {
  return ended;
}

/** For tests: a new run, as after a fresh start of the process. */
export function resetEndedForTests(): void {
  ended = false;
}

/** The nearest a page can come to ending: nothing running, then the window closed or left blank. */
function endInPage(): void {
  ended = true;
  const hooks = [...shutdownHooks];
  shutdownHooks.clear();
  for (const hook of hooks) {
    try {
      hook();
    } catch (error) {
      // One failing hook must not keep the app alive on screen.
      quiet("a shutdown hook", error);
    }
  }
  // Browsers close only windows that a script opened; anywhere else this is ignored.
  window.close();
  if (!window.closed) document.body = document.createElement("body");
}

export function createWebProcess(): ProcessService {
  return { exit: endInPage };
}

/**
 * Android ends the process. iOS offers no exit (its App plugin rejects `exitApp`), so the app
 * ends there as it does on the web.
 */
export function createNativeProcess(platform: string): ProcessService {
  if (platform !== "android") return createWebProcess();
  return {
    exit() {
      // Nothing new starts while the plugin loads; should the exit fail, end as on the web.
      ended = true;
      import("@capacitor/app").then(({ App }) => App.exitApp()).catch(endInPage);
    },
  };
}
