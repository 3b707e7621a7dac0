import { geocoderUrl } from "../settings";
import { type OnDemand, onDemand } from "../toolkit/ondemand";
import { quietly } from "../toolkit/quiet";
import { createNativeBackButton, createWebBackButton } from "./backbutton";
import { createFetchHttp } from "./http";
import { createWebPrefs } from "./prefs.web";
import { createNativeProcess, createWebProcess, hasEnded, resetEndedForTests } from "./process";
import { createNativeToast, createWebToast } from "./toast";
import type { Services } from "./types";

export { showingPictureUrl } from "./pictureurls";
export { onShutdown } from "./process";
export type * from "./types";

// The start-up bundle carries only what the splash and the home screen's first paint use:
// the HTTP client, the web preference store, toasts, the back button and the exit. The other
// services' code (and the native preference store, which a browser never needs) loads on
// first use, and is fetched ahead once the home screen is idle. The native implementations
// load their Capacitor plugins on first use in turn.
const modules = {
  location: onDemand(() => import("./location")),
  geocoder: onDemand(() => import("./geocoder")),
  picker: onDemand(() => import("./picker")),
  pdfCache: onDemand(() => import("./pdfcache")),
  nativePrefs: onDemand(() => import("./prefs.native")),
};

/** Fetches the code of the services that load on first use; nothing waits for it. */
export function prefetchServices(): void {
  const { location, geocoder, picker, pdfCache } = modules;
  for (const code of [location, geocoder, picker, pdfCache])
    code.load().catch(quietly("Services: fetching code ahead"));
}

/**
 * One service, made from its module once that has loaded. A call goes straight through, in
 * the caller's own task, once the module is there: the web picker must open its file chooser
 * inside the tap that asked for it.
 */
function onFirstUse<M, S>(
  code: OnDemand<M>,
  create: (module: M) => S,
): <R>(call: (service: S) => Promise<R>) => Promise<R> {
  let made: S | undefined;
  const service = (module: M) => {
    made ??= create(module);
    return made;
  };
  return (call) => {
    const ready = code.ready;
    return ready ? call(service(ready)) : code.load().then((module) => call(service(module)));
  };
}

/** The services whose code loads on first use, web or native alike. */
function loadedOnUse(native: boolean): Pick<Services, "location" | "geocoder" | "picker" | "pdfCache"> {
  const location = onFirstUse(modules.location, (m) => (native ? m.createNativeLocation() : m.createWebLocation()));
  const geocoder = onFirstUse(modules.geocoder, (m) =>
    // Through whatever HTTP service is current, so a test's fake HTTP reaches it too.
    native ? m.createNativeGeocoder() : m.createWebGeocoder(() => services().http, geocoderUrl),
  );
  const picker = onFirstUse(modules.picker, (m) => (native ? m.createNativePicker() : m.createWebPicker()));
  const pdfCache = onFirstUse(modules.pdfCache, (m) => m.createPdfCache());
  return {
    location: { getCurrentPosition: () => location((s) => s.getCurrentPosition()) },
    geocoder: { reverse: (latitude, longitude) => geocoder((s) => s.reverse(latitude, longitude)) },
    picker: { pick: (source) => picker((s) => s.pick(source)) },
    pdfCache: {
      load: (url, read, discard) => pdfCache((s) => s.load(url, read, discard)),
      evict: (url) => pdfCache((s) => s.evict(url)),
    },
  };
}

function webServices(): Services {
  return {
    http: createFetchHttp(),
    prefs: createWebPrefs(),
    toast: createWebToast(),
    process: createWebProcess(),
    backButton: createWebBackButton(),
    ...loadedOnUse(false),
  };
}

function nativeServices(): Services {
  const prefs = onFirstUse(modules.nativePrefs, (m) => m.createNativePrefs());
  return {
    http: createFetchHttp(),
    prefs: {
      loadAll: () => prefs((s) => s.loadAll()),
      set: (key, value) => prefs((s) => s.set(key, value)),
      remove: (key) => prefs((s) => s.remove(key)),
    },
    toast: createNativeToast(),
    process: createNativeProcess(nativePlatform()),
    backButton: createNativeBackButton(),
    ...loadedOnUse(true),
  };
}

/** Once the app has ended: nothing starts any more and nothing shows. */
function endedServices(): Services {
  const refuse = () => Promise.reject(new Error("The app has ended"));
  return {
    http: { get: refuse, post: refuse },
    prefs: { loadAll: refuse, set: refuse, remove: refuse },
    location: { getCurrentPosition: refuse },
    geocoder: { reverse: refuse },
    picker: { pick: refuse },
    toast: { show: () => undefined },
    pdfCache: { load: refuse, evict: refuse },
    process: { exit: () => undefined },
    backButton: { onBackButton: () => () => undefined },
  };
}

let current: Services | undefined;
let ended: Services | undefined;

interface Bridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * Inside the phone shells the native bridge puts `Capacitor` on the window before any script
 * runs; reading it there keeps @capacitor/core out of the browser's start-up bundle.
 */
function bridge(): Bridge | undefined {
  return (globalThis as { Capacitor?: Bridge }).Capacitor;
}

function isNativePlatform(): boolean {
  const b = bridge();
  return typeof b?.isNativePlatform === "function" && b.isNativePlatform();
}

/** "android" or "ios" inside the shells. */
function nativePlatform(): string {
  const b = bridge();
  return typeof b?.getPlatform === "function" ? b.getPlatform() : "";
}

/** The device services of this run: native inside the Capacitor shell, web anywhere else. */
export function services(): Services {
  if (hasEnded()) {
    ended ??= endedServices();
    return ended;
  }
  current ??= isNativePlatform() ? nativeServices() : webServices();
  return current;
}

/** Replaces some services, for tests; the rest stay as they are. */
export function setServices(partial: Partial<Services>): void {
  current = { ...services(), ...partial };
}

/** Back to the platform's own services, chosen afresh on the next call, as in a new run. */
export function resetServices(): void {
  current = undefined;
  resetEndedForTests();
}
