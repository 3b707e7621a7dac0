import type { RenderTask } from "pdfjs-dist/legacy/build/pdf.mjs";
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { benchMark } from "../toolkit/bench";
import { quietly } from "../toolkit/quiet";
import type { PdfProxy } from "./types";

/**
 * Set on the canvas once a page is fully drawn, to that page's number; removed while another
 * draws. Browser tests and `npm run bench` wait on it ("first page painted").
 */
export const RENDERED_PAGE_ATTRIBUTE = "data-rendered-page";

/** The user-timing mark made when a page has been drawn, while the benchmark's marks are on. */
export const PAGE_RENDERED_MARK = "pdf:page-rendered";

/** One drawing of a page into a canvas. */
interface Drawing {
  /** `page@width`, as the viewer asks for it. */
  readonly key: string;
  /** Resolves once the page is drawn (or was given up before it began); rejects on failure. */
  readonly done: Promise<void>;
  /** Resolves once pdf.js has the request (or it was given up); never rejects. */
  readonly started: Promise<void>;
  cancel(): void;
}

/** Sizes the canvas for the page at `width` CSS pixels and the screen's pixel density, and draws it. */
function drawPage(pdf: PdfProxy, pageNumber: number, width: number, canvas: HTMLCanvasElement): Drawing {
  let cancelled = false;
  let task: RenderTask | undefined;
  let markStarted = () => {};
  const started = new Promise<void>((resolve) => {
    markStarted = resolve;
  });
  const done = (async () => {
    const page = await pdf.getPage(pageNumber);
    if (cancelled) return;
    const density = window.devicePixelRatio || 1;
    const natural = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (width / natural.width) * density });
    canvas.removeAttribute(RENDERED_PAGE_ATTRIBUTE);
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${Math.floor(viewport.height) / density}px`;
    // The print intent draws the whole page in one go. The display intent waits for an
    // animation frame before each 15 ms slice of drawing, and on a phone each of those frames
    // costs more in the browser's own work (committing the half-drawn canvas) than the slice
    // itself: the first page showed two to three frames later. A help page draws in tens of
    // milliseconds, so holding the main thread that long is the cheaper wait.
    task = page.render({ canvas, viewport, intent: "print" });
    markStarted();
    await task.promise;
  })();
  done.finally(markStarted).catch(() => {});
  return {
    key: `${pageNumber}@${width}`,
    done,
    started,
    cancel() {
      cancelled = true;
      task?.cancel();
    },
  };
}

// The first drawing into a canvas allocates its pixels, which costs about as much as drawing
// a help page's text. One canvas is kept for the next viewer: a page of the same size then
// only clears what it already has.
let spareCanvas: HTMLCanvasElement | undefined;

/**
 * The first page of a document just read, drawn before its viewer exists, into the canvas the
 * viewer will take, at the width the last viewer had (the window's before there was one).
 * The viewer shows it when it asks for that page at that width, and draws anew otherwise.
 */
let ahead: { pdf: PdfProxy; canvas: HTMLCanvasElement; drawing: Drawing } | undefined;
/** Drawings ahead whose canvas a viewer has taken, until its first request claims them. */
const takenAhead = new WeakMap<HTMLCanvasElement, Drawing>();
let lastWidth = 0;

function takeCanvas(pdf: PdfProxy): HTMLCanvasElement {
  if (ahead?.pdf === pdf) {
    const { canvas, drawing } = ahead;
    ahead = undefined;
    takenAhead.set(canvas, drawing);
    return canvas;
  }
  const canvas = spareCanvas ?? document.createElement("canvas");
  spareCanvas = undefined;
  canvas.style.display = "block";
  canvas.style.background = "#fff";
  // Out of sight until it holds a page of this document: it may still show another one.
  canvas.style.visibility = "hidden";
  return canvas;
}

/** Takes the canvas out of the page and keeps it, still holding its last picture. */
function giveBackCanvas(canvas: HTMLCanvasElement): void {
  takenAhead.get(canvas)?.cancel();
  takenAhead.delete(canvas);
  canvas.remove();
  canvas.removeAttribute(RENDERED_PAGE_ATTRIBUTE);
  spareCanvas = canvas;
}

/**
 * Starts drawing the document's first page for the viewer that will show it. Resolves once
 * pdf.js has the request, so that it is under way before the viewer is built.
 */
export function drawFirstPageAhead(pdf: PdfProxy): Promise<void> {
  dropDrawingAhead();
  const width = lastWidth || document.documentElement.clientWidth;
  if (width <= 0) return Promise.resolve();
  const canvas = takeCanvas(pdf);
  const drawing = drawPage(pdf, 1, width, canvas);
  // Whoever claims it hears how it ended; a drawing nobody claims ends unheard.
  drawing.done.catch(() => {});
  ahead = { pdf, canvas, drawing };
  return drawing.started;
}

/** Gives up the drawing ahead (of `pdf` only, when given): its document is let go unshown. */
export function dropDrawingAhead(pdf?: PdfProxy): void {
  if (!ahead || (pdf && ahead.pdf !== pdf)) return;
  ahead.drawing.cancel();
  giveBackCanvas(ahead.canvas);
  ahead = undefined;
}

/** The viewer's canvas for `pdf`, placed in `host` (an element React gives no children) while mounted. */
export function useKeptCanvas(pdf: PdfProxy, host: RefObject<HTMLElement | null>): RefObject<HTMLCanvasElement | null> {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const kept = takeCanvas(pdf);
    element.append(kept);
    canvas.current = kept;
    return () => {
      canvas.current = null;
      giveBackCanvas(kept);
    };
  }, [pdf, host]);
  return canvas;
}

/**
 * Draws one page into the canvas at `width` CSS pixels and the screen's pixel density.
 * Returns true while that drawing is under way. A newer request cancels the one in flight,
 * and waits for it to let go of the canvas: pdf.js refuses two drawings on one canvas.
 */
export function usePageRender(
  pdf: PdfProxy,
  pageNumber: number,
  width: number,
  canvasRef: RefObject<HTMLCanvasElement | null>,
): boolean {
  const key = `${pageNumber}@${width}`;
  const [drawnKey, setDrawnKey] = useState<string | null>(null);
  const queue = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0) return;
    lastWidth = width;
    let stale = false;
    let drawing: Drawing | undefined;
    const run = queue.current.then(async () => {
      if (stale) return;
      // The first request takes over the drawing ahead when it is the same page at the same
      // width; otherwise that drawing stops, and lets go of the canvas, before this one starts.
      const early = takenAhead.get(canvas);
      takenAhead.delete(canvas);
      if (early && early.key !== key) early.cancel();
      drawing = early?.key === key ? early : drawPage(pdf, pageNumber, width, canvas);
      await drawing.done;
      if (stale) return;
      canvas.style.visibility = "visible";
      canvas.setAttribute(RENDERED_PAGE_ATTRIBUTE, String(pageNumber));
      benchMark(PAGE_RENDERED_MARK);
    });
    // A cancelled or broken page ends quietly: the next request still runs, and a page that
    // cannot be drawn stays blank rather than spinning for ever.
    queue.current = run.catch(quietly(`PDF: page ${pageNumber}`));
    const settle = () => {
      if (!stale) setDrawnKey(key);
    };
    run.then(settle, settle);
    return () => {
      stale = true;
      drawing?.cancel();
    };
  }, [pdf, pageNumber, width, canvasRef, key]);

  return drawnKey !== key;
}

/** The element's content width in CSS pixels, followed as the screen turns or resizes. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  // Measured before the first paint, so the first page starts drawing without waiting a frame.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
