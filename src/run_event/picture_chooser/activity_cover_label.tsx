/*
 * Draws a caption as two nested spans: the outer one is the translucent chip with its border, the
 * inner one clamps the text to `maxLines` lines. `selected` changes only style values and the
 * data-selected attribute, so the elements stay the same and the browser can animate from one look
 * to the other.
 */
import type { CSSProperties } from 'react';
import { prefersReducedMotion } from '../../vantric/reduced_motion';

export interface ActivityCoverLabelProps {
  readonly text: string;
  readonly selected: boolean;
  /** Lines shown before the ellipsis; 2 when absent. */
  readonly maxLines?: number;
  readonly textAlign?: CSSProperties['textAlign'];
  /**
   * When absent, React leaves the attribute out and the visible text stands alone.
   */
  readonly ariaLabel?: string;
}

/** The caption chip of a cover card: darker, bolder and ringed brighter when the card is selected. */
export function ActivityCoverLabel({ text, selected, maxLines = 2, textAlign, ariaLabel }: ActivityCoverLabelProps) {
  // Font weight is not listed, so it switches at once while background and border fade. Undefined
  // drops the property, and then nothing is animated.
  const transition = prefersReducedMotion() ? undefined : 'background-color 150ms, border-color 150ms, border-width 150ms';
  return (
    <span
      data-selected={selected}
      aria-label={ariaLabel}
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '4px 8px',
        borderRadius: 9,
        background: `rgb(0 0 0 / ${selected ? 0.38 : 0.24})`,
        border: `${selected ? 1 : 0.6}px solid rgb(255 255 255 / ${selected ? 0.3 : 0.1})`,
        transition,
      }}
    >
      <span
        style={{
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          overflowWrap: 'anywhere',
          color: '#fff',
          fontSize: 16,
          lineHeight: 1.08,
          letterSpacing: 0.2,
          fontWeight: selected ? 700 : 600,
          textAlign,
          textShadow: '0 1px 4px rgb(0 0 0 / 0.55)',
        }}
      >
        {text}
      </span>
    </span>
  );
}
