// The one decoder for every reply body of the app (queries and the upload alike).
//
// The browser's TextDecoder maps "iso-8859-1", "latin1" and "us-ascii" to windows-1252 and never
// fails on them, so true Latin-1 and strict ASCII are decoded by hand here.

const UTF8 = new Set(["utf-8", "utf8", "unicode-1-1-utf-8", "unicode11utf8", "unicode20utf8", "x-unicode20utf8"]);
const LATIN1 = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "cp819",
  "ibm819",
  "csisolatin1",
]);
const ASCII = new Set([
  "us-ascii",
  "ascii",
  "ansi_x3.4-1968",
  "iso646-us",
  "iso-ir-6",
  "iso_646.irv:1991",
  "cp367",
  "ibm367",
  "us",
  "csascii",
]);

export class DecodeError extends Error {}

/** The charset parameter of a Content-Type header, in lower case; null when it names none. */
export function charsetOf(contentType: string | undefined | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(";").slice(1)) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    let value = part.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    return value.toLowerCase() || null;
  }
  return null;
}

function latin1(bytes: Uint8Array): string {
  let out = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

function ascii(bytes: Uint8Array): string {
  for (const [i, byte] of bytes.entries()) {
    if (byte > 127) throw new DecodeError(`byte ${byte} at ${i} is not ASCII`);
  }
  return latin1(bytes);
}

function strictUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new DecodeError("malformed UTF-8");
  }
}

function knownDecoder(charset: string): TextDecoder | null {
  try {
    return new TextDecoder(charset, { fatal: true });
  } catch {
    return null;
  }
}

/**
 * Decodes a reply body by the charset its Content-Type names. UTF-8 and ASCII are strict;
 * Latin-1 maps each byte to its code point; another charset the platform knows (the Thai
 * windows-874 / TIS-620 among them) is decoded by it. With no charset, or one the platform
 * does not know, the body is UTF-8 when it is valid UTF-8 (JSON's own encoding), else Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType?: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== null) {
    if (UTF8.has(charset)) return strictUtf8(bytes);
    if (LATIN1.has(charset)) return latin1(bytes);
    if (ASCII.has(charset)) return ascii(bytes);
    const decoder = knownDecoder(charset);
    if (decoder) {
      try {
        return decoder.decode(bytes);
      } catch {
        throw new DecodeError(`body is not valid ${charset}`);
      }
    }
  }
  try {
    return strictUtf8(bytes);
  } catch {
    return latin1(bytes);
  }
}
