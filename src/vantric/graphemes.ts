let segmenter: Intl.Segmenter | null | undefined;

/**
 * The characters of `text` as a reader sees them: an emoji with its modifiers, a letter with its
 * accents, a flag, each one piece. Where the platform has no segmenter, code points.
 */
export function splitGraphemes(text: string): string[] {
  if (segmenter === undefined) segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  if (segmenter === null) return Array.from(text);
  const pieces: string[] = [];
  for (const { segment } of segmenter.segment(text)) pieces.push(segment);
  return pieces;
}
