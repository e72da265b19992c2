import type { RadarCardIconName } from './radar_card_icon';
import { CARD_CLASS, radarCardIconClass } from './radar_card_styles';

export interface EventInfoRowProps {
  readonly icon: RadarCardIconName;
  readonly text: string;
  /** A second, lighter line; none when empty. */
  readonly detail: string;
  readonly boxSize: number;
  readonly iconSize: number;
  readonly compact: boolean;
  /** The room above the row, after the one before it. */
  readonly gapBefore?: number;
}

/** An info line of an event card: the icon in a dark rounded square, then the text above its detail. */
export function EventInfoRow({ icon, text, detail, boxSize, iconSize, compact, gapBefore = 0 }: EventInfoRowProps) {
  return (
    <div className={compact ? `${CARD_CLASS.row} ${CARD_CLASS.compact}` : CARD_CLASS.row} style={gapBefore > 0 ? { marginTop: gapBefore } : undefined} data-info-row={icon}>
      {/* The icon is the box's picture, drawn by the style sheet. */}
      <div className={`${CARD_CLASS.iconBox} ${radarCardIconClass(icon)}`} style={{ width: boxSize, height: boxSize, backgroundSize: iconSize }} />
      <div className={CARD_CLASS.lines}>
        <div className={CARD_CLASS.text}>{text}</div>
        {detail !== '' ? <div className={CARD_CLASS.detail}>{detail}</div> : null}
      </div>
    </div>
  );
}
