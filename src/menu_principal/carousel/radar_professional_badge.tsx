import { RadarRoundBadge } from './radar_round_badge';

export interface RadarProfessionalBadgeProps {
  readonly businessName: string;
  /** May be empty: the storefront icon shows instead. */
  readonly logoUrl: string;
  readonly count: number;
  readonly focused: boolean;
  onTap(): void;
  onCountTap(): void;
}

/** A followed professional page: its logo shown whole, in an orange ring that thickens when the radar is focused on it. */
export function RadarProfessionalBadge({ businessName, logoUrl, count, focused, onTap, onCountTap }: RadarProfessionalBadgeProps) {
  return (
    <RadarRoundBadge
      name={businessName}
      picture={{ address: logoUrl, fit: 'contain', icon: 'storefront' }}
      count={count}
      focused={focused}
      borderColor={0xffff8a22}
      borderWidth={focused ? 3.5 : 2}
      glowColor={0x88ff6a00}
      glowBlur={10}
      onTap={onTap}
      onCountTap={onCountTap}
      testId="radar-professional-badge"
    />
  );
}
