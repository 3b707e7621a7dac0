import { services } from "../platform";
import { quietly } from "../toolkit/quiet";
import { drawFirstPageAhead, dropDrawingAhead } from "./render";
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
  const pdf = await services().pdfCache.load(
    url,
    async (bytes) => {
      const { readPdf } = await reader;
      const read = await readPdf(bytes);
      if (read.numPages < 1) {
        releasePdf(read);
        throw new Error(`PDF ${url}: no pages`);
      }
      // The viewer opens on the first page: it is drawn while the server is asked about the copy
      // and the viewer is built. Nothing of it shows before the document is handed out.
      await drawFirstPageAhead(read);
      return read;
    },
    releasePdf,
  );
  return { url, numPages: pdf.numPages, pdf };
}

/** Frees the document; the worker stays for the next one. Nothing waits for it. */
export function releasePdf(pdf: PdfDocument["pdf"]): void {
  dropDrawingAhead(pdf);
  pdf.loadingTask.destroy().catch(quietly("PDF: freeing the document"));
}
