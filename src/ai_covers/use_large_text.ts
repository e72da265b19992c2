import { useState } from 'react';

/** Large text: the reader's text size turns 14 px into more than 19 px. */
export function isLargeText(rootFontPx: number): boolean {
  return (14 * rootFontPx) / 16 > 19;
}

/** Whether the page is read with large text (the browser's text size sets the root font size), read when it opens. */
export function useLargeText(): boolean {
  const [large] = useState(() => isLargeText(parseFloat(getComputedStyle(document.documentElement).fontSize) || 16));
  return large;
}

/** A size in px at the reader's text size. */
export const rem = (px: number): string => `${px / 16}rem`;
