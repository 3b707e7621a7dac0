import { quiet, quietly } from "../toolkit/quiet";
import type { PdfFileCache } from "./types";

// The help documents are read through Cache Storage, which works alike in a browser and
// in the phone shells' WebView. The copy is revalidated on every load, so a changed
// document shows at once, and an offline phone still opens the last good copy.

export const PDF_CACHE_NAME = "tallybrook-pdf";

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

function looksLikePdf(bytes: Uint8Array): boolean {
  return PDF_MAGIC.every((b, i) => bytes[i] === b);
}

async function bytesOf(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}

function refused(url: string, why: string): Error {
  return new Error(`PDF ${url}: ${why}`);
}

async function openCache(): Promise<Cache | undefined> {
  // Cache Storage exists only in secure contexts (https, localhost), and some private
  // modes refuse it: the document is then fetched plainly every time.
  if (typeof caches === "undefined") return undefined;
  try {
    return await caches.open(PDF_CACHE_NAME);
  } catch (error) {
    quiet("PDF cache: opening it", error);
    return undefined;
  }
}

/** Where there is no cache: the same checks, with nothing to fall back on. */
async function fetchUncached(url: string): Promise<Uint8Array> {
  const response = await fetch(url, { cache: "no-store" });
  if (response.status !== 200) throw refused(url, `HTTP ${response.status}`);
  const body = await bytesOf(response);
  if (!looksLikePdf(body)) throw refused(url, "the reply is not a PDF");
  return body;
}

async function cachedCopy(cache: Cache, url: string): Promise<{ bytes: Uint8Array; headers: Headers } | undefined> {
  try {
    const match = await cache.match(url);
    if (!match) return undefined;
    const bytes = await bytesOf(match);
    if (looksLikePdf(bytes)) return { bytes, headers: match.headers };
    // Never keep a copy that is not a PDF, whoever put it there.
    await cache.delete(url);
  } catch (error) {
    // An unreadable entry counts as no copy.
    quiet("PDF cache: the stored copy", error);
  }
  return undefined;
}

export function createPdfCache(): PdfFileCache {
  // Opened once for the process, so that a cached opening goes straight to its copy. A cache
  // that could not be opened is tried again next time.
  let opened: Promise<Cache | undefined> | undefined;
  const theCache = (): Promise<Cache | undefined> => {
    const current = opened ?? openCache();
    opened = current;
    current.then((cache) => {
      if (!cache && opened === current) opened = undefined;
    });
    return current;
  };

  return {
    async load(url, read, discard) {
      const cache = await theCache();
      if (!cache) return read(await fetchUncached(url));

      const copy = await cachedCopy(cache, url);
      const conditions: Record<string, string> = {};
      const etag = copy?.headers.get("ETag");
      const lastModified = copy?.headers.get("Last-Modified");
      if (etag) conditions["If-None-Match"] = etag;
      if (lastModified) conditions["If-Modified-Since"] = lastModified;

      // no-store keeps the browser's HTTP cache out of the way: a 304 must reach us.
      const revalidation = fetch(url, { headers: conditions, cache: "no-store" }).then(async (response) => ({
        response,
        body: response.status === 200 ? await bytesOf(response) : new Uint8Array(),
      }));
      // The copy is read while the server is asked, so that on a 304 (the usual answer) it is
      // ready when the answer comes. A copy the reader refuses is dropped, so it is never
      // offered again; the drop is over before this reading settles.
      const fromCopy = copy
        ? read(copy.bytes).catch(async (error: unknown) => {
            await cache.delete(url).catch(quietly("PDF cache: dropping a refused copy"));
            throw error;
          })
        : undefined;
      // Settled below in every case; until then a refusal is not an unhandled one.
      fromCopy?.catch(() => {});

      let answer: Awaited<typeof revalidation>;
      try {
        answer = await revalidation;
      } catch (error) {
        // Offline, or the connection dropped mid-body: the last good copy will do.
        if (fromCopy) return fromCopy;
        throw error;
      }
      const { response, body } = answer;

      // Only a fresh PDF can replace the copy: a 304, an error status or a page that is not a
      // PDF (a captive portal's, say) shows the last good copy, as being offline does.
      const fresh = response.status === 200 && looksLikePdf(body);
      if (!fresh && fromCopy) return fromCopy;
      if (response.status !== 200) throw refused(url, `HTTP ${response.status}`);
      if (!looksLikePdf(body)) throw refused(url, "the reply is not a PDF");

      // The reader may take the bytes' buffer (pdf.js moves it to its worker): keep our own.
      const kept = body.slice();
      let result: Awaited<ReturnType<typeof read>>;
      try {
        result = await read(body);
      } catch (error) {
        // A download that cannot be read never replaces a good copy.
        if (fromCopy) return fromCopy;
        throw error;
      }
      // The fresh document wins: the copy's reading is let go. Waiting for it also means a
      // refused copy's drop cannot land after the new copy is stored.
      if (fromCopy)
        await fromCopy.then(
          (unused) => discard?.(unused),
          () => {},
        );
      const stored: Record<string, string> = {
        "Content-Type": "application/pdf",
      };
      const newEtag = response.headers.get("ETag");
      const newLastModified = response.headers.get("Last-Modified");
      if (newEtag) stored.ETag = newEtag;
      if (newLastModified) stored["Last-Modified"] = newLastModified;
      try {
        await cache.put(url, new Response(kept, { status: 200, headers: stored }));
      } catch (error) {
        // A full disk costs the offline copy, not this reading.
        quiet("PDF cache: storing the copy", error);
      }
      return result;
    },

    async evict(url) {
      const cache = await theCache();
      try {
        await cache?.delete(url);
      } catch (error) {
        // Nothing cached, nothing to drop.
        quiet("PDF cache: dropping the copy", error);
      }
    },
  };
}
