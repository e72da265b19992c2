export type RadarBadgeIconName = 'storefront' | 'person';

/** The drawings on a 24-unit grid. */
const DRAWINGS: Readonly<Record<RadarBadgeIconName, string>> = {
  storefront:
    'M4 3h16l2 5.5c0 1.6-1.2 2.8-2.7 2.8-1.2 0-2.2-.7-2.6-1.8-.4 1.1-1.5 1.8-2.7 1.8s-2.3-.7-2.7-1.8c-.4 1.1-1.4 1.8-2.6 1.8C5.2 11.3 4 10.1 2 8.5L4 3zm1 9.6c.4.1.8.2 1.2.2V19h4.3v-4.5h3V19h4.3v-6.2c.4 0 .8-.1 1.2-.2V21H5v-8.4z',
  person: 'M12 12a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm-8 8.2C4 16.8 7.6 14.5 12 14.5s8 2.3 8 5.7V21H4v-.8z',
};

/** A white icon shown in a badge that has no picture; decorative, the badge's label says what it is. */
export function RadarBadgeIcon({ name, size }: { name: RadarBadgeIconName; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="#fff" aria-hidden="true" focusable="false" data-icon={name}>
      <path d={DRAWINGS[name]} />
    </svg>
  );
}
