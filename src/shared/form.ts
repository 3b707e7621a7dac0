/** The content type that goes with `urlEncodedForm`. */
export const formContentType = "application/x-www-form-urlencoded; charset=utf-8";

/**
 * An application/x-www-form-urlencoded body of the pairs, in the given order, from their UTF-8
 * bytes: "+" for a space and every byte but A-Z, a-z, 0-9 and "*-._" percent-encoded, so "&", "=",
 * "+" and the "/" of base64 inside a value reach the server as they were.
 */
export function urlEncodedForm(fields: ReadonlyArray<readonly [string, string]>): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}
