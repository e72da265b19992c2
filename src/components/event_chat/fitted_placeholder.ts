import { useLayoutEffect, useState, type RefObject } from 'react';

/** The placeholder's largest and smallest sizes, in CSS pixels. */
export const PLACEHOLDER_MAX_PX = 15;
export const PLACEHOLDER_MIN_PX = 11;

/** The width of `text` at `sizePx`, in the field's font. */
export type MeasureAtSize = (text: string, sizePx: number) => number;

/**
 * The largest size, from `maxPx` down to `minPx` by half pixels, at which `text` fits on one line
 * of `room`; `minPx` when even that is too wide (the field then ends the hint with an ellipsis).
 */
export function fittedPlaceholderSize(measure: MeasureAtSize, text: string, room: number, maxPx = PLACEHOLDER_MAX_PX, minPx = PLACEHOLDER_MIN_PX): number {
  for (let size = maxPx; size > minPx; size -= 0.5) {
    if (measure(text, size) <= room) return size;
  }
  return minPx;
}

/**
 * The size at which the field's placeholder reads whole, followed as the field's width changes.
 * The field's style gives it as `--zv-placeholder-size`, which the `zv-fitted-placeholder` class
 * applies to the placeholder alone, so typed text keeps its own size.
 */
export function useFittedPlaceholder(ref: RefObject<HTMLInputElement | HTMLTextAreaElement | null>, text: string): number {
  const [size, setSize] = useState(PLACEHOLDER_MAX_PX);
  useLayoutEffect(() => {
    const field = ref.current;
    if (field === null) return;
    const context = document.createElement('canvas').getContext('2d');
    if (context === null) return;
    const fit = () => {
      const style = getComputedStyle(field);
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (room <= 0) return;
      const measure: MeasureAtSize = (hint, sizePx) => {
        context.font = `${style.fontStyle} ${style.fontWeight} ${sizePx}px ${style.fontFamily}`;
        return context.measureText(hint).width;
      };
      setSize(fittedPlaceholderSize(measure, text, room));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(field);
    return () => observer.disconnect();
  }, [ref, text]);
  return size;
}
