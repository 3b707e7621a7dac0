import { createContext, type ReactNode, useContext, useEffect, useReducer, useRef } from "react";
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

/** Creates the state once per mount, builds it, and discards it on unmount. */
export function useStateObject<S extends State>(create: () => S): S {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  let state = ref.current;
  if (state === null) {
    state = create();
    state.context = context;
    state._attach(rebuild);
    ref.current = state;
    state.initState();
  }
  state.context = context;
  useEffect(() => {
    const s = ref.current;
    s?._commit();
    return () => s?._discard();
  }, []);
  return state;
}

export function StateHost<S extends State>({ create }: { create: () => S }): ReactNode {
  const state = useStateObject(create);
  return state.build();
}
