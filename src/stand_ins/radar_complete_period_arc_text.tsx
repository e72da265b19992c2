import '@fontsource/rajdhani/700.css';
import { cssColor, type ArgbColor } from '../vantric/color';

export interface RadarCompletePeriodArcTextProps {
  readonly text: string;
  readonly arcDegrees: number;
  readonly rise: number;
  readonly textColor: ArgbColor;
  readonly glowColor: ArgbColor;
  /** A text this long spans the whole arc. */
  readonly referenceText: string;
  readonly fontSize?: number;
}

/** Stand-in until the curved period text exists: the text on a straight line, glowing. */
export function RadarCompletePeriodArcText({ text, textColor, glowColor, fontSize = 18 }: RadarCompletePeriodArcTextProps) {
  const glow = cssColor(glowColor);
  return (
    <span
      aria-label={text}
      style={{
        fontFamily: 'Rajdhani, sans-serif',
        fontWeight: 700,
        fontSize,
        lineHeight: 1,
        whiteSpace: 'pre',
        color: cssColor(textColor),
        textShadow: `0 0 6px ${glow}, 0 0 12px ${glow}`,
      }}
    >
      {text}
    </span>
  );
}
