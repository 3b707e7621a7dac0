import { geocoderUrl } from "../settings";
import { createNativeBackButton, createWebBackButton } from "./backbutton";
import { createNativeGeocoder, createWebGeocoder } from "./geocoder";
import { createFetchHttp } from "./http";
import { createNativeLocation, createWebLocation } from "./location";
import { createPdfCache } from "./pdfcache";
import { createNativePicker, createWebPicker } from "./picker";
import { createNativePrefs } from "./prefs.native";
import { createWebPrefs } from "./prefs.web";
import { createNativeProcess, createWebProcess, hasEnded, resetEndedForTests } from "./process";
import { createNativeToast, createWebToast } from "./toast";
import type { Services } from "./types";

export { showingPictureUrl } from "./picker";
export { onShutdown } from "./process";
export type * from "./types";

// The native implementations are thin: each loads its Capacitor plugin on first use, so
// the browser's start-up bundle carries none of them.

function webServices(): Services {
  return {
    http: createFetchHttp(),
    prefs: createWebPrefs(),
    location: createWebLocation(),
    // Through whatever HTTP service is current, so a test's fake HTTP reaches it too.
    geocoder: createWebGeocoder(() => services().http, geocoderUrl),
    picker: createWebPicker(),
    toast: createWebToast(),
    pdfCache: createPdfCache(),
    process: createWebProcess(),
    backButton: createWebBackButton(),
  };
}

function nativeServices(): Services {
  return {
    http: createFetchHttp(),
    prefs: createNativePrefs(),
    location: createNativeLocation(),
    geocoder: createNativeGeocoder(),
    picker: createNativePicker(),
    toast: createNativeToast(),
    pdfCache: createPdfCache(),
    process: createNativeProcess(nativePlatform()),
    backButton: createNativeBackButton(),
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
