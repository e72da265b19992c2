import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { VTAppState } from '../../app_state';
import { useAppState } from '../../app_state_scope';
import { haptics } from '../../platform/haptics';
import { RadarRouteStatus } from '../../services/travel_route_status';
import { lazyPage } from '../../vantric/nav/lazy_page';
import { trackEventMetric } from '../../services/event_telemetry_later';
import { ChassisImage } from '../../pro/chassis_image';
import { RadarCalendarInnerChassis } from '../crown/radar_calendar_inner_chassis';
import { RadarChassisMorph } from '../drawer/radar_chassis_morph';
import { addPostFrameCallback } from '../../vantric/frame_scheduler';
import { usePageState } from '../../vantric/page_state';
import { prefersReducedMotion } from '../../vantric/reduced_motion';
import { useTickerGate } from '../../vantric/ticker_mode';
import { RadarFaceReactions } from '../../services/face_bus/radar_face_reactions';
import { sweepToneFor } from './event_radar_geometry';
import { EventRadarOverlay } from './event_radar_overlay';
import { RadarCrownGestureLayer, RadarCrownPicture } from './radar_crown_layers';
import { PREVIEW_MAX_ZOOM, PREVIEW_MIN_ZOOM } from './events_map_geometry';
import type { EventMarkerIconLoader } from './event_marker_icons';
import type { EventsMapPreviewProps } from './events_map_preview_props';
import { DeferredEventRoute } from './deferred_event_route';
import { EventsMapPreviewState, type EventsMapPreviewEnvironment, type MapCamera } from './events_map_preview_state';
import type { CameraPosition } from '../../vantric/map/camera_update';
import { eventsMapStyle } from './events_map_style';
import { chassisPicturePlacement, mapWindowPlacement, type BoxPlacement } from './radar_chassis_placement';
import { useLayoutSize } from '../../vantric/use_layout_size';
import { useIdleMapStart } from './use_idle_map_start';
import { MapInteractionSwitch } from './map_interaction_switch';

/** One turn of the radar's beam. */
const SWEEP_TURN_MS = 3800;
/** What shows in the oval until the map has drawn itself. */
const PLACEHOLDER_COLOR = '#10161a';
/** Darkens the top of the oval, fading out by its middle. */
const SHADE = 'linear-gradient(to bottom, rgb(0 0 0 / 0.722) 0%, rgb(0 0 0 / 0) 50%)';
const OVAL = 'ellipse(50% 50% at 50% 50%)';

// The markers' pictures are drawn by code fetched with the first pictures asked for, so the home
// screen's first frame does not wait for it; the map shows no marker before its pictures anyway.
const markerPictures = () => import('./event_marker_icons');
const placePictures = () => import('./radar_region_icon');
// The route's pill shows only once a route is asked for: its code is fetched with the map's, and
// a route asked for before it is there shows its pill when it arrives.
const routePill = lazyPage(() => import('./radar_route_pill').then((module) => module.RadarRoutePill), null);

function appEnvironment(appState: VTAppState): EventsMapPreviewEnvironment {
  let icons: Promise<EventMarkerIconLoader> | null = null;
  // Code that could not be fetched is asked for again with the next pictures.
  const iconLoader = () =>
    (icons ??= markerPictures().then(
      (module) => new module.EventMarkerIconLoader(),
      (error: unknown) => {
        icons = null;
        throw error;
      },
    ));
  return {
    appState,
    addPostFrameCallback: (callback) => addPostFrameCallback(() => callback()),
    now: () => performance.now(),
    prefersReducedMotion,
    loadIcons: (events) => iconLoader().then((loader) => loader.load(events)),
    loadMarkerListMakers: markerPictures,
    loadRegionalIcon: () => placePictures().then((module) => module.loadRadarRegionIcon()),
    loadUserLocationIcon: () => placePictures().then((module) => module.loadUserLocationIcon()),
    trackRadarView: (event) => void trackEventMetric(event.reference, 'radarView'),
    haptic: (kind) => haptics().play(kind),
    // The click's code comes with the first crown step, as its player does; a failure stays silent.
    playClick: () => void import('./crown_click_sound').then((sound) => sound.playCrownClick(), () => undefined),
    startTimer: (ms, callback) => {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
    emitFaceReaction: (reaction) => RadarFaceReactions.emit(reaction),
    setMapGaze: (offset) => (RadarFaceReactions.mapGaze.value = offset),
    // The way to the selected event comes with the map's first request after its first frame.
    createRoute: (view) => new DeferredEventRoute(() => import('./selected_event_route_app').then((module) => (made) => module.appSelectedEventRoute(appState, made)), view),
  };
}

/** The camera of this build, or the previous one's object while it holds the same values. */
function useSameCamera(camera: CameraPosition): CameraPosition {
  const held = useRef(camera);
  const previous = held.current;
  const same =
    previous.target.equals(camera.target) && previous.zoom === camera.zoom && previous.bearing === camera.bearing && previous.tilt === camera.tilt;
  if (!same) held.current = camera;
  return held.current;
}

function boxStyle({ left, top, width, height }: BoxPlacement): CSSProperties {
  return { position: 'absolute', left, top, width, height };
}

/**
 * The events map inside the radar frame: a square of the smaller side of its box, holding the map
 * in an oval window with the home screen's overlay over it, under the frame picture. The map's
 * code loads on demand and the map is made in an idle moment once the first cards are drawn, so it
 * never delays them; meanwhile a dark oval shows under the frame picture.
 */
export function EventsMapPreview(props: EventsMapPreviewProps) {
  const appState = useAppState();
  const gate = useTickerGate();
  const state = usePageState(() => new EventsMapPreviewState(props, appEnvironment(appState)));
  const box = useRef<HTMLDivElement>(null);
  const size = useLayoutSize(box);
  const side = Math.min(size.width, size.height);
  // The gate is listened to, not rendered from: the radar fading under a page renders nothing once
  // the map is made; until then the map's start follows whether the page is shown.
  const [shownBeforeMap, setShownBeforeMap] = useState(gate.enabled);
  const mapAllowed = useIdleMapStart(shownBeforeMap, props.events.length > 0 || props.searchSettled);

  useLayoutEffect(() => state.attach(), [state]);
  useLayoutEffect(() => state.update(props));
  useLayoutEffect(() => state.followRecenterRequests(props.recenterRequests), [state, props.recenterRequests]);
  useLayoutEffect(() => state.syncCameraWithDistance(appState.distanceKm));
  useLayoutEffect(() => state.setViewSide(side), [state, side]);
  useEffect(() => state.followCrownLock(props.crownLock), [state, props.crownLock]);
  useEffect(() => {
    const follow = () => state.setShown(gate.enabled);
    follow();
    gate.addListener(follow);
    return () => gate.removeListener(follow);
  }, [state, gate]);
  useEffect(() => {
    if (!mapAllowed) return;
    state.startMarkerPictures();
    void routePill.preload().catch(() => undefined);
  }, [state, mapAllowed]);
  useEffect(() => {
    if (mapAllowed) return;
    const follow = () => setShownBeforeMap(gate.enabled);
    follow();
    gate.addListener(follow);
    return () => gate.removeListener(follow);
  }, [gate, mapAllowed]);

  // The map's callbacks and opening camera stay the same objects, so the map view is drawn again
  // only for what it shows (markers, route, touch switches), not for every build of this view.
  const mapCallbacks = useMemo(
    () => ({
      onMapCreated: (controller: MapCamera) => state.mapCreated(controller),
      onCameraMove: (position: CameraPosition) => state.cameraMoved(position),
      onCameraIdle: (position: CameraPosition) => state.cameraIdle(position),
      onTap: () => state.mapTapped(),
    }),
    [state],
  );
  const initialCamera = useSameCamera(state.initialCamera());

  const oval = mapWindowPlacement(side, props.chassisVerticalInset);
  const picture = chassisPicturePlacement(side, props);
  // The home screen places its overlay in the map's own square, whatever the box around it.
  const overlayBox: BoxPlacement = { left: 0, top: 0, width: side, height: side };
  useLayoutEffect(() => state.setMapWindowSize(oval.width, oval.height), [state, oval.width, oval.height]);
  const chassisTransform = `translateX(${picture.shiftX}px) scale(${picture.scale}, ${picture.scale * picture.scaleY})`;
  // Another picture, the calendar's frame or another stretch cross-fades; the same one only moves.
  const chassis = useMemo(() => {
    const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', transform: chassisTransform, transformOrigin: 'center' };
    return props.calendarOpen ? (
      <div style={fill}>
        <RadarCalendarInnerChassis />
      </div>
    ) : (
      <ChassisImage asset={picture.asset} fit="contain" style={fill} />
    );
  }, [props.calendarOpen, picture.asset, chassisTransform]);
  // The frame picture is built again only when its box, its picture or its stretch change.
  const { left, top, width, height, asset, scaleY } = picture;
  const framePicture = useMemo(
    () => (
      <div data-testid="events-map-frame-picture" style={{ ...boxStyle({ left, top, width, height }), pointerEvents: 'none' }}>
        <RadarChassisMorph morphKey={[asset, props.calendarOpen, scaleY]}>{chassis}</RadarChassisMorph>
      </div>
    ),
    [left, top, width, height, asset, scaleY, props.calendarOpen, chassis],
  );
  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {side > 0 && (
        <div style={{ position: 'relative', width: side, height: side, flex: 'none' }}>
          <div data-testid="events-map-window" style={{ ...boxStyle(oval), clipPath: OVAL, overflow: 'hidden', background: PLACEHOLDER_COLOR }}>
            {mapAllowed && (
              <MapInteractionSwitch
                lock={props.crownLock}
                initialCamera={initialCamera}
                styleRules={eventsMapStyle}
                markers={state.markersFor(props)}
                polylines={state.route.polylines}
                circles={state.route.circles}
                minZoom={PREVIEW_MIN_ZOOM}
                maxZoom={PREVIEW_MAX_ZOOM}
                allowInteraction={!state.crown.active}
                scrollGesturesEnabled={props.interactive}
                zoomGesturesEnabled={props.interactive}
                rotateGesturesEnabled={false}
                tiltGesturesEnabled={false}
                // A double tap on the radar recentres it: a zoom starting under it would only be undone.
                doubleTapZoomEnabled={false}
                {...mapCallbacks}
              />
            )}
            <EventRadarOverlay geometry={state.radarGeometry} sweepTurnMs={SWEEP_TURN_MS} crownRotation={state.crown.angle} tone={sweepToneFor(props.periodIsNow, props.periodActive)} />
            <div style={{ position: 'absolute', inset: 0, background: SHADE, pointerEvents: 'none' }} />
            {state.route.status !== RadarRouteStatus.idle && (
              <routePill.Page
                status={state.route.status}
                route={state.route.route}
                walking={props.walkingRoute}
                hasSelection={props.hasSelection}
                onRetry={() => void state.route.retry()}
              />
            )}
            {!state.mapReady && <div data-testid="events-map-placeholder" style={{ position: 'absolute', inset: 0, background: PLACEHOLDER_COLOR, pointerEvents: 'none' }} />}
          </div>
          {/* With the calendar open the crown turns under it: the calendar's disc takes its own days' taps, the ring around it turns. */}
          <RadarCrownGestureLayer crown={state.crown} side={side} lock={props.crownLock} off={!props.calendarOpen} testId="events-map-crown-ring-under-calendar" />
          {props.overlay !== undefined && (
            <div data-testid="events-map-overlay" style={{ ...boxStyle(overlayBox), overflow: 'hidden', pointerEvents: 'none' }}>
              {props.overlay}
            </div>
          )}
          <RadarCrownPicture crown={state.crown} side={side} insetX={props.crownInsetX} insetY={props.crownInsetY} />
          <RadarCrownGestureLayer crown={state.crown} side={side} lock={props.crownLock} off={props.calendarOpen} />
          {/* The frame is drawn over the crown; it takes no touches, so the ring below still turns. */}
          {framePicture}
        </div>
      )}
    </div>
  );
}
