import { type ReactNode, useEffect, useRef, useState } from "react";

export interface Snapshot<T> {
  /** The value of the latest run that completed, while no later run has failed. */
  data?: T;
  hasData: boolean;
  error?: unknown;
  hasError: boolean;
  /** A run is under way. */
  waiting: boolean;
}

const initial: Snapshot<never> = {
  hasData: false,
  hasError: false,
  waiting: false,
};

/**
 * Starts `run` once per committed build of its parent (a new `run` function marks a new build;
 * nothing starts in render itself) and shows the outcome of the run started last: a run that
 * completes after a newer one started is ignored; a failed run clears the data.
 */
export function FutureBuilder<T>({
  run,
  builder,
}: {
  run: () => Promise<T>;
  builder: (snapshot: Snapshot<T>) => ReactNode;
}): ReactNode {
  const [snapshot, setSnapshot] = useState<Snapshot<T>>(initial);
  const latest = useRef(0);
  useEffect(() => {
    const id = ++latest.current;
    let promise: Promise<T>;
    try {
      promise = run();
    } catch (error) {
      promise = Promise.reject(error);
    }
    setSnapshot((s) => (s.waiting ? s : { ...s, waiting: true }));
    promise.then(
      (data) => {
        if (latest.current === id) setSnapshot({ data, hasData: true, hasError: false, waiting: false });
      },
      (error: unknown) => {
        if (latest.current === id)
          setSnapshot({
            error,
            hasData: false,
            hasError: true,
            waiting: false,
          });
      },
    );
  }, [run]);
  useEffect(
    () => () => {
      latest.current = -1;
    },
    [],
  );
  return builder(snapshot);
}
