/**
 * The body of a single-quoted SQL literal: every apostrophe doubled. The surrounding quotes
 * belong to the fixed text around the value. Every text from the user, the store or the
 * geocoder enters SQL through here and nowhere else.
 */
export function sqlText(value: string): string {
  return value.replaceAll("'", "''");
}
