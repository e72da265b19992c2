import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Size } from '../../vantric/custom_paint';

const NO_SIZE: Size = { width: 0, height: 0 };

/**
 * The laid-out size of the element of `ref` (before any transform, so a scaled or hopping parent
 * does not resize it), followed as it changes; zero before the first layout. With `known` (a box
 * of fixed size) that size, without measuring: reading it in the commit would force a layout.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>, known?: Size): Size {
  const [size, setSize] = useState(NO_SIZE);
  const measured = known === undefined;
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || !measured) return;
    const measure = () => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      setSize((previous) => (previous.width === width && previous.height === height ? previous : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, measured]);
  return known ?? size;
}
