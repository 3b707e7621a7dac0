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
  requestAnimationFrame(() => {
    // A timeout from inside the frame callback fires once that frame has been painted.
    setTimeout(() => {
      if (cancelled) return;
      if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 1000 });
      else setTimeout(run, 50);
    }, 0);
  });
  return () => {
    cancelled = true;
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
