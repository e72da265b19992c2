import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The laid-out width of the element of `ref`, followed as it changes; `initialWidth` (0 unless
 * given) before the first layout.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>, initialWidth = 0): number {
  const [width, setWidth] = useState(initialWidth);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    if (typeof ResizeObserver === 'undefined') {
      setWidth(element.getBoundingClientRect().width);
      return;
    }
    // The observer's first report comes after the frame's layout and before its paint; reading the
    // box here instead would force a layout for every card as it mounts.
    const observer = new ResizeObserver(() => setWidth(element.getBoundingClientRect().width));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
