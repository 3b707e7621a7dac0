// The only module that touches pdf.js. It is reached through a dynamic import alone, so the
// library and its worker stay out of every page chunk until a help document is opened.
//
// The legacy build: the modern one calls engine features (Map#getOrInsertComputed,
// Math.sumPrecise) that the WebViews of phones a year or two old do not have, and a help
// document would then silently fail to draw there.
import { GlobalWorkerOptions, getDocument, PDFWorker, VerbosityLevel } from "pdfjs-dist/legacy/build/pdf.mjs";
import workerUrl from "pdfjs-dist/legacy/build/pdf.worker.min.mjs?url";
import { quiet, quietly } from "../toolkit/quiet";
import type { PdfProxy } from "./types";

// Without it pdf.js parses on the main thread and the page freezes while a document opens.
GlobalWorkerOptions.workerSrc = workerUrl;

let shared: PDFWorker | undefined;

/**
 * One worker for the life of the process, shared by every document: its script is fetched and
 * started once, not on each opening. Destroying a document leaves it running. A worker that
 * failed to start is dropped, so the next document tries a new one.
 */
function pdfWorker(): PDFWorker {
  if (shared && !shared.destroyed) return shared;
  const worker = new PDFWorker({ verbosity: VerbosityLevel.ERRORS });
  shared = worker;
  worker.promise.catch((error: unknown) => {
    quiet("PDF: the worker did not start", error);
    if (shared === worker) shared = undefined;
    worker.destroy();
  });
  return worker;
}

/** Parses a whole document held in memory; rejects when the bytes are not a readable PDF. */
export async function readPdf(bytes: Uint8Array): Promise<PdfProxy> {
  // A document from the network is data, never code. Releases that still compile font
  // programs to functions honour the flag; later ones have no such path and ignore it.
  const params: Parameters<typeof getDocument>[0] & { isEvalSupported: boolean } = {
    data: bytes,
    worker: pdfWorker(),
    isEvalSupported: false,
    enableXfa: false,
    // Pages are drawn once and shown, never read back: without this pdf.js asks for a canvas
    // kept in memory for reading, which the browser then cannot draw or composite on the GPU.
    enableHWA: true,
    // Glyphs are filled from their outlines, which the worker hands over with the page. Loading
    // each embedded font into the page as a web font, on every opening, cost the first drawing
    // more than the outlines do. A font the file does not embed is still drawn in a system font.
    disableFontFace: true,
    verbosity: VerbosityLevel.ERRORS,
  };
  const task = getDocument(params);
  try {
    return await task.promise;
  } catch (error) {
    // A failed parse still holds the document's share of the worker.
    await task.destroy().catch(quietly("PDF: freeing the document"));
    throw error;
  }
}
