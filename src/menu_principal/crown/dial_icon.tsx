import type { DialIcon } from './notification_dial_state';

/** Rounded outline icons of the dial's three states, in the state's colour. */
const ICON_PATHS: Record<DialIcon, string> = {
  forum:
    'M3 4.5A1.5 1.5 0 0 1 4.5 3h10A1.5 1.5 0 0 1 16 4.5v7a1.5 1.5 0 0 1-1.5 1.5H7l-4 3.5zM18 8h1.5A1.5 1.5 0 0 1 21 9.5v11l-3.5-3H9.5A1.5 1.5 0 0 1 8 16v-1h8.5a1.5 1.5 0 0 0 1.5-1.5z',
  chat: 'M4 3.5h16A1.5 1.5 0 0 1 21.5 5v11a1.5 1.5 0 0 1-1.5 1.5H7.5L3 21.5V5A1.5 1.5 0 0 1 4 3.5z',
  personAdd:
    'M10 11.5a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-8 8c0-3.3 3.6-5.5 8-5.5s8 2.2 8 5.5v1H2zM19 6.5v2.5h2.5v2H19v2.5h-2V11h-2.5V9H17V6.5z',
};

export function DialStateIcon({ icon, color, size }: { icon: DialIcon; color: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d={ICON_PATHS[icon]} fill={color} />
    </svg>
  );
}
