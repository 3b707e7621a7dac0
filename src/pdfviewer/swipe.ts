import { type PointerEvent, useRef } from "react";

/** Shorter moves are taps or scroll jitter, not a page turn. */
const MIN_DISTANCE = 48;

/**
 * Pointer handlers that report a horizontal swipe: +1 for the next page (finger moves left),
 * -1 for the previous one. A mostly vertical move is left to scrolling, and a second finger
 * (a pinch) cancels the swipe.
 */
export function useSwipe(onSwipe: (step: 1 | -1) => void) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  return {
    onPointerDown(event: PointerEvent) {
      start.current = event.isPrimary ? { id: event.pointerId, x: event.clientX, y: event.clientY } : null;
    },
    onPointerUp(event: PointerEvent) {
      const from = start.current;
      start.current = null;
      if (!from || from.id !== event.pointerId) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (Math.abs(dx) >= MIN_DISTANCE && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
    },
    onPointerCancel() {
      start.current = null;
    },
  };
}
