import { useEffect, useMemo, useRef, useState } from 'react';
import { EventIcon } from '../../components/event_detail/event_icon';
import { RandoText } from '../../l10n/rando_text';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { CircularProgress } from '../../vantric/circular_progress';
import { cssColor, type ArgbColor } from '../../vantric/color';
import { LatLng } from '../../vantric/lat_lng';
import { launchURL } from '../../vantric/launch_url';
import { CameraUpdate, type CameraPosition } from '../../vantric/map/camera_update';
import type { MapController } from '../../vantric/map/map_controller';
import type { MapMarker } from '../../vantric/map/map_objects';
import { MapView } from '../../vantric/map/map_view';
import { terrainMapStyle } from '../../vantric/map/terrain_map_style';
import { normalizeMapPosition } from './events_map_geometry';
import type { RandoRouteGeometry, RandoRouteTrace } from './rando_route_geometry';
import { randoPins, type RandoPins } from './rando_route_pins';
import { RandoRoutes } from './rando_routes';

const GREEN: ArgbColor = 0xff70d69a;
const FINISH_LEGEND: ArgbColor = 0xffffaa40;
const WHITE: ArgbColor = 0xffffffff;
const FIT_PADDING = 42;
const OPENING_ZOOM = 12;

// Two outlines the shared icon set lacks, on the same 24 × 24 grid.
const POINTING_HAND =
  'M9 11.24V7.5a2.5 2.5 0 0 1 5 0v3.74c1.21-.81 2-2.18 2-3.74C16 5.01 13.99 3 11.5 3S7 5.01 7 7.5c0 1.56.79 2.93 2 3.74zm9.84 4.63-4.54-2.26c-.17-.07-.35-.11-.54-.11H13v-6c0-.83-.67-1.5-1.5-1.5S10 6.67 10 7.5v10.74l-3.43-.72c-.08-.01-.15-.03-.24-.03-.31 0-.59.13-.79.33l-.79.8 4.94 4.94c.27.27.65.44 1.06.44h6.79c.75 0 1.33-.55 1.44-1.28l.75-5.27c.01-.07.02-.14.02-.2 0-.62-.38-1.16-.91-1.38z';
const CENTRE_FOCUS =
  'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm-7 7H3v4c0 1.1.9 2 2 2h4v-2H5v-4zM5 5h4V3H5c-1.1 0-2 .9-2 2v4h2V5zm14-2h-4v2h4v4h2V5c0-1.1-.9-2-2-2zm0 16h-4v2h4c1.1 0 2-.9 2-2v-4h-2v4z';

function Glyph({ path, size, color }: { path: string; size: number; color: ArgbColor }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d={path} fill={cssColor(color)} />
    </svg>
  );
}

type Loading =
  | { readonly kind: 'loading' }
  | { readonly kind: 'done'; readonly route: RandoRouteGeometry | null; readonly pins: RandoPins | null };

function openSource(url: string): void {
  launchURL(url).catch((error: unknown) => console.debug(`Route source not opened: ${String(error)}`));
}

/** The traced route of a hiking catalogue entry, or a link to its source page when there is none. */
export function RandoRouteMap({ url }: { url: string }) {
  // A new address starts over: a new load, a new map and exploring on.
  return <RandoRouteMapBody key={url} url={url} />;
}

function RandoRouteMapBody({ url }: { url: string }) {
  const [loading, setLoading] = useState<Loading>({ kind: 'loading' });
  useEffect(() => {
    let shown = true;
    const load = async (): Promise<Loading> => {
      const pins = await randoPins();
      return { kind: 'done', pins, route: await RandoRoutes.load(url) };
    };
    load()
      .catch((error: unknown): Loading => {
        console.debug(`Hiking route not loaded: ${String(error)}`);
        return { kind: 'done', route: null, pins: null };
      })
      .then((result) => {
        if (shown) setLoading(result);
      });
    return () => {
      shown = false;
    };
  }, [url]);

  if (loading.kind === 'loading') {
    return (
      <div data-testid="rando-route-map" data-state="loading" style={{ height: 120, display: 'grid', placeItems: 'center' }}>
        <CircularProgress color={GREEN} />
      </div>
    );
  }
  const { route, pins } = loading;
  if (route === null || pins === null || route.withdrawn) {
    const key = route?.withdrawn === true ? 'routeWithdrawn' : 'routeUnavailable';
    return <SourceLink url={url} textKey={key} />;
  }
  return <RouteMapPanel url={url} route={route} pins={pins} />;
}

function SourceLink({ url, textKey }: { url: string; textKey: 'routeWithdrawn' | 'routeUnavailable' }) {
  const localizations = useVTLocalizations();
  return (
    <div data-testid="rando-route-map" data-state={textKey} style={{ height: 120, display: 'grid', placeItems: 'center' }}>
      <button
        type="button"
        data-testid="rando-route-source"
        onClick={() => openSource(url)}
        style={{ display: 'flex', alignItems: 'center', gap: 8, background: 'transparent', border: 'none', color: cssColor(GREEN), fontSize: 16, cursor: 'pointer' }}
      >
        <EventIcon name="openInNew" size={18} color={GREEN} />
        {RandoText.of(localizations, textKey)}
      </button>
    </div>
  );
}

function LegendItem({ color, text }: { color: ArgbColor; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <EventIcon name="locationPin" size={18} color={color} />
      <span style={{ color: '#fff', fontSize: 16, lineHeight: 1.3 }}>{text}</span>
    </span>
  );
}

function RouteMapPanel({ url, route, pins }: { url: string; route: RandoRouteTrace; pins: RandoPins }) {
  const localizations = useVTLocalizations();
  const [interactive, setInteractive] = useState(true);
  const controller = useRef<MapController | null>(null);
  useEffect(() => () => void (controller.current = null), []);

  const startLabel = RandoText.of(localizations, route.sharedEndpoint ? 'startFinish' : 'departure');
  const arrival = RandoText.of(localizations, 'arrival');
  const [initialCamera] = useState((): CameraPosition => {
    const { southwest, northeast } = route.bounds;
    const middle = new LatLng((southwest.latitude + northeast.latitude) / 2, (southwest.longitude + northeast.longitude) / 2);
    return { target: normalizeMapPosition(middle), zoom: OPENING_ZOOM, bearing: 0, tilt: 0 };
  });
  const markers = useMemo((): MapMarker[] => {
    const start: MapMarker = { id: 'start', position: route.start, icon: pins.start, infoWindowTitle: startLabel };
    if (route.sharedEndpoint) return [start];
    return [start, { id: 'finish', position: route.end, icon: pins.finish, infoWindowTitle: arrival }];
  }, [route, pins, startLabel, arrival]);

  const fit = () => {
    controller.current?.moveCamera(CameraUpdate.newLatLngBounds(route.bounds, FIT_PADDING)).catch((error: unknown) => {
      console.debug(`Hiking route not framed: ${String(error)}`);
    });
  };

  return (
    <div data-testid="rando-route-map" data-state="route" data-url={url} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ color: '#fff', fontSize: 18, fontWeight: 700 }}>{RandoText.of(localizations, 'routeMap')}</div>
      {/* The traces are drawn from the departure and the published length, not surveyed: a member must not follow them. */}
      <div data-testid="rando-route-drawn" style={{ color: '#fff', fontSize: 14, lineHeight: 1.35, marginTop: 4 }}>
        {RandoText.of(localizations, 'routeDrawn')}
      </div>
      <div style={{ height: 10 }} />
      <div data-testid="rando-route-map-view" data-interactive={interactive} style={{ width: '100%', height: 320, borderRadius: 13, overflow: 'hidden' }}>
        <MapView
          initialCamera={initialCamera}
          styleRules={terrainMapStyle}
          markers={markers}
          polylines={route.polylines}
          allowInteraction={interactive}
          scrollGesturesEnabled={interactive}
          zoomGesturesEnabled={interactive}
          rotateGesturesEnabled={false}
          tiltGesturesEnabled={false}
          claimsGestures={interactive}
          onMapCreated={(created) => {
            controller.current = created;
            fit();
          }}
        />
      </div>
      <div style={{ height: 8 }} />
      <div data-testid="rando-route-legend" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 18, rowGap: 6 }}>
        <LegendItem color={GREEN} text={startLabel} />
        {route.sharedEndpoint ? null : <LegendItem color={FINISH_LEGEND} text={arrival} />}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <button
          type="button"
          data-testid="rando-route-explore"
          onClick={() => setInteractive((value) => !value)}
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 44, background: 'transparent', border: 'none', color: cssColor(GREEN), fontSize: 16, fontWeight: 600, cursor: 'pointer' }}
        >
          {interactive ? <EventIcon name="lock" size={18} color={GREEN} /> : <Glyph path={POINTING_HAND} size={18} color={GREEN} />}
          {RandoText.of(localizations, interactive ? 'lockMap' : 'exploreMap')}
        </button>
        <button
          type="button"
          data-testid="rando-route-fit"
          title={RandoText.of(localizations, 'fitRoute')}
          aria-label={RandoText.of(localizations, 'fitRoute')}
          onClick={fit}
          style={{ width: 44, height: 44, display: 'grid', placeItems: 'center', background: 'transparent', border: 'none', cursor: 'pointer' }}
        >
          <Glyph path={CENTRE_FOCUS} size={24} color={WHITE} />
        </button>
      </div>
      <div style={{ color: 'rgb(255 255 255 / 0.7)', fontSize: 16, lineHeight: 1.4 }}>{route.provider}</div>
    </div>
  );
}
