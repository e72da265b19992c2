import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Size } from './custom_paint';

const NO_SIZE: Size = { width: 0, height: 0 };

/**
 * The element's layout size, followed as it changes; zero before the first layout. It is the
 * size before any CSS transform of an ancestor, so a view drawn scaled (as the radar square is) or
 * inside a hopping parent still lays out in its own units. With `known` (a box of fixed size) that
 * size, without measuring: reading it in the commit would force a layout.
 */
export function useLayoutSize(ref: RefObject<HTMLElement | null>, known?: Size): Size {
  const [size, setSize] = useState(NO_SIZE);
  const measured = known === undefined;
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || !measured) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((current) => (current.width === width && current.height === height ? current : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, measured]);
  return known ?? size;
}
