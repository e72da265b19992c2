/*
 * Tells the user that a destination has no events, as a round button whose single action is handed
 * to the caller. The spoken label and the visible lines come from the same text table in the
 * user's language.
 */
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';

export interface RadarDestinationEmptyNoticeProps {
  /** The destination's name in the user's language. */
  readonly destination: string;
  onTap(): void;
}

/** Stand-in until the drawn notice exists: its texts in a round button. */
export function RadarDestinationEmptyNotice({ destination, onTap }: RadarDestinationEmptyNoticeProps) {
  const localizations = useVTLocalizations();
  // Each text receives the destination's name, so any of these entries can place it where its
  // language needs it.
  const text = (key: string) => EventText.of(localizations, key, { destination });
  // The outer box fills its parent and centres the fixed 220 px circle. `pointerEvents: 'auto'`
  // sits on the button alone, so it still takes taps inside a parent that lets touches through,
  // without the surrounding area doing so. The star is hidden from screen readers because it is
  // only decoration.
  return (
    <div style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
      <button
        type="button"
        aria-live="polite"
        aria-label={text('noEventsDestinationSemantics')}
        onClick={onTap}
        style={{
          width: 220,
          height: 220,
          borderRadius: '50%',
          border: '1px solid rgb(255 140 40 / 0.8)',
          boxShadow: '0 0 18px rgb(255 140 40 / 0.45)',
          background: 'rgb(8 10 14 / 0.55)',
          backdropFilter: 'blur(5px)',
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          padding: 22,
          cursor: 'pointer',
          pointerEvents: 'auto',
        }}
      >
        <span aria-hidden style={{ fontSize: 20, color: '#ffb347' }}>✦</span>
        <span style={{ font: "700 15px 'Barlow Condensed', system-ui, sans-serif" }}>{text('destinationAwaits')}</span>
        <span style={{ font: "400 11px 'Barlow Condensed', system-ui, sans-serif" }}>{text('createFirstEventPeriodRadius')}</span>
        <span style={{ font: "900 9px 'Barlow Condensed', system-ui, sans-serif", letterSpacing: 0.7, color: '#ff8c28' }}>{text('tapExploreMapUpper')}</span>
      </button>
    </div>
  );
}
