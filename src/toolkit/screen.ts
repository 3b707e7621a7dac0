import { useSyncExternalStore } from "react";
import type { ScreenSize } from "./state";

let current: ScreenSize = readSize();

function readSize(): ScreenSize {
  if (typeof window === "undefined") return { width: 360, height: 740 };
  return { width: window.innerWidth, height: window.innerHeight };
}

function subscribe(onChange: () => void): () => void {
  const handler = () => {
    const next = readSize();
    if (next.width !== current.width || next.height !== current.height) {
      current = next;
      onChange();
    }
  };
  window.addEventListener("resize", handler);
  return () => window.removeEventListener("resize", handler);
}

function snapshot(): ScreenSize {
  return current;
}

/** The screen size; a component that reads it is rebuilt when the size changes, and only then. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
