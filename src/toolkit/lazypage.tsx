import { type ComponentType, lazy, type ReactNode, Suspense } from "react";

const loaders: Array<() => Promise<unknown>> = [];

/**
 * A page whose code loads on first use, so the start-up bundle carries only the splash and
 * home screens. `prefetchPages` loads them all once the first screen has been drawn.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  let loaded: Promise<ComponentType<P>> | null = null;
  const once = () => {
    loaded ??= load();
    return loaded;
  };
  loaders.push(once);
  const Lazy = lazy(async () => ({ default: await once() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module load, not per render.
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export function prefetchPages(): void {
  for (const load of loaders) load().catch(() => {});
}
