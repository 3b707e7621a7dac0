import { services } from "../platform";
import type { Position } from "../platform/types";
import { quiet } from "../toolkit/quiet";

export type { Position };

/** The current position at the best accuracy; null when none was had; rejects on failure. */
export function getPositionFix(): Promise<Position | null> {
  try {
    return services().location.getCurrentPosition();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The shortest decimal text that reads back as the same double, always with a fractional part
 * ("100.0"), in exponent form below 0.000001.
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/**
 * The place text of the first reverse-geocoding result: name, thoroughfare, sub-locality and
 * administrative area one space apart, two spaces, the postal code, ", " and the country.
 * Never fails: a failed lookup or no result gives the empty text.
 */
export async function getLocationName(position: Position): Promise<string> {
  try {
    const marks = await services().geocoder.reverse(position.latitude, position.longitude);
    const p = marks[0];
    if (!p) return "";
    const part = (v: string | undefined) => v ?? "";
    return `${part(p.name)} ${part(p.thoroughfare)} ${part(p.subLocality)} ${part(p.administrativeArea)}  ${part(p.postalCode)}, ${part(p.country)}`;
  } catch (error) {
    quiet("place name", error);
    return "";
  }
}
