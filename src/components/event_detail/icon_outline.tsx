import { cssColor, type ArgbColor } from '../../vantric/color';

// The organisers' icons of the radar's cards, apart from the other icons of the event pages
// (`ICON_PATHS`), whose outlines the radar's first draw does not wait for.
export const PERSON_ICON_PATH =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z';
export const BUSINESS_ICON_PATH =
  'M12 7V3H2v18h20V7H12zM6 19H4v-2h2v2zm0-4H4v-2h2v2zm0-4H4V9h2v2zm0-4H4V5h2v2zm4 12H8v-2h2v2zm0-4H8v-2h2v2zm0-4H8V9h2v2zm0-4H8V5h2v2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8v10zm-2-8h-2v2h2v-2zm0 4h-2v2h2v-2z';

/** An icon drawn from its outline on a 24 × 24 grid, hidden from assistive technology: the control around it carries the label. */
export function IconOutline({ name, path, size, color }: { name: string; path: string; size: number; color: ArgbColor }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none' }} data-icon={name}>
      <path d={path} fill={cssColor(color)} />
    </svg>
  );
}
