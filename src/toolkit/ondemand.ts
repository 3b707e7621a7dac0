/**
 * Code (or anything else) fetched on first use and at hand synchronously from then on, so a
 * caller that finds it loaded can use it in the same task: a render with no suspension, a file
 * chooser opened inside the tap that asked for it. A failed load is forgotten, so the next use
 * fetches again.
 */
export interface OnDemand<T> {
  /** The loaded value; undefined until a load has succeeded. */
  readonly ready: T | undefined;
  /** Starts the load unless one is under way or done; the same promise until it fails. */
  load(): Promise<T>;
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let ready: T | undefined;
  let pending: Promise<T> | null = null;
  return {
    get ready() {
      return ready;
    },
    load() {
      if (!pending) {
        const attempt = fetch().then((value) => {
          ready = value;
          return value;
        });
        pending = attempt;
        attempt.catch(() => {
          if (pending === attempt) pending = null;
        });
      }
      return pending;
    },
  };
}
