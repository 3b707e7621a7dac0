import { geocoderUrl } from "../settings";
import { createNativeBackButton, createWebBackButton } from "./backbutton";
import { createNativeGeocoder, createWebGeocoder } from "./geocoder";
import { createFetchHttp } from "./http";
import { createNativeLocation, createWebLocation } from "./location";
import { createPdfCache } from "./pdfcache";
import { createNativePicker, createWebPicker } from "./picker";
import { createNativePrefs } from "./prefs.native";
import { createWebPrefs } from "./prefs.web";
import { createNativeProcess, createWebProcess } from "./process";
import { createNativeToast, createWebToast } from "./toast";
import type { Services } from "./types";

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
    process: createNativeProcess(),
    backButton: createNativeBackButton(),
  };
}

let current: Services | undefined;

/**
 * Inside the phone shells the native bridge puts `Capacitor` on the window before any script
 * runs; reading it there keeps @capacitor/core out of the browser's start-up bundle.
 */
function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === "function" && bridge.isNativePlatform();
}

/** The device services of this run: native inside the Capacitor shell, web anywhere else. */
export function services(): Services {
  current ??= isNativePlatform() ? nativeServices() : webServices();
  return current;
}

/** Replaces some services, for tests; the rest stay as they are. */
export function setServices(partial: Partial<Services>): void {
  current = { ...services(), ...partial };
}

/** Back to the platform's own services, chosen afresh on the next call. */
export function resetServices(): void {
  current = undefined;
}
