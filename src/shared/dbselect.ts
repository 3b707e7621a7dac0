import { services } from "../platform";
import { www } from "../settings";
import { benchMark } from "../toolkit/bench";
import { decodeBody } from "./decode";

export { www };

export class ReplyError extends Error {}

/**
 * Encodes text as a query value: its UTF-8 bytes, keeping only A-Z, a-z, 0-9 and "-._~",
 * so that every character of the SQL reaches the server unchanged ("!'()*" included,
 * which encodeURIComponent would leave as they are).
 */
export function encodeQueryValue(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = "";
  for (const b of bytes) {
    const unreserved =
      (b >= 0x30 && b <= 0x39) ||
      (b >= 0x41 && b <= 0x5a) ||
      (b >= 0x61 && b <= 0x7a) ||
      b === 0x2d ||
      b === 0x2e ||
      b === 0x5f ||
      b === 0x7e;
    out += unreserved ? String.fromCharCode(b) : `%${b.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/** One element of a reply array, read by column name or alias. */
export class ReplyRow {
  constructor(readonly value: unknown) {}

  /** The raw value; undefined when the row lacks the column. Fails when the element is not an object. */
  get(column: string): unknown {
    const v = this.value;
    if (typeof v !== "object" || v === null || Array.isArray(v)) {
      throw new ReplyError("reply element is not an object");
    }
    return Object.hasOwn(v, column) ? (v as Record<string, unknown>)[column] : undefined;
  }

  /** A text, or undefined when the column is missing or null; a value of another kind fails. */
  text(column: string): string | undefined {
    const v = this.get(column);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "string") throw new ReplyError(`column ${column} holds a ${typeof v}, not a text`);
    return v;
  }
}

/**
 * Sends the SQL text to the server script and returns the reply's rows in order. The status
 * is not examined: an error status whose body is a JSON array reads like any other reply.
 * A failed request, an undecodable body or a top level other than an array rejects.
 */
export async function dbSelect(url: string, sql: string): Promise<ReplyRow[]> {
  const target = `${url}/?dbtype=select&dbsql=${encodeQueryValue(sql)}`;
  benchMark("db:request");
  const reply = await services().http.get(target);
  benchMark("db:reply");
  const text = decodeBody(reply.body, reply.headers["content-type"]);
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new ReplyError("reply is not a JSON array");
  return json.map((element) => new ReplyRow(element));
}
