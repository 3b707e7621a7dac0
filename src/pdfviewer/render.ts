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
    let stale = false;
    let task: RenderTask | undefined;
    const run = queue.current.then(async () => {
      if (stale) return;
      const page = await pdf.getPage(pageNumber);
      if (stale) return;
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
      await task.promise;
      if (stale) return;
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
      task?.cancel();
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
