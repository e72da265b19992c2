import { useMemo, useRef, type ReactNode } from 'react';
import type { EventsRecord } from '../backend/schema/events_record';
import { EventCategoryMarker } from '../menu_principal/map/event_category_marker';
import type { RadarInteractionMode } from '../menu_principal/menu_principal_state';
import { radarAssetUrl } from '../menu_principal/radar_asset_url';
import { cssColor } from '../vantric/color';
import type { LatLng } from '../vantric/lat_lng';
import { useTapGesture } from '../vantric/tap_gesture';

export interface EventsMapPreviewProps {
  readonly interactionAllowed: boolean;
  /** The feed has settled: with no events the map shows the companion searching. */
  readonly feedSettled: boolean;
  readonly events: readonly EventsRecord[];
  readonly selectedEvent: EventsRecord | null;
  readonly routeShown: boolean;
  readonly walkingRoute: boolean;
  readonly hasSelection: boolean;
  onEventSelected(event: EventsRecord): void;
  /** Whole kilometres, 1 to 20000. */
  onDistanceChanged(km: number): void;
  onCrownTurning(turning: boolean): void;
  onMapTap(): void;
  onDoubleTap(): void;
  /** Only while the calendar is open: the crown steps its focused day. */
  readonly onFocusedDayStep?: (step: number) => void;
  readonly crownLocked: boolean;
  readonly interactionMode: RadarInteractionMode;
  readonly periodShown: boolean;
  readonly nowShown: boolean;
  readonly focusActive: boolean;
  readonly searchCenter: LatLng | null;
  readonly recenterCount: number;
  /** Drawn inside the map, over its surface. */
  readonly overlay: ReactNode;
  readonly framePicture: string;
  readonly destinationFramePicture: string;
  readonly destinationSelectorOpen: boolean;
  readonly calendarOpen: boolean;
  readonly frameVerticalScale: number;
  /** Width, in layer pixels, of 1127 pixels of the frame picture. */
  readonly frameWidth: number;
  readonly crownOffset: number;
  readonly crownInsets: readonly [number, number];
}

// The frame picture's clear window, in its own pixels.
const WINDOW = { cx: 626.5, cy: 640, rx: 563.5, ry: 395 };
const KM_PER_DEGREE = 111.32;

/** A point of the frame picture, as a CSS offset from the map's centre. */
function offset(pixels: number, scale: number): string {
  return `calc(50% + ${pixels * scale}px)`;
}

/** Event dots placed around the search centre, the farthest one near the window's edge. */
function dots(events: readonly EventsRecord[], center: LatLng | null, radiusX: number, radiusY: number) {
  if (center === null) return [];
  const placed = events.flatMap((event) => {
    const at = event.locationMap;
    if (at === null) return [];
    const east = (at.longitude - center.longitude) * KM_PER_DEGREE * Math.cos((center.latitude * Math.PI) / 180);
    const north = (at.latitude - center.latitude) * KM_PER_DEGREE;
    return [{ event, east, north }];
  });
  const reach = Math.max(10, ...placed.map((dot) => Math.hypot(dot.east, dot.north)));
  return placed.map(({ event, east, north }) => ({ event, x: (east / reach) * radiusX * 0.8, y: (-north / reach) * radiusY * 0.8 }));
}

/**
 * Stand-in until the map exists: a dark window with a dot per event in its category colour around
 * the search centre, the overlay, and the frame picture over them, its points where the chassis
 * anchor puts them. Taps, double taps and the event dots report as the map would.
 */
export function EventsMapPreview(props: EventsMapPreviewProps) {
  const surfaceRef = useRef<HTMLDivElement>(null);
  useTapGesture(surfaceRef, { onTap: () => props.onMapTap(), onDoubleTap: () => props.onDoubleTap() }, { immediateTap: true });
  const scale = props.frameWidth / (props.destinationSelectorOpen ? 1136 : 1127);
  const vertical = scale * props.frameVerticalScale;
  const centreX = props.destinationSelectorOpen ? 627 : 626.5;
  const picture = props.destinationSelectorOpen ? props.destinationFramePicture : props.framePicture;
  const radiusX = WINDOW.rx * scale;
  const radiusY = WINDOW.ry * vertical;
  const tone = props.periodShown ? (props.nowShown ? 0xff3b8bff : 0xffff3b3b) : 0xff2fd67b;
  const { events, searchCenter, selectedEvent } = props;
  const markers = useMemo(
    () =>
      dots(events, searchCenter, radiusX, radiusY).map(({ event, x, y }) => {
        const selected = selectedEvent?.equals(event) ?? false;
        const size = selected ? 14 : 9;
        return (
          <span
            key={event.reference.path}
            aria-hidden
            data-map-event-id={event.reference.id}
            style={{
              position: 'absolute',
              left: `calc(50% + ${x - size / 2}px)`,
              top: `calc(50% + ${y - size / 2}px)`,
              width: size,
              height: size,
              borderRadius: '50%',
              background: cssColor(EventCategoryMarker.color(EventCategoryMarker.categoryText(event))),
              boxShadow: selected ? '0 0 0 2px #fff' : '0 0 4px rgb(0 0 0 / 0.6)',
            }}
          />
        );
      }),
    [events, searchCenter, radiusX, radiusY, selectedEvent],
  );
  return (
    <div data-testid="main-radar-map" style={{ position: 'absolute', inset: 0, pointerEvents: props.interactionAllowed ? 'auto' : 'none' }}>
      <div
        ref={surfaceRef}
        data-claims-tap
        style={{
          position: 'absolute',
          left: offset(WINDOW.cx - centreX - WINDOW.rx, scale),
          top: offset(WINDOW.cy - 627 - WINDOW.ry, vertical),
          width: 2 * radiusX,
          height: 2 * radiusY,
          borderRadius: '50%',
          background: 'radial-gradient(circle, rgb(22 52 58) 0%, rgb(10 24 30) 70%, rgb(6 12 16) 100%)',
          boxShadow: `inset 0 0 0 2px ${cssColor(tone)}`,
          overflow: 'hidden',
        }}
      >
        {markers}
      </div>
      {/* Only the overlay's own controls take touches; the rest reaches the map. */}
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>{props.overlay}</div>
      <img
        src={radarAssetUrl(picture)}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          left: offset(-centreX, scale),
          top: offset(-627, vertical),
          width: 1254 * scale,
          height: 1254 * vertical,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
