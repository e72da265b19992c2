import type { CSSProperties } from 'react';
import { curvedDestinationGlyphs } from './radar_destination_name_rail_state';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

interface CurvedDestinationLabelProps {
  readonly text: string;
  readonly style: CSSProperties;
}

/**
 * A name bent into a smile: its user-perceived characters side by side, each turned and lowered a
 * little more the further it is from the middle. Hidden from assistive technology: the chip around
 * it speaks the name.
 */
export function CurvedDestinationLabel({ text, style }: CurvedDestinationLabelProps) {
  const characters = Array.from(graphemes.segment(text), (part) => part.segment);
  const glyphs = curvedDestinationGlyphs(characters.length);
  return (
    <span aria-hidden="true" style={{ display: 'inline-flex', alignItems: 'flex-start', whiteSpace: 'pre', lineHeight: 1.2, ...style }}>
      {characters.map((character, j) => {
        const glyph = glyphs[j]!;
        return (
          <span key={j} style={{ display: 'inline-block', transform: `translateY(${glyph.dy}px) rotate(${glyph.rotation}rad)` }}>
            {character}
          </span>
        );
      })}
    </span>
  );
}
