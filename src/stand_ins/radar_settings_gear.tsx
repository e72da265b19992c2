/**
 * Draws a round icon button that hands its clicks to the caller's `onTap` and keeps no state.
 */
export interface RadarSettingsGearProps {
  readonly onTap: () => void;
  /**
   * Used as accessible name and as tooltip. The glyph is hidden from assistive technology, so this
   * text is what a screen reader has to announce.
   */
  readonly label: string;
}

/** Stand-in until the drawn gear exists: a round button with a gear glyph. */
export function RadarSettingsGear({ onTap, label }: RadarSettingsGearProps) {
  // The radius of 22 is half the side of 44, which turns the square into a circle. The glyph takes
  // the button's text colour through `currentColor`.
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        border: '1px solid rgb(255 255 255 / 0.25)',
        background: 'rgb(20 22 26 / 0.85)',
        color: '#ffb36b',
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
        <path
          fill="currentColor"
          d="M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.6 7.6 0 0 0-1.7-1L15 3.2h-4l-.4 2.7a7.6 7.6 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.6 7.6 0 0 0 1.7 1l.4 2.7h4l.4-2.7a7.6 7.6 0 0 0 1.7-1l2.5 1 2-3.5L19.4 13ZM13 15.4a3.5 3.5 0 1 1 0-6.9 3.5 3.5 0 0 1 0 6.9Z"
          transform="translate(-1 0)"
        />
      </svg>
    </button>
  );
}
