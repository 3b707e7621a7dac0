import type { GeocoderService, HttpService, Placemark } from "./types";

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A Nominatim-compatible reverse lookup (format=jsonv2). An empty base URL means every lookup fails. */
export function createWebGeocoder(http: () => HttpService, baseUrl: string): GeocoderService {
  return {
    async reverse(latitude, longitude) {
      if (baseUrl === "") throw new Error("Geocoder: no geocoder URL is set");
      const url = `${baseUrl}?lat=${encodeURIComponent(String(latitude))}&lon=${encodeURIComponent(String(longitude))}&format=jsonv2`;
      const reply = await http().get(url);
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
