import type { Ref } from 'react';
import { useNotifier } from '../vantric/change_notifier';
import type { PageController } from '../vantric/page_controller';
import { RadarFaceDepthStack } from './companion/radar_face_depth_stack';
import { RadarEventDrawerOpenControl } from './drawer/radar_event_drawer_open_control';
import { RadarDrawerFace } from './radar_drawer_face';
import { RadarTouchLift } from './face/radar_touch_lift';
import type { MenuPrincipalState } from './menu_principal_state';
import { radarDrawerExpansion, radarFullPageSection, RadarCardsSection } from './radar_cards_section';
import { RadarFrame } from './radar_frame';
import { radarOpenControlBox, type RadarFrameGeometry } from './radar_frame_geometry';

const FRAME_BOTTOM_SPACE = 4;

export interface RadarColumnProps {
  readonly state: MenuPrincipalState;
  readonly geometry: RadarFrameGeometry;
  readonly screenHeight: number;
  readonly cardsController: PageController | null;
  readonly squareRef: Ref<HTMLDivElement>;
}

/**
 * The radar column, rebuilt at each notification of the feed: the event lists of the build, the
 * cards section, the frame riding over the section's last 65 pixels, and the face layer with the
 * drawer's open control over them.
 */
export function RadarColumn({ state, geometry, screenHeight, cardsController, squareRef }: RadarColumnProps) {
  useNotifier(state);
  useNotifier(state.eventsFeed);
  const lists = state.buildRadarEventLists();
  const fullPage = radarFullPageSection(state);
  const locked = state.drawerInteractionLocked;
  const companionPlay =
    !locked &&
    !state.startupSearchActive &&
    !state.radarCalendarOpen &&
    !state.radarDestinationSelectorOpen &&
    !state.radarChassisWidened &&
    state.radarActiveSideSliders.size === 0 &&
    !state.radarCrownRotating &&
    !state.radarDateWheelActive &&
    state.radarPressedDayButton === null;
  const control = radarOpenControlBox(geometry, state.radarCalendarOpen || state.radarDestinationSelectorOpen);
  const surface = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div style={{ width: '100%' }}>
        <RadarCardsSection state={state} geometry={geometry} screenHeight={screenHeight} lists={lists} cardsController={cardsController} />
      </div>
      {fullPage ? null : <RadarFrame state={state} geometry={geometry} lists={lists} squareRef={squareRef} />}
      {fullPage ? null : <div style={{ height: FRAME_BOTTOM_SPACE }} />}
    </div>
  );
  const face = (
    <RadarTouchLift lifted={state.radarTouchLifted}>
      <div
        data-testid="radar-drawer-open-box"
        style={{ position: 'absolute', left: '50%', top: control.top, width: control.width, height: control.height, marginLeft: -control.width / 2 }}
      >
        <RadarEventDrawerOpenControl
          controller={state.drawerController}
          showFace
          onOpen={() => void state.openSpaceAfterWidening()}
          face={<RadarDrawerFace controller={state.drawerController} occluded />}
        />
      </div>
    </RadarTouchLift>
  );
  return (
    <div style={{ width: '100%', height: fullPage ? radarDrawerExpansion(state, geometry, screenHeight).expandedChassisBottom : undefined }}>
      <RadarFaceDepthStack
        layers={[surface, face]}
        mechanicalMotion={state.radarMechanicalMotion}
        sampler={() => state.sampleRadarMechanicalMotion()}
        companionEnabled={companionPlay}
        clipBehavior={fullPage ? 'hardEdge' : 'none'}
      />
    </div>
  );
}
