const ELLIPSIS = '…';

/** The text's width at the current font. */
export type MeasureText = (text: string) => number;

/** The text on one line of `width`, cut with an ellipsis when it does not fit. */
export function ellipsize(measure: MeasureText, text: string, width: number): string {
  if (measure(text) <= width) return text;
  const graphemes = Array.from(text);
  // The longest prefix that still fits with the ellipsis: binary search over its length.
  let low = 0;
  let high = graphemes.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (measure(graphemes.slice(0, middle).join('').trimEnd() + ELLIPSIS) <= width) low = middle;
    else high = middle - 1;
  }
  return graphemes.slice(0, low).join('').trimEnd() + ELLIPSIS;
}

/**
 * The text broken at spaces into at most `maxLines` lines of `width`; a word longer than a line
 * is cut, and what does not fit in the last line ends it with an ellipsis.
 */
export function wrapLines(measure: MeasureText, text: string, width: number, maxLines: number): string[] {
  const words = text.split(/\s+/).filter((word) => word !== '');
  const lines: string[] = [];
  let index = 0;
  while (index < words.length && lines.length < maxLines) {
    if (lines.length === maxLines - 1) {
      lines.push(ellipsize(measure, words.slice(index).join(' '), width));
      break;
    }
    let line = words[index] ?? '';
    index += 1;
    while (index < words.length && measure(`${line} ${words[index]}`) <= width) {
      line = `${line} ${words[index]}`;
      index += 1;
    }
    lines.push(ellipsize(measure, line, width));
  }
  return lines;
}
