import { memo, useRef, useSyncExternalStore } from 'react';
import type { EventsRecord } from '../backend/schema/events_record';
import type { LatLng } from '../vantric/lat_lng';
import { Curves } from '../vantric/curves';
import type { PageController } from '../vantric/page_controller';
import { TickerMode } from '../vantric/ticker_mode';
import { RadarCompanionEventAutoplay } from './companion/radar_companion_event_autoplay';
import { RadarEventCarousel } from './cards/radar_event_carousel';
import type { MenuPrincipalState, RadarEventLists } from './menu_principal_state';
import { RadarDrawerExpansion, RADAR_SPACE_RESERVE } from './radar_drawer_expansion';
import { RADAR_SECTION_OVERLAP, type RadarFrameGeometry } from './radar_frame_geometry';
import { RadarOverlapLayout } from './radar_overlap_layout';
import { tapClaimedByControl } from './radar_tap_claim';

export const RADAR_CARD_BOX = { width: 395, height: 261.33 } as const;
const CATEGORY_BOX_HEIGHT = 102;
const CATEGORY_BOX_LIFT = 35;
const SECTION_GAP = 8;
const FULL_PAGE_SECTIONS: ReadonlySet<string> = new Set(['create', 'startEvent', 'creatorEvent']);

/** The drawer shows a section that takes the whole page: the radar frame is then left out. */
export function radarFullPageSection(state: MenuPrincipalState): boolean {
  const drawer = state.drawerController;
  return drawer.isOpen && drawer.spaceEnabled && FULL_PAGE_SECTIONS.has(drawer.spaceSection);
}

export function radarDrawerExpansion(state: MenuPrincipalState, geometry: RadarFrameGeometry, screenHeight: number): RadarDrawerExpansion {
  const reserve = state.drawerController.spaceEnabled ? RADAR_SPACE_RESERVE : 0;
  return new RadarDrawerExpansion(geometry.chassisSize, geometry.chassisTop, reserve, screenHeight);
}

interface RadarCardsProps {
  readonly state: MenuPrincipalState;
  readonly controller: PageController;
  readonly events: readonly EventsRecord[];
  readonly userLocation: LatLng | null;
  readonly visible: boolean;
}

/**
 * The card carousel; it is rebuilt only when its cards, the user's position or its visibility
 * change, not at every refresh of the page. Hidden, it keeps its place and size.
 */
const RadarCards = memo(function RadarCards({ state, controller, events, userLocation, visible }: RadarCardsProps) {
  return (
    <TickerMode enabled={visible}>
      <div data-testid="radar-event-cards" style={{ width: '100%', height: '100%', visibility: visible ? undefined : 'hidden' }}>
        <RadarEventCarousel page={state} controller={controller} events={events} userLocation={userLocation} />
      </div>
    </TickerMode>
  );
});

export interface RadarCardsSectionProps {
  readonly state: MenuPrincipalState;
  readonly geometry: RadarFrameGeometry;
  readonly screenHeight: number;
  readonly lists: RadarEventLists;
  readonly cardsController: PageController | null;
}

/**
 * The section above the radar frame: the event cards, the category carousel's place and the room
 * the drawer makes as it opens. It reports 65 pixels less than its height, so the frame below
 * covers its lower edge.
 */
export function RadarCardsSection({ state, geometry, screenHeight, lists, cardsController }: RadarCardsSectionProps) {
  const drawer = state.drawerController;
  const root = useRef<HTMLDivElement>(null);
  // Rebuilt with the drawer, which moves the cards, the categories and the expansion space as it opens.
  const progress = useSyncExternalStore(
    (onChange) => {
      drawer.addListener(onChange);
      return () => drawer.removeListener(onChange);
    },
    () => drawer.progress,
  );
  const expansion = radarDrawerExpansion(state, geometry, screenHeight);
  const fullPage = radarFullPageSection(state);
  const cardsAtRest = progress === 0;
  const autoplay =
    !state.drawerInteractionLocked &&
    !state.startupSearchActive &&
    !state.radarCalendarOpen &&
    !state.radarDestinationSelectorOpen &&
    !state.radarChassisWidened &&
    !state.radarPeriodCountsPending &&
    !state.carouselJumpPending &&
    state.radarActiveSideSliders.size === 0 &&
    !state.radarCrownRotating &&
    !state.radarDateWheelActive;
  return (
    <RadarOverlapLayout overlap={RADAR_SECTION_OVERLAP} minChildExtent={fullPage ? expansion.expandedChassisBottom : 0}>
      <div
        data-testid="radar-cards-section"
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          minHeight: fullPage ? expansion.expandedChassisBottom + RADAR_SECTION_OVERLAP : undefined,
        }}
      >
        <div
          ref={root}
          onClick={(event) => {
            if (root.current !== null && !tapClaimedByControl(event.target, root.current)) state.clearRadarBubbleFocus();
          }}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}
        >
          {/* Never wider than the screen, whose width the carousel's pages are measured from. */}
          <div
            data-testid="radar-carousel-box"
            aria-busy={state.startupSearchActive || state.radarPeriodCountsPending}
            style={{ width: RADAR_CARD_BOX.width, maxWidth: geometry.screenWidth, height: RADAR_CARD_BOX.height, flex: 'none' }}
          >
            {cardsController !== null ? (
              <RadarCompanionEventAutoplay controller={cardsController} count={lists.shown.length} enabled={autoplay}>
                <RadarCards state={state} controller={cardsController} events={lists.shown} userLocation={state.appState.userCurentLocation} visible={cardsAtRest} />
              </RadarCompanionEventAutoplay>
            ) : null}
          </div>
          <div style={{ height: 2 * SECTION_GAP, flex: 'none' }} />
          {/* The category carousel's place; it fades with the drawer's progress once built. */}
          <div
            data-testid="radar-category-box"
            style={{
              height: CATEGORY_BOX_HEIGHT,
              width: '100%',
              flex: 'none',
              transform: `translateY(${-CATEGORY_BOX_LIFT}px)`,
              opacity: 1 - progress,
              pointerEvents: progress > 0.01 ? 'none' : undefined,
            }}
          />
          <div
            data-testid="radar-drawer-expansion-space"
            style={{ height: expansion.radarTravel * Curves.easeInOutCubic.transform(progress), flex: 'none' }}
          />
        </div>
      </div>
    </RadarOverlapLayout>
  );
}
