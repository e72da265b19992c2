import type { ReactNode } from 'react';
import { useNotifier } from '../../vantric/change_notifier';
import { LivingRadarNudge } from '../face/living_radar_nudge';
import { EventsMapPreview } from './events_map_preview';
import type { EventsMapPreviewHostState } from './events_map_preview_host_state';
import { OPEN_CROWN_LOCK } from './radar_crown_lock';

const NORMAL_CHASSIS = 'assets/images/radar/radar-frame-chassis-normal-v4.webp';

/** The radar square's side and drawing scale for a screen `screenWidth` wide, as the home screen lays them out. */
export function radarFrameGeometry(screenWidth: number): { side: number; scale: number } {
  const side = Math.min(442, screenWidth + 48);
  return { side, scale: (1.23 * screenWidth + 10) / side };
}

/**
 * The events map as the radar home screen builds it, for tests: the radar square drawn scaled
 * from its top centre, the map fed by the discovery feed and answered by the host state.
 */
export interface EventsMapPreviewTestHostProps {
  readonly host: EventsMapPreviewHostState;
  /** The phone's width, which the radar square's size and scale follow. */
  readonly screenWidth: number;
  /** Stands for the home screen's destination layers. */
  readonly overlay?: ReactNode;
  /** The calendar's frame in place of the frame picture. */
  readonly calendarOpen?: boolean;
}

export function EventsMapPreviewTestHost({ host, screenWidth, overlay, calendarOpen = false }: EventsMapPreviewTestHostProps) {
  useNotifier(host);
  const feed = useNotifier(host.feed);
  const { side, scale } = radarFrameGeometry(screenWidth);
  const selectedEvent = host.selectedEvent;
  return (
    <div style={{ position: 'relative', width: screenWidth, height: side * scale, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: (screenWidth - side) / 2, top: 0, width: side, height: side, transform: `scale(${scale})`, transformOrigin: 'top center' }}>
        <LivingRadarNudge enabled={!host.locked} verticalOnly={false} strength={2}>
          <EventsMapPreview
            key="main-radar-map"
            events={feed.events}
            selectedEvent={selectedEvent}
            hasSelection={host.selectedEventId !== null}
            showRoute={host.showRoute}
            walkingRoute={host.walkingRoute}
            interactive={!host.locked}
            searchSettled={feed.hasLoadedOnce && !feed.loading && !feed.loadingMore && feed.error === null}
            detailedMarkersOnly={false}
            searchCenter={host.searchCenter}
            recenterRequests={host.recenterRequests}
            crownLock={OPEN_CROWN_LOCK}
            interactionMode={[false, false, null]}
            periodIsNow={false}
            periodActive={false}
            onEventSelected={host.onEventSelected}
            onDistanceChanged={host.onDistanceChanged}
            onCrownInteraction={host.onCrownInteraction}
            onMapTap={host.onMapTap}
            onDoubleTap={host.onDoubleTap}
            chassisAsset={NORMAL_CHASSIS}
            destinationMode={false}
            calendarOpen={calendarOpen}
            chassisScaleY={1}
            mapWindowWidth={((screenWidth - 2) / scale) * (host.locked ? 1.06 : 1)}
            chassisVerticalInset={0}
            crownInsetX={4 / scale}
            crownInsetY={6 / scale}
            overlay={overlay}
          />
        </LivingRadarNudge>
      </div>
    </div>
  );
}
