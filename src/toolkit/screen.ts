import { useSyncExternalStore } from "react";
import type { ScreenSize } from "./state";

let current: ScreenSize = readSize();
const listeners = new Set<() => void>();

function readSize(): ScreenSize {
  if (typeof window === "undefined") return { width: 360, height: 740 };
  return { width: window.innerWidth, height: window.innerHeight };
}

// One window listener updates the size once and then tells every page.
function onResize(): void {
  const next = readSize();
  if (next.width === current.width && next.height === current.height) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener("resize", onResize);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener("resize", onResize);
  };
}

function snapshot(): ScreenSize {
  return current;
}

/** The screen size; a component that reads it is rebuilt when the size changes, and only then. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
