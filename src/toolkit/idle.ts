import { afterPaint } from "./frame";

/**
 * Runs `callback` once the next frame has been drawn and the main thread is idle. iOS web views
 * have no requestIdleCallback: a short timeout after the paint stands in there. Returns a
 * function that cancels it.
 */
export function afterPaintWhenIdle(callback: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) callback();
  };
  const cancelPaint = afterPaint(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 1000 });
    else setTimeout(run, 50);
  });
  return () => {
    cancelled = true;
    cancelPaint();
  };
}

const heldBack: Array<() => void> = [];
let startedUp = false;

/**
 * Work for later screens (fetching their code, say) that must not compete with the start:
 * it waits until the home screen has painted and the main thread is idle.
 */
export function afterStartUp(work: () => void): void {
  if (startedUp) afterPaintWhenIdle(work);
  else heldBack.push(work);
}

/** Called by the home screen once its first build is committed. */
export function startUpPainted(): void {
  if (startedUp) return;
  startedUp = true;
  afterPaintWhenIdle(() => {
    for (const work of heldBack.splice(0)) work();
  });
}
