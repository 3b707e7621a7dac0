import { services } from "../platform";
import type { PdfDocument } from "./types";

/**
 * Reads a help document through the file cache and parses it. A file pdf.js cannot read is
 * dropped from the cache, so a bad download is never shown again from there.
 */
export async function loadPdfDocument(url: string): Promise<PdfDocument> {
  const bytes = await services().pdfCache.load(url);
  // A chunk that fails to arrive says nothing about the file: the copy stays.
  const { readPdf } = await import("./pdfjs");
  let pdf: PdfDocument["pdf"];
  try {
    pdf = await readPdf(bytes);
    if (pdf.numPages < 1) {
      releasePdf(pdf);
      throw new Error(`PDF ${url}: no pages`);
    }
  } catch (error) {
    await services()
      .pdfCache.evict(url)
      .catch(() => {});
    throw error;
  }
  return { url, numPages: pdf.numPages, pdf };
}

/** Frees the document's worker; nothing waits for it. */
export function releasePdf(pdf: PdfDocument["pdf"]): void {
  pdf.loadingTask.destroy().catch(() => {});
}
