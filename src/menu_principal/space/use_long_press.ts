import { useEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/** How long after a long press's release its click may still come. */
const RELEASE_CLICK_MS = 600;

/**
 * Swallows the click a long press's release sends: the menu the press opened can lie under the
 * finger by then, and the click would choose its item.
 */
function swallowReleaseClick(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    done();
  };
  const done = () => {
    window.removeEventListener('click', swallow, true);
    clearTimeout(expiry);
  };
  window.addEventListener('click', swallow, true);
  const expiry = setTimeout(done, RELEASE_CLICK_MS);
}

/** Tap and, when given, long press of a card; a long press does not also tap, nor click what it opened. */
export function useLongPress(onTap: () => void, onLongPress: (() => void) | null) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const downAt = useRef(0);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      fired.current = false;
      cancel();
      if (onLongPress === null) return;
      downAt.current = event.timeStamp;
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: (event: PointerEvent) => {
      // A busy page can handle the release before the timer: the finger's own times decide.
      const held = timer.current !== null && event.timeStamp - downAt.current >= LONG_PRESS_MS;
      cancel();
      if (held && onLongPress !== null) {
        fired.current = true;
        onLongPress();
      }
      if (fired.current) swallowReleaseClick();
    },
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => {
      if (onLongPress !== null) event.preventDefault();
    },
    onClick: () => {
      if (fired.current) fired.current = false;
      else onTap();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onTap();
      }
    },
  };
}
