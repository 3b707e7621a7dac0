import { useSyncExternalStore } from "react";
import { QuietBoundary } from "../toolkit/boundary";
import { lazyView } from "../toolkit/lazypage";
import { onDemand } from "../toolkit/ondemand";
import { subscribeToasts, toastQueue } from "./toast";

// The toast's components are not needed before the first toast: they load then, or earlier
// when the home screen is idle.
const toastCode = onDemand(() => import("./toastview").then((m) => m.ToastView));
const ToastView = lazyView(toastCode);

/** Fetches the toast's code ahead of the first toast. */
export function loadToastView(): Promise<unknown> {
  return toastCode.load();
}

/**
 * Shows the process-wide toast queue, one toast at a time for its own duration.
 * Rendered once by the entry point, outside the restart wrapper, so a restart does not
 * cut a toast short.
 */
export function ToastHost() {
  const queue = useSyncExternalStore(subscribeToasts, toastQueue, toastQueue);
  const current = queue[0];
  if (current === undefined) return null;
  // Code that failed to load tries again when the next toast is queued.
  return (
    <QuietBoundary retryKey={queue.length}>
      <ToastView current={current} />
    </QuietBoundary>
  );
}
