import { quietly } from "../toolkit/quiet";
import type { ToastRequest, ToastService } from "./types";

// The queue lives for the whole process, outside the restart wrapper: a toast shown just
// before a restart still appears, and toasts show one after another, never on top.

export interface QueuedToast extends ToastRequest {
  readonly id: number;
}

type Listener = () => void;

let queue: readonly QueuedToast[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly QueuedToast[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

export function enqueueToast(toast: ToastRequest): void {
  const { text, seconds, backgroundColor } = toast;
  publish([...queue, { id: nextId++, text, seconds, backgroundColor }]);
}

/** Removes a toast once it has gone from the screen; the next one then shows. */
export function dismissToast(id: number): void {
  if (queue.some((t) => t.id === id)) publish(queue.filter((t) => t.id !== id));
}

/** The queue, the toast on screen first. The same array until the queue changes. */
export function toastQueue(): readonly QueuedToast[] {
  return queue;
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** What tests read: the queued requests, in showing order. */
export function toastQueueForTests(): ToastRequest[] {
  return queue.map(({ text, seconds, backgroundColor }) => ({
    text,
    seconds,
    backgroundColor,
  }));
}

export function clearToastsForTests(): void {
  publish([]);
}

export function createWebToast(): ToastService {
  return { show: enqueueToast };
}

export function createNativeToast(): ToastService {
  return {
    show({ text }) {
      // The plugin takes no colour and no time of our own, only "short" (2 s) or "long" (3.5 s).
      // Android keeps its platform's short toast. iOS has no system toast whose length the app
      // should follow, so there the time in seconds counts, and "long" is the nearest to both
      // the 3 s of the clock event and the 5 s of the registration.
      Promise.all([import("@capacitor/toast"), import("@capacitor/core")])
        .then(([{ Toast }, { Capacitor }]) =>
          Toast.show({ text, duration: Capacitor.getPlatform() === "ios" ? "long" : "short" }),
        )
        .catch(quietly("toast"));
    },
  };
}
