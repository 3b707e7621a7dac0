/** Runs `callback` once, after the next frame has been laid out and drawn. */
export function addPostFrameCallback(callback: () => void): void {
  requestAnimationFrame(() => {
    callback();
  });
}

/** Runs `callback` once the next frame has been painted. Returns a function that cancels it. */
export function afterPaint(callback: () => void): () => void {
  let cancelled = false;
  requestAnimationFrame(() => {
    // A timeout from inside the frame callback fires once that frame has been painted.
    setTimeout(() => {
      if (!cancelled) callback();
    }, 0);
  });
  return () => {
    cancelled = true;
  };
}
