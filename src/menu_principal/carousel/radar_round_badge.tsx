import { cssColor, type ArgbColor } from '../../vantric/color';
import { RadarBadgePicture, type RadarBadgePictureProps } from './radar_badge_picture';
import { RadarBubbleBounce } from './radar_bubble_bounce';
import { RadarEventCountBadge } from './radar_event_count_badge';
import { RadarItemBox } from './radar_item_box';

const FILL: ArgbColor = 0xff17191e;

export interface RadarRoundBadgeProps {
  readonly name: string;
  readonly picture: RadarBadgePictureProps;
  readonly count: number;
  readonly focused: boolean;
  readonly borderColor: ArgbColor;
  readonly borderWidth: number;
  readonly glowColor: ArgbColor;
  readonly glowBlur: number;
  onTap(): void;
  onCountTap(): void;
  readonly testId?: string;
}

/** A followed page or member on the rail: a dark circle with its picture, ring and glow, and its count. */
export function RadarRoundBadge(props: RadarRoundBadgeProps) {
  const { name, picture, count, focused, borderColor, borderWidth, glowColor, glowBlur, onTap, onCountTap, testId } = props;
  return (
    <RadarItemBox testId={testId}>
      <RadarBubbleBounce
        onTap={onTap}
        semantics={{ label: name, pressed: focused, tooltip: name }}
        overlay={count > 0 ? <RadarEventCountBadge count={count} onTap={onCountTap} /> : null}
      >
        <div
          data-badge-circle=""
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            borderRadius: '50%',
            overflow: 'hidden',
            backgroundColor: cssColor(FILL),
            border: `${borderWidth}px solid ${cssColor(borderColor)}`,
            boxShadow: `0 0 ${glowBlur}px ${cssColor(glowColor)}`,
          }}
        >
          <RadarBadgePicture {...picture} />
        </div>
      </RadarBubbleBounce>
    </RadarItemBox>
  );
}
