import type { ReactNode } from 'react';
import type { EventsRecord } from '../../backend/schema/events_record';
import type { LatLng } from '../../vantric/lat_lng';
import type { RadarCrownLock } from './radar_crown_lock';

/**
 * The asks for the map to go back onto the search (the radar page's focus is one), followed by the
 * map from a listener: an ask alone builds nothing.
 */
export interface MapRecenterRequests {
  /** Grows by one with each ask. */
  readonly radarMapRecenterCount: number;
  /** The listener is called whenever the count may have grown. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What the radar home screen gives the events map on every build. */
export interface EventsMapPreviewProps {
  /** The radar's events, already filtered and ordered by the home screen. */
  readonly events: readonly EventsRecord[];
  readonly selectedEvent: EventsRecord | null;
  readonly hasSelection: boolean;
  /** The route to the selected event is asked for, on foot or by car. */
  readonly showRoute: boolean;
  readonly walkingRoute: boolean;
  /** The map can be panned, zoomed and tapped. */
  readonly interactive: boolean;
  /** The home screen's search has loaded, is idle and has no error; read only while `events` is empty. */
  readonly searchSettled: boolean;
  /** A category, creator or professional focus is active: every event is drawn as a full marker. */
  readonly detailedMarkersOnly: boolean;
  /** The centre of the search (a chosen destination); null means the user's position. */
  readonly searchCenter: LatLng | null;
  /** The home screen's asks for a recentre on the search, which the map follows without a build. */
  readonly recenterRequests: MapRecenterRequests;
  /** While it holds, the crown ignores gestures and the map takes no touches; fixed for the life of the map. */
  readonly crownLock: RadarCrownLock;
  /** The home screen's interaction mode, compared element by element; a change ends a crown turn. */
  readonly interactionMode: readonly unknown[];
  /** The tone of the sweep: blue for the period "now", else red while a period or range is shown, else green. */
  readonly periodIsNow: boolean;
  readonly periodActive: boolean;
  /** A marker of an event that is not cancelled was tapped. */
  readonly onEventSelected: (event: EventsRecord) => void;
  /** The camera shows another search distance: whole kilometres from 1 to 20000. */
  readonly onDistanceChanged: (km: number) => void;
  /** The crown started (true) or stopped (false) turning. */
  readonly onCrownInteraction: (active: boolean) => void;
  /** The map itself (not a marker) was tapped. */
  readonly onMapTap: () => void;
  /** A second map tap came within 360 ms of the first; both taps were also reported. */
  readonly onDoubleTap: () => void;
  /** Only while the calendar is open: crown steps move its focused day instead of zooming. */
  readonly onCrownDayStep?: (step: 1 | -1) => void;
  /** The frame picture around the map, as an asset path ("assets/images/radar/…"). */
  readonly chassisAsset: string;
  /** The destination selector is open: its own frame picture is used instead. */
  readonly destinationMode: boolean;
  readonly calendarOpen: boolean;
  /** Vertical stretch of the frame picture about its centre (not in destination mode). */
  readonly chassisScaleY: number;
  /** The width in logical pixels that the frame picture's window must take. */
  readonly mapWindowWidth: number;
  /** The map window is this much shorter, half at the top and half at the bottom. */
  readonly chassisVerticalInset: number;
  readonly crownInsetX: number;
  readonly crownInsetY: number;
  /**
   * The home screen's layers over the map, under the frame picture: the map's own square (the
   * shorter side of its box), clipped to its bounds. Touches go through to the map except on
   * elements that set `pointer-events: auto`.
   */
  readonly overlay?: ReactNode;
}
