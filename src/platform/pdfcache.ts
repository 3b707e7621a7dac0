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
  return {
    async load(url, read) {
      const cache = await openCache();
      if (!cache) return read(await fetchUncached(url));

      const copy = await cachedCopy(cache, url);
      // The copy, read; a copy the reader refuses is dropped, so it is never offered again.
      const fromCopy = async (copyBytes: Uint8Array) => {
        try {
          return await read(copyBytes);
        } catch (error) {
          await cache.delete(url).catch(quietly("PDF cache: dropping a refused copy"));
          throw error;
        }
      };
      const conditions: Record<string, string> = {};
      const etag = copy?.headers.get("ETag");
      const lastModified = copy?.headers.get("Last-Modified");
      if (etag) conditions["If-None-Match"] = etag;
      if (lastModified) conditions["If-Modified-Since"] = lastModified;

      let response: Response;
      let body: Uint8Array;
      try {
        // no-store keeps the browser's HTTP cache out of the way: a 304 must reach us.
        response = await fetch(url, { headers: conditions, cache: "no-store" });
        body = response.status === 200 ? await bytesOf(response) : new Uint8Array();
      } catch (error) {
        // Offline, or the connection dropped mid-body: the last good copy will do.
        if (copy) return fromCopy(copy.bytes);
        throw error;
      }

      // Only a fresh PDF can replace the copy: a 304, an error status or a page that is not a
      // PDF (a captive portal's, say) shows the last good copy, as being offline does.
      const fresh = response.status === 200 && looksLikePdf(body);
      if (!fresh && copy) return fromCopy(copy.bytes);
      if (response.status !== 200) throw refused(url, `HTTP ${response.status}`);
      if (!looksLikePdf(body)) throw refused(url, "the reply is not a PDF");

      // The reader may take the bytes' buffer (pdf.js moves it to its worker): keep our own.
      const kept = body.slice();
      let result: Awaited<ReturnType<typeof read>>;
      try {
        result = await read(body);
      } catch (error) {
        // A download that cannot be read never replaces a good copy.
        if (copy) return fromCopy(copy.bytes);
        throw error;
      }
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
      const cache = await openCache();
      try {
        await cache?.delete(url);
      } catch (error) {
        // Nothing cached, nothing to drop.
        quiet("PDF cache: dropping the copy", error);
      }
    },
  };
}
