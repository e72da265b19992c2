import type { CSSProperties } from 'react';
import { cssColor } from '../../vantric/color';
import { ACCENT_ORANGE } from './radar_card_colors';
import { RadarCardIcon, type RadarCardIconName } from './radar_card_icon';

export interface EventInfoRowProps {
  readonly icon: RadarCardIconName;
  readonly text: string;
  /** A second, lighter line; none when empty. */
  readonly detail: string;
  readonly boxSize: number;
  readonly iconSize: number;
  readonly compact: boolean;
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** An info line of an event card: the icon in a dark rounded square, then the text above its detail. */
export function EventInfoRow({ icon, text, detail, boxSize, iconSize, compact }: EventInfoRowProps) {
  const orange = cssColor(ACCENT_ORANGE);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: compact ? 11 : 18, minWidth: 0 }} data-info-row={icon}>
      <div
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          width: boxSize,
          height: boxSize,
          borderRadius: compact ? 14 : 20,
          border: `1.5px solid ${orange}`,
          background: 'rgb(0 0 0 / 0.72)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <RadarCardIcon name={icon} size={iconSize} color={orange} />
      </div>
      <div style={{ minWidth: 0, flex: 1, fontFamily: "'Barlow Condensed', sans-serif" }}>
        <div style={{ ...oneLine, color: '#fff', fontWeight: 600, fontSize: compact ? 15 : 21, letterSpacing: 0.1, lineHeight: 1.05 }}>{text}</div>
        {detail !== '' ? (
          <div style={{ ...oneLine, color: 'rgb(224 224 224)', fontWeight: 500, fontSize: compact ? 12 : 15, lineHeight: 1.1 }}>{detail}</div>
        ) : null}
      </div>
    </div>
  );
}
