/*
 * Reads the device's present position, from the browser's geolocation or from the Capacitor
 * plugin, asking both for high accuracy and no cached fix. Refused permission and failed fixes
 * reject; null comes only from the native side, when a fix arrives without numeric coordinates.
 */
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

export function createNativeLocation(): LocationService {
  return {
    async getCurrentPosition() {
      const { Geolocation } = await import("@capacitor/geolocation");
      const granted = (status: { location: string; coarseLocation: string }) =>
        status.location === "granted" || status.coarseLocation === "granted";
      // An approximate-only grant (Android 12+) still gives a fix; asking again would only
      // show the system dialog on every clock event.
      if (!granted(await Geolocation.checkPermissions())) {
        // Reached only when neither kind of location is granted yet. The answer goes through the
        // same test, so a user who allows just the approximate position passes.
        if (!granted(await Geolocation.requestPermissions({ permissions: ["location"] }))) {
          throw new Error("Location: permission denied");
        }
      }
      const fix = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
      });
      const coords = fix?.coords;
      // Testing the type rather than truthiness lets 0 through: latitude 0, longitude 0 is a valid
      // position.
      if (!coords || typeof coords.latitude !== "number" || typeof coords.longitude !== "number") return null;
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
