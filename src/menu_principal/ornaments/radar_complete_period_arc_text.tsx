import '@fontsource/rajdhani/600.css';
import { memo, type CSSProperties } from 'react';
import { cssColor, withOpacity, type ArgbColor } from '../../vantric/color';
import { splitGraphemes } from '../../vantric/graphemes';

export interface RadarCompletePeriodArcTextProps {
  readonly text: string;
  /** The tilt span from the first character to the last, in degrees. */
  readonly arcDegrees: number;
  /** How far the ends sit below the middle, in logical pixels. */
  readonly curveDepth: number;
  readonly color: ArgbColor;
  readonly glowColor: ArgbColor;
  /** A label sharing the curve: shorter labels sit where its characters would. */
  readonly referenceText?: string;
  /** Replaces the glowing default style. */
  readonly style?: CSSProperties;
}

/** Where character `i` of `n` sits on the arch: its tilt in degrees and how far it is lowered. */
export function arcCharacterPose(i: number, n: number, referenceLength: number | null, arcDegrees: number, curveDepth: number) {
  const b = n > 2 ? n - 1 : 1;
  const c = referenceLength === null ? 1 : b / Math.max(referenceLength - 1, 1);
  const g = (2 * i) / b - 1;
  return { degrees: ((arcDegrees * c) / 2) * g, drop: curveDepth * c * c * g * g };
}

/**
 * A short label along a gentle arch: each character tilted and lowered so the label follows a
 * parabola. Read as one text; the characters themselves are hidden from assistive technology.
 * A label given again renders nothing again (a pager's pages are given at each of its renders).
 */
export const RadarCompletePeriodArcText = memo(function RadarCompletePeriodArcText({ text, arcDegrees, curveDepth, color, glowColor, referenceText, style }: RadarCompletePeriodArcTextProps) {
  const chars = splitGraphemes(text);
  const reference = referenceText === undefined ? null : splitGraphemes(referenceText).length;
  const charStyle: CSSProperties = style ?? {
    color: cssColor(color),
    fontSize: 16,
    fontWeight: 600,
    letterSpacing: 0.6,
    textShadow: `0 0 7px ${cssColor(withOpacity(glowColor, 0.8))}`,
    fontFamily: 'Rajdhani, sans-serif',
  };
  return (
    <span role="img" aria-label={text} data-testid="radar-arc-text" style={{ display: 'inline-flex' }}>
      <span aria-hidden style={{ display: 'inline-flex', whiteSpace: 'pre', lineHeight: 1 }}>
        {chars.map((char, i) => {
          const { degrees, drop } = arcCharacterPose(i, chars.length, reference, arcDegrees, curveDepth);
          return (
            <span key={i} style={{ ...charStyle, display: 'inline-block', transform: `translateY(${drop}px) rotate(${degrees}deg)` }}>
              {char}
            </span>
          );
        })}
      </span>
    </span>
  );
});
