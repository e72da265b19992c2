import { useLayoutEffect, useState, type RefObject } from 'react';

export interface LayoutSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The element's layout size, followed as it changes. It is the size before any CSS transform of
 * an ancestor, so a view drawn scaled (as the radar square is) still lays out in its own units.
 */
export function useLayoutSize(ref: RefObject<HTMLElement | null>): LayoutSize {
  const [size, setSize] = useState<LayoutSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () =>
      setSize((current) =>
        current.width === element.clientWidth && current.height === element.clientHeight ? current : { width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
