/** Runs `callback` once, after the next frame has been laid out and drawn. */
export function addPostFrameCallback(callback: () => void): void {
  requestAnimationFrame(() => {
    callback();
  });
}
