// User-timing marks for `npm run bench`. They cost one property read unless the benchmark
// switched them on (it sets window.__tallybrookBench before the app loads).

interface BenchHooks {
  marks: boolean;
  restart?: () => void;
}

function hooks(): BenchHooks | undefined {
  return typeof window === "undefined" ? undefined : (window as { __tallybrookBench?: BenchHooks }).__tallybrookBench;
}

export function benchMark(name: string): void {
  if (hooks()?.marks) performance.mark(name);
}

/** Lets the benchmark restart the app the way the pages do. */
export function exposeRestart(restart: () => void): void {
  const h = hooks();
  if (h) h.restart = restart;
}
