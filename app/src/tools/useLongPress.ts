import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger or a mouse button is held for a long press. */
export const LONG_PRESS_MS = 500;
// A press that wanders further than this is a scroll, not a hold.
const SLOP = 10;

/**
 * Handlers that make an element answer a long press, by touch or by mouse; the click that ends a
 * long press is swallowed, so a held picture does not also open.
 */
/**
 * The click a browser may make when the held finger lifts lands on whatever the long press just
 * opened (a sheet's backdrop, which would close it): the next click, soon after, is dropped.
 */
function swallowNextClick(): void {
  const drop = (e: globalThis.MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const timer = window.setTimeout(() => done(), 400);
  const done = () => {
    window.clearTimeout(timer);
    window.removeEventListener('click', drop, true);
  };
  window.addEventListener('click', drop, true);
}

export function useLongPress(onLongPress: () => void, ms = LONG_PRESS_MS) {
  const fired = useRef(false);
  const action = useRef(onLongPress);
  const stop = useRef<() => void>(() => {});
  useEffect(() => {
    action.current = onLongPress;
  });
  useEffect(() => () => stop.current(), []);

  return {
    // Heard on the way down: a pull-to-refresh around the element stops the press from rising.
    onPointerDownCapture(e: PointerEvent) {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      stop.current();
      fired.current = false;
      const { pointerId, clientX, clientY } = e;
      // Followed on the window: a pull-to-refresh around the element may capture the pointer,
      // and the element then hears neither its moves nor its end.
      const move = (m: globalThis.PointerEvent) => {
        if (m.pointerId === pointerId && Math.hypot(m.clientX - clientX, m.clientY - clientY) > SLOP) stop.current();
      };
      const end = (u: globalThis.PointerEvent) => {
        if (u.pointerId !== pointerId) return;
        stop.current();
        if (fired.current) swallowNextClick();
      };
      const timer = window.setTimeout(() => {
        fired.current = true;
        action.current();
      }, ms);
      window.addEventListener('pointermove', move, true);
      window.addEventListener('pointerup', end, true);
      window.addEventListener('pointercancel', end, true);
      stop.current = () => {
        window.clearTimeout(timer);
        window.removeEventListener('pointermove', move, true);
        window.removeEventListener('pointerup', end, true);
        window.removeEventListener('pointercancel', end, true);
        stop.current = () => {};
      };
    },
    // The browser's own long-press menu would cover the sheet.
    onContextMenu(e: MouseEvent) {
      e.preventDefault();
    },
  };
}
