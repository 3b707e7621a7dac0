import { services } from "../platform";
import { quietly } from "../toolkit/quiet";
import type { PdfDocument } from "./types";

/**
 * Reads a help document through the file cache and parses it. The cache keeps only a file
 * pdf.js can read: a download it cannot read never replaces a good copy, and a copy it cannot
 * read is dropped.
 */
export async function loadPdfDocument(url: string): Promise<PdfDocument> {
  // The pdf.js chunk loads while the document downloads; if it fails to arrive, that says
  // nothing about the file, and the copy stays.
  const reader = import("./pdfjs");
  reader.catch(() => {});
  const pdf = await services().pdfCache.load(url, async (bytes) => {
    const { readPdf } = await reader;
    const read = await readPdf(bytes);
    if (read.numPages < 1) {
      releasePdf(read);
      throw new Error(`PDF ${url}: no pages`);
    }
    return read;
  });
  // The viewer opens on the first page: ask the worker for it now, while the viewer is built,
  // rather than after. pdf.js keeps the page request, so the viewer's own getPage(1) joins it.
  // The drawing's own operator list is asked for again, but the worker has by then read the
  // page's fonts and the page has loaded them, which is most of what the first drawing waits on.
  pdf
    .getPage(1)
    .then((page) => page.getOperatorList({ intent: "print" }))
    .catch(() => {});
  return { url, numPages: pdf.numPages, pdf };
}

/** Frees the document; the worker stays for the next one. Nothing waits for it. */
export function releasePdf(pdf: PdfDocument["pdf"]): void {
  pdf.loadingTask.destroy().catch(quietly("PDF: freeing the document"));
}
