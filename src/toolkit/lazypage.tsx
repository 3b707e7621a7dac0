import { type ComponentType, isValidElement, type ReactNode, Suspense, use } from "react";
import { type OnDemand, onDemand } from "./ondemand";
import { quietly } from "./quiet";

const pageCode = new Map<unknown, OnDemand<unknown>>();

/**
 * A component whose code loads on first use. Once the code is there it renders at once, in the
 * same render, with no suspension; until then it suspends, showing nothing. A failed load
 * throws to the nearest error boundary, and the next render fetches again.
 */
export function lazyView<P extends object>(code: OnDemand<ComponentType<P>>): (props: P) => ReactNode {
  // The download the builds wait on. Once it has failed, the builds React repeats meet that same
  // failure (so the nearest boundary takes it) rather than each starting a download of its own;
  // it is forgotten when that task is over, so a later build tries again.
  let attempt: Promise<ComponentType<P>> | undefined;
  let failed = false;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per component at module load, not per render.
  function Loaded(props: P) {
    const ready = code.ready;
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    if (!attempt) {
      const started = code.load();
      attempt = started;
      failed = false;
      started.catch(() => {
        if (attempt === started) failed = true;
      });
    } else if (failed) {
      const seen = attempt;
      setTimeout(() => {
        if (attempt === seen) attempt = undefined;
      }, 0);
    }
    const Ready = use(attempt);
    return <Ready {...props} />;
  }
  // The boundary is there whether or not the code has loaded, so the tree keeps its shape and
  // nothing below is mounted twice.
  // biome-ignore lint/correctness/noComponentHookFactories: made once per component at module load, not per render.
  return function LazyView(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/**
 * A page whose code loads on first use, so the start-up bundle carries only the splash and
 * home screens. `prefetchPages` loads them all once the home screen is idle.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const code = onDemand(load);
  const view = lazyView(code);
  pageCode.set(view, code);
  return view;
}

/**
 * For an element of a lazy page whose code has not loaded yet: the load, under way. The
 * navigator keeps the screen below in view until it ends. Undefined for anything ready to build.
 */
export function pendingPageCode(element: ReactNode): Promise<unknown> | undefined {
  if (!isValidElement(element)) return undefined;
  const code = pageCode.get(element.type);
  return code && code.ready === undefined ? code.load() : undefined;
}

export function prefetchPages(): void {
  for (const code of pageCode.values()) code.load().catch(quietly("a page's code, fetched ahead"));
}
