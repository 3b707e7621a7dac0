import { createContext, type ReactNode, useContext, useLayoutEffect, useReducer, useRef } from "react";
import { NavigatorContext } from "./navigator";
import { useScreenSize } from "./screen";
import type { BuildContext, State } from "./state";

/** The nearest restart wrapper's state (see services/restartapp). */
export const RestartScopeContext = createContext<unknown>(null);

/** The caller's place in the view tree, read without subscribing to anything but the screen size. */
export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorContext);
  const restartScope = useContext(RestartScopeContext);
  const size = useScreenSize();
  return { navigator, restartScope, size };
}

/**
 * Creates the state once per mount, builds it, and discards it on unmount. `initState` runs
 * when the first build has been committed, before the browser paints it, and is followed at
 * once by a rebuild: what it sets synchronously is in the first frame on screen, and the work
 * it starts never belongs to a render that React threw away (a page that suspends while its
 * code loads is rendered more than once before it is committed).
 */
export function useStateObject<S extends State>(create: () => S): S {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  let state = ref.current;
  if (state === null) {
    state = create();
    state._attach(rebuild);
    ref.current = state;
  }
  state.context = context;
  useLayoutEffect(() => {
    const s = ref.current;
    if (!s) return;
    const before = fieldValues(s);
    s.initState();
    // Rebuilt only when initState changed a field, since some pages query on every build.
    s._commit(changed(before, fieldValues(s)));
    return () => s._discard();
  }, []);
  return state;
}

function fieldValues(state: State): unknown[] {
  return Object.values(state);
}

function changed(a: unknown[], b: unknown[]): boolean {
  return a.length !== b.length || a.some((v, i) => !Object.is(v, b[i]));
}

export function StateHost<S extends State>({ create }: { create: () => S }): ReactNode {
  const state = useStateObject(create);
  return state.build();
}
