import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode, Suspense } from "react";
import { quietly } from "./quiet";

const loaders: Array<() => Promise<unknown>> = [];

/**
 * A component whose code loads on first use. A failed load is forgotten, so the next use fetches
 * again (React keeps a failed lazy component failed for good, hence a fresh one each time).
 */
export function reloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { current: () => LazyExoticComponent<ComponentType<P>>; prefetch: () => Promise<unknown> } {
  let loaded: Promise<ComponentType<P>> | null = null;
  const once = (): Promise<ComponentType<P>> => {
    if (!loaded) {
      const attempt = load();
      loaded = attempt;
      attempt.catch(() => {
        if (loaded !== attempt) return;
        loaded = null;
        Lazy = make();
      });
    }
    return loaded;
  };
  const make = () => lazy(async () => ({ default: await once() }));
  let Lazy = make();
  return { current: () => Lazy, prefetch: once };
}

/**
 * A page whose code loads on first use, so the start-up bundle carries only the splash and
 * home screens. `prefetchPages` loads them all once the first screen has been drawn.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const code = reloadable(load);
  loaders.push(code.prefetch);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module load, not per render.
  return function LazyPage(props: P) {
    const Lazy = code.current();
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export function prefetchPages(): void {
  for (const load of loaders) load().catch(quietly("a page's code, fetched ahead"));
}
