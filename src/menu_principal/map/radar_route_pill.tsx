import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { RadarRouteStatus, type RadarRoute } from '../../services/travel_route_service';
import { cssColor } from '../../vantric/color';
import { ROUTE_COLOR } from './selected_event_route';

/** A walking figure and a car on a 24 × 24 grid. */
const WALK = 'M13.5 5.5c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zM9.8 8.9 7 23h2.1l1.8-8 2.1 2v6h2v-7.5l-2.1-2 .6-3C14.8 12 16.8 13 19 13v-2c-1.9 0-3.5-1-4.3-2.4l-1-1.6c-.4-.6-1-1-1.7-1-.3 0-.5.1-.8.1L6 8.3V13h2V9.6l1.8-.7';
const CAR =
  'M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8l-2.08-5.99zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16zm11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zM5 11l1.5-4.5h11L19 11H5z';
const PILL_FILL = 0xe619140b;

/** The pill's text for a route status; none while idle. */
export function radarRouteLabel(text: (key: string) => string, status: RadarRouteStatus, route: RadarRoute | null, detailed: boolean): string | null {
  switch (status) {
    case RadarRouteStatus.idle:
      return null;
    case RadarRouteStatus.loading:
      return text('radarRouteLoading');
    case RadarRouteStatus.missingLocation:
      return text('radarRouteLocationUnavailable');
    case RadarRouteStatus.unavailable:
      return text('radarRouteUnavailable');
    case RadarRouteStatus.ready:
      if (route === null) return null;
      return detailed ? `${route.distanceLabel} · ≈ ${route.estimatedTime}` : `≈ ${route.estimatedTime}`;
  }
}

export interface RadarRoutePillProps {
  readonly status: RadarRouteStatus;
  readonly route: RadarRoute | null;
  readonly walking: boolean;
  readonly hasSelection: boolean;
  readonly onRetry: () => void;
}

/** The route's length and time, or why there is none, near the bottom of the map window; taps stay on it. */
export function RadarRoutePill({ status, route, walking, hasSelection, onRetry }: RadarRoutePillProps) {
  const localizations = useVTLocalizations();
  const label = radarRouteLabel((key) => EventText.of(localizations, key), status, route, walking || hasSelection);
  if (label === null) return null;
  const retryable = status === RadarRouteStatus.unavailable || status === RadarRouteStatus.missingLocation;
  const accent = cssColor(ROUTE_COLOR);
  return (
    <div
      data-testid="radar-route-pill"
      role={retryable ? 'button' : 'status'}
      tabIndex={retryable ? 0 : undefined}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        if (retryable) onRetry();
      }}
      onKeyDown={(event) => {
        if (retryable && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onRetry();
        }
      }}
      style={{
        position: 'absolute',
        left: '16%',
        right: '16%',
        bottom: '22%',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'auto',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 5,
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: '5px 10px',
          borderRadius: 16,
          background: cssColor(PILL_FILL),
          border: `1px solid ${accent}`,
        }}
      >
        <svg width={15} height={15} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
          <path d={walking ? WALK : CAR} fill={accent} />
        </svg>
        <span style={{ color: '#fff', fontSize: 11, fontWeight: 700, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{label}</span>
      </div>
    </div>
  );
}
