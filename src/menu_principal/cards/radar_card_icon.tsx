export type RadarCardIconName = 'calendar' | 'place' | 'direction' | 'group' | 'chat' | 'sparkle';

/** The drawings on a 24-unit grid, filled with the icon's colour. */
export const RADAR_CARD_ICON_PATHS: Readonly<Record<RadarCardIconName, string>> = {
  calendar: 'M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2V2zm12 8H5v9h14v-9zM7 12h4v4H7v-4z',
  place: 'M12 2a7 7 0 0 1 7 7c0 5.2-7 13-7 13S5 14.2 5 9a7 7 0 0 1 7-7zm0 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
  direction: 'M12 1.6 22.4 12 12 22.4 1.6 12 12 1.6zM12.5 7v3H8v5h2v-3h2.5v3l4-4-4-4z',
  group: 'M9 11a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7zm7.5 0a3 3 0 1 1 0-6 3 3 0 0 1 0 6zM2 19c0-3 3.1-5.5 7-5.5s7 2.5 7 5.5v1H2v-1zm15.5-5.4c2.7.3 4.5 2.3 4.5 4.6V20h-4v-1c0-2-1-3.9-2.5-5.1a8 8 0 0 1 2 -.3z',
  chat: 'M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8l-4 4V5a2 2 0 0 1 2-2zm3 6v2h2V9H7zm4 0v2h2V9h-2zm4 0v2h2V9h-2z',
  sparkle: 'M11 2c.6 4.6 2.4 6.4 7 7-4.6.6-6.4 2.4-7 7-.6-4.6-2.4-6.4-7-7 4.6-.6 6.4-2.4 7-7zm7.5 11c.3 2.3 1.2 3.2 3.5 3.5-2.3.3-3.2 1.2-3.5 3.5-.3-2.3-1.2-3.2-3.5-3.5 2.3-.3 3.2-1.2 3.5-3.5z',
};

/** A small filled icon of the radar's cards and notices; decorative, as its text stands beside it. */
export function RadarCardIcon({ name, size, color }: { name: RadarCardIconName; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false" data-icon={name}>
      <path d={RADAR_CARD_ICON_PATHS[name]} />
    </svg>
  );
}
