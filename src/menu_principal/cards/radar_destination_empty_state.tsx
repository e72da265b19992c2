import type { KeyboardEvent } from 'react';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { haptics } from '../../platform/haptics';
import { cssColor } from '../../vantric/color';
import type { RadarDestination } from '../destinations/radar_destination';
import { ACCENT_ORANGE } from './radar_card_colors';
import { RadarCardIcon } from './radar_card_icon';

/** What the notice reads and changes of the radar page's state (`MenuPrincipalState` is one). */
export interface RadarDestinationEmptyPage {
  radarDestinationEmptyDismissed: boolean;
  radarMapRecenterCount: number;
  safeSetState(change?: () => void): void;
}

/** The notice goes away and the map returns to the destination, in one refresh. */
export function exploreRadarDestination(page: RadarDestinationEmptyPage): void {
  page.safeSetState(() => {
    page.radarDestinationEmptyDismissed = true;
    page.radarMapRecenterCount++;
  });
  haptics().play('selectionClick');
}

export interface RadarDestinationEmptyStateProps {
  readonly page: RadarDestinationEmptyPage;
  /** The chosen destination; none gives an empty box. */
  readonly destination: RadarDestination | null;
}

const CIRCLE_SIZE = 220;

/** Over the map, when the chosen destination has no events: an invitation to create the first one, which a tap puts away. */
export function RadarDestinationEmptyState({ page, destination }: RadarDestinationEmptyStateProps) {
  const l10n = useVTLocalizations();
  if (destination === null) return <div />;
  const params = { destination: destination.displayLabel(l10n) };
  const orange = cssColor(ACCENT_ORANGE);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    exploreRadarDestination(page);
  };
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
      <div
        role="button"
        tabIndex={0}
        aria-live="polite"
        aria-label={EventText.of(l10n, 'noEventsDestinationSemantics', params)}
        data-testid="radar-destination-empty"
        onClick={() => exploreRadarDestination(page)}
        onKeyDown={onKeyDown}
        style={{
          pointerEvents: 'auto',
          boxSizing: 'border-box',
          width: CIRCLE_SIZE,
          height: CIRCLE_SIZE,
          borderRadius: '50%',
          border: `1px solid ${cssColor(0xccff7a00)}`,
          boxShadow: `0 0 18px rgb(255 122 0 / 0.45)`,
          background: 'rgb(0 0 0 / 0.42)',
          backdropFilter: 'blur(5px)',
          WebkitBackdropFilter: 'blur(5px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          padding: 24,
          textAlign: 'center',
          cursor: 'pointer',
        }}
      >
        <RadarCardIcon name="sparkle" size={26} color={orange} />
        <div style={{ color: '#fff', fontWeight: 700, fontSize: 15, lineHeight: 1.15 }}>{EventText.of(l10n, 'destinationAwaits', params)}</div>
        <div style={{ color: 'rgb(255 255 255 / 0.86)', fontSize: 11, lineHeight: 1.2 }}>{EventText.of(l10n, 'createFirstEventPeriodRadius')}</div>
        <div style={{ color: orange, fontSize: 9, fontWeight: 900, letterSpacing: 0.7, marginTop: 4 }}>{EventText.of(l10n, 'tapExploreMapUpper')}</div>
      </div>
    </div>
  );
}
