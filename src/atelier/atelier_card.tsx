import type { CSSProperties } from 'react';
import { appAssetUrl } from '../vantric/picture_address';
import { cssColor, type ArgbColor } from '../vantric/color';

export interface AtelierCardProps {
  readonly code: string;
  readonly picture: string;
  readonly heading: string;
  /** Shown as given, the first in the first-entry style. */
  readonly entries: readonly string[];
  readonly onTap: () => void;
  readonly colors: { readonly secondaryText: ArgbColor; readonly secondaryBackground: ArgbColor };
}

const CARD_WIDTH = 400;
const CARD_HEIGHT = 270;

/** A sector card: a picture with a scrolling list of a heading and entries; a tap anywhere closes it. */
export function AtelierCard({ code, picture, heading, entries, onTap, colors }: AtelierCardProps) {
  const shadow = (blurs: readonly number[]) => blurs.map((blur) => `2px 2px ${blur}px ${cssColor(colors.secondaryText)}`).join(', ');
  const text: CSSProperties = { fontFamily: '"Barlow Condensed", sans-serif', letterSpacing: 0, userSelect: 'text', margin: 0, textAlign: 'center' };
  return (
    <div
      role="button"
      tabIndex={0}
      data-atelier-card={code}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: CARD_WIDTH,
        height: CARD_HEIGHT,
        background: `url("${appAssetUrl(picture)}") center / cover, ${cssColor(colors.secondaryBackground)}`,
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      <div style={{ position: 'absolute', inset: 24, borderRadius: 24, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 30, paddingTop: 20, scrollbarWidth: 'none' }}>
        <p style={{ ...text, fontSize: 21, color: '#EDF1F4', textShadow: shadow([6]) }}>{heading}</p>
        {entries.map((entry, index) => (
          <p
            // Entries can repeat; their place in the list names them.
            key={`${index}-${entry}`}
            style={{
              ...text,
              paddingTop: 5,
              fontSize: 19,
              color: index === 0 ? '#EDF1F4' : cssColor(colors.secondaryBackground),
              textShadow: index === 0 ? shadow([2, 6]) : shadow([6]),
            }}
          >
            {entry}
          </p>
        ))}
      </div>
    </div>
  );
}
