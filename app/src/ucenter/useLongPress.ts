import { useRef, type PointerEvent } from 'react';

const HOLD_MS = 500;
const SLOP_PX = 10;

/**
 * A tap and a long press on one element, by finger or mouse: held still for half a second it is
 * a long press (and the tap that would follow is dropped); moved, it is a scroll and neither.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    start.current = null;
  };
  return {
    onPointerDown(e: PointerEvent) {
      if (e.button !== 0) return;
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        fired.current = true;
        start.current = null;
        onLongPress();
      }, HOLD_MS);
    },
    onPointerMove(e: PointerEvent) {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick() {
      if (fired.current) fired.current = false;
      else onTap();
    },
    onTouchEnd(e: { preventDefault(): void }) {
      // The click a finger makes after a long press would land on the sheet's backdrop and close it.
      if (fired.current) e.preventDefault();
    },
    onContextMenu(e: { preventDefault(): void }) {
      // A held finger would otherwise open the browser's own menu.
      e.preventDefault();
    },
  };
}
