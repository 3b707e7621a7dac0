import type { LocationService, Position } from "./types";

/**
 * Keyed by the `code` of the browser's geolocation error; a code not listed here falls back to the
 * browser's own message.
 */
const reasons: Record<number, string> = {
  1: "permission denied",
  2: "position unavailable",
  3: "timed out",
};

export function createWebLocation(): LocationService {
  return {
    getCurrentPosition() {
      return new Promise<Position | null>((resolve, reject) => {
        // The typeof test matters where no `navigator` global exists: reading it directly would
        // throw a ReferenceError.
        const geolocation = typeof navigator === "undefined" ? undefined : navigator.geolocation;
        if (!geolocation) {
          reject(new Error("Location: no geolocation in this browser"));
          return;
        }
        geolocation.getCurrentPosition(
          (fix) =>
            resolve({
              latitude: fix.coords.latitude,
              longitude: fix.coords.longitude,
            }),
          (error) => reject(new Error(`Location: ${reasons[error.code] ?? error.message}`)),
          // No time limit and no cached fix: a clock event records where the employee stands now.
          {
            enableHighAccuracy: true,
            timeout: Number.POSITIVE_INFINITY,
            maximumAge: 0,
          },
        );
      });
    },
  };
}

/**
 * How long one native request may wait for a fix. The plugin cannot wait without limit (an
 * infinite timeout crosses the bridge as null and its 10 s default comes back), so a request
 * that times out is made again, until a fix or another error arrives.
 */
export const NATIVE_FIX_ATTEMPT_MS = 30_000;

/** The code the Android plugin rejects with when no fix came within the timeout. */
const NATIVE_TIMEOUT_CODE = "OS-PLUG-GLOC-0010";

function isTimeout(error: unknown): boolean {
  return typeof error === "object" && error !== null && "code" in error && error.code === NATIVE_TIMEOUT_CODE;
}

export function createNativeLocation(): LocationService {
  return {
    async getCurrentPosition() {
      const { Geolocation } = await import("@capacitor/geolocation");
      const granted = (status: { location: string; coarseLocation: string }) =>
        status.location === "granted" || status.coarseLocation === "granted";
      // An approximate-only grant (Android 12+) still gives a fix; asking again would only
      // show the system dialog on every clock event.
      if (!granted(await Geolocation.checkPermissions())) {
        if (!granted(await Geolocation.requestPermissions({ permissions: ["location"] }))) {
          throw new Error("Location: permission denied");
        }
      }
      for (;;) {
        try {
          const fix = await Geolocation.getCurrentPosition({
            enableHighAccuracy: true,
            timeout: NATIVE_FIX_ATTEMPT_MS,
            // No cached fix: a clock event records where the employee stands now.
            maximumAge: 0,
          });
          const coords = fix?.coords;
          if (!coords || typeof coords.latitude !== "number" || typeof coords.longitude !== "number") return null;
          return { latitude: coords.latitude, longitude: coords.longitude };
        } catch (error) {
          if (!isTimeout(error)) throw error;
        }
      }
    },
  };
}
