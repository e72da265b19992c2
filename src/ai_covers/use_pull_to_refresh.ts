import { useEffect, useRef, type RefObject } from 'react';

/** How far a pull from the top must go before it refreshes. */
export const PULL_DISTANCE_PX = 64;

/**
 * Runs `onRefresh` when the scrolling element of `ref`, scrolled to its top, is pulled down far
 * enough by a finger or a mouse and let go.
 */
export function usePullToRefresh(ref: RefObject<HTMLElement | null>, onRefresh: () => void): void {
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });
  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    let startY: number | null = null;
    const begin = (y: number) => {
      startY = element.scrollTop <= 0 ? y : null;
    };
    const finish = (y: number) => {
      if (startY !== null && y - startY >= PULL_DISTANCE_PX) refresh.current();
      startY = null;
    };
    const touchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch !== undefined) begin(touch.clientY);
      else startY = null;
    };
    const touchEnd = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      if (touch !== undefined) finish(touch.clientY);
    };
    const touchCancel = () => {
      startY = null;
    };
    // Touch has its own events above; the pointer ones serve a mouse.
    const pointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
    };
    const pointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') finish(event.clientY);
    };
    element.addEventListener('touchstart', touchStart, { passive: true });
    element.addEventListener('touchend', touchEnd);
    element.addEventListener('touchcancel', touchCancel);
    element.addEventListener('pointerdown', pointerDown);
    window.addEventListener('pointerup', pointerUp);
    return () => {
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchend', touchEnd);
      element.removeEventListener('touchcancel', touchCancel);
      element.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointerup', pointerUp);
    };
  }, [ref]);
}
