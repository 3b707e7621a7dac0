import { onShutdown } from "./process";
import type { GeocoderService, HttpResponse, HttpService, Placemark } from "./types";

/**
 * The web lookup's own time limit. A clock event waits for its place text and the server
 * records the moment the event reaches it, so a geocoder that never answers must not hold
 * the event: past the limit the lookup has failed, and the event goes out without a place.
 */
export const lookupTimeLimitMs = 10_000;

async function getWithin(http: HttpService, url: string, ms: number): Promise<HttpResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new Error(`Geocoder: no answer within ${ms / 1000} s`);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  // At the app's end the lookup stops with it; its timer must not fire afterwards.
  const off = onShutdown(() => {
    clearTimeout(timer);
    controller.abort(new Error("Geocoder: the app has ended"));
  });
  try {
    return await Promise.race([http.get(url, { signal: controller.signal }), expired]);
  } finally {
    clearTimeout(timer);
    off();
  }
}

/**
 * An empty string is kept as it is, so a `??` after this call falls through only for values that
 * are not strings.
 */
function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * The extra tests are needed because typeof answers "object" for null and for arrays too.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A Nominatim-compatible reverse lookup (format=jsonv2). An empty base URL means every lookup fails. */
export function createWebGeocoder(http: () => HttpService, baseUrl: string): GeocoderService {
  return {
    async reverse(latitude, longitude) {
      if (baseUrl === "") throw new Error("Geocoder: no geocoder URL is set");
      const url = `${baseUrl}?lat=${encodeURIComponent(String(latitude))}&lon=${encodeURIComponent(String(longitude))}&format=jsonv2`;
      const reply = await getWithin(http(), url, lookupTimeLimitMs);
      if (reply.status !== 200) throw new Error(`Geocoder: HTTP ${reply.status}`);
      // fatal: a body that is not UTF-8 is a broken reply, not a place name with holes in it.
      const body: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(reply.body));
      if (!isObject(body)) throw new Error("Geocoder: the reply is not a JSON object");
      if ("error" in body) throw new Error(`Geocoder: ${text(body.error) ?? "the service reported an error"}`);
      const address = isObject(body.address) ? body.address : {};
      const placemark: Placemark = {
        name: text(body.name),
        thoroughfare: text(address.road),
        subLocality: text(address.suburb),
        administrativeArea: text(address.state),
        postalCode: text(address.postcode),
        country: text(address.country),
      };
      return [placemark];
    },
  };
}

export function createNativeGeocoder(): GeocoderService {
  return {
    async reverse(latitude, longitude) {
      const { NativeGeocoder } = await import("@capgo/nativegeocoder");
      const { addresses } = await NativeGeocoder.reverseGeocode({
        latitude,
        longitude,
        maxResults: 1,
      });
      // The native layers hand back nulls and missing lists for parts they lack. Each part
      // comes from its own field only: the name is the area of interest, never the road,
      // which the place text already carries as the thoroughfare.
      return (addresses ?? []).map((a): Placemark => {
        const interest: unknown = Array.isArray(a.areasOfInterest) ? a.areasOfInterest[0] : undefined;
        return {
          name: text(interest),
          thoroughfare: text(a.thoroughfare),
          subLocality: text(a.subLocality),
          administrativeArea: text(a.administrativeArea),
          postalCode: text(a.postalCode),
          country: text(a.countryName),
        };
      });
    },
  };
}
