import '@fontsource/rajdhani/700.css';
import { memo } from 'react';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { cssColor } from '../../vantric/color';
import { ScaleDownBox } from '../../vantric/scale_down_box';
import { radarRouteToggleLook, type RadarRouteToggleLook } from './radar_distance_label';

export interface RadarDistanceCartoucheProps {
  /** The search distance, as `radarDistanceLabel` writes it. */
  readonly label: string;
  /**
   * Switches the route drawn to the selected event; without it the cartouche only shows the
   * distance. Each build may hand a new function of the same meaning: that alone does not redraw it.
   */
  onToggleRoute?(): void;
  /** The route to the selected event is drawn. */
  readonly routeShown?: boolean;
  /** The drawn route is the walking one. */
  readonly walking?: boolean;
}

const ROUTE_BLUE = cssColor(0xff35bfff);
const ICON_SIZE = 18;

/** A walker striding to the right. */
function WalkIcon() {
  return (
    <svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round">
      <circle cx={13.5} cy={3.8} r={2.1} fill="currentColor" stroke="none" />
      <path d="M12.6 8 10.8 14.6 7.6 21" />
      <path d="M10.8 14.6 14.2 17.4 15.4 21.4" />
      <path d="M12.6 8 16.6 11.4 19 11" />
      <path d="M12.6 8 8.6 10 7.2 13.2" />
    </svg>
  );
}

/** A car seen from the front and a little above. */
function CarIcon() {
  return (
    <svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M6.2 5.2C6.5 4.4 7.2 4 8 4h8c.8 0 1.5.4 1.8 1.2L19.6 10H4.4L6.2 5.2Z" />
      <path d="M3 12.2C3 11 4 10 5.2 10h13.6c1.2 0 2.2 1 2.2 2.2V17H3v-4.8Zm3.2 3a1.4 1.4 0 1 0 0-2.8 1.4 1.4 0 0 0 0 2.8Zm11.6 0a1.4 1.4 0 1 0 0-2.8 1.4 1.4 0 0 0 0 2.8Z" fillRule="evenodd" />
      <rect x={4} y={16} width={3.6} height={4} rx={1} />
      <rect x={16.4} y={16} width={3.6} height={4} rx={1} />
    </svg>
  );
}

function RouteIcon({ look }: { look: RadarRouteToggleLook }) {
  return look.icon === 'walk' ? <WalkIcon /> : <CarIcon />;
}

/**
 * The search distance near the bottom of the radar chassis, glowing orange. While an event is
 * selected it also carries a car or walker and toggles the route drawn to that event; its label
 * names what the next tap will show.
 */
export const RadarDistanceCartouche = memo(function RadarDistanceCartouche({ label, onToggleRoute, routeShown = false, walking = false }: RadarDistanceCartoucheProps) {
  const context = useVTLocalizations();
  const text = (
    <span
      style={{
        fontFamily: 'Rajdhani, sans-serif',
        fontSize: 18,
        fontWeight: 700,
        lineHeight: 1.2,
        color: cssColor(0xfffff7ed),
        letterSpacing: 0.6,
        textShadow: `0 0 5px ${cssColor(0xccff7900)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
  if (onToggleRoute === undefined) {
    return <ScaleDownBox style={{ width: '100%', height: '100%', pointerEvents: 'none' }}>{text}</ScaleDownBox>;
  }
  const look = radarRouteToggleLook(routeShown, walking);
  const spoken = EventText.of(context, look.labelKey);
  return (
    <ScaleDownBox style={{ width: '100%', height: '100%' }}>
      <button
        type="button"
        data-testid="radar-itinerary-toggle"
        aria-label={spoken}
        title={spoken}
        data-icon={look.icon}
        onClick={onToggleRoute}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 5,
          minWidth: 44,
          minHeight: 44,
          padding: 0,
          margin: 0,
          border: 'none',
          background: 'none',
          color: ROUTE_BLUE,
          cursor: 'pointer',
        }}
      >
        {text}
        <RouteIcon look={look} />
      </button>
    </ScaleDownBox>
  );
},
  (a, b) =>
    a.label === b.label &&
    a.routeShown === b.routeShown &&
    a.walking === b.walking &&
    (a.onToggleRoute === undefined) === (b.onToggleRoute === undefined),
);
