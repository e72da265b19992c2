import { memberPhotoAddress } from '../../vantric/picture_address';
import { RadarRoundBadge } from './radar_round_badge';

export interface RadarCreatorBadgeProps {
  readonly name: string;
  /** May be empty: the person icon shows instead. */
  readonly photoUrl: string;
  readonly count: number;
  readonly focused: boolean;
  onTap(): void;
  onCountTap(): void;
}

/** A followed member: their photo filling the circle, glowing orange when the radar is focused on them, cyan otherwise. */
export function RadarCreatorBadge({ name, photoUrl, count, focused, onTap, onCountTap }: RadarCreatorBadgeProps) {
  return (
    <RadarRoundBadge
      name={name}
      // A member's photo follows the one rule of member photos (an app path included).
      picture={{ address: memberPhotoAddress(photoUrl) ?? '', fit: 'cover', icon: 'person' }}
      count={count}
      focused={focused}
      borderColor={0xffff7a00}
      borderWidth={focused ? 3 : 2}
      glowColor={focused ? 0xaaff7a00 : 0x8818cff5}
      glowBlur={focused ? 14 : 10}
      onTap={onTap}
      onCountTap={onCountTap}
      testId="radar-creator-badge"
    />
  );
}
