import { useCallback, useMemo, type Ref } from 'react';
import type { PageController } from '../vantric/page_controller';
import { RadarFaceDepthStack } from './companion/radar_face_depth_stack';
import { RadarEventDrawerOpenControl } from './drawer/radar_event_drawer_open_control';
import { RadarDrawerFace } from './radar_drawer_face';
import { RadarTouchLift } from './face/radar_touch_lift';
import type { MenuPrincipalState } from './menu_principal_state';
import { radarDrawerExpansion, radarFullPageSection, RadarCardsSection } from './radar_cards_section';
import { RadarFrame } from './radar_frame';
import { radarOpenControlBox, type RadarFrameGeometry } from './radar_frame_geometry';
import { useRadarSelector } from './use_radar_selector';

const FRAME_BOTTOM_SPACE = 4;

export interface RadarColumnProps {
  readonly state: MenuPrincipalState;
  readonly geometry: RadarFrameGeometry;
  readonly screenHeight: number;
  readonly cardsController: PageController | null;
  readonly squareRef: Ref<HTMLDivElement>;
}

/**
 * The radar column: the event lists of the present notification, the cards section, the frame
 * riding over the section's last 65 pixels, and the face layer with the drawer's open control over
 * them. It is rebuilt only when the lists or its own modes change; each part follows its own fields.
 */
export function RadarColumn({ state, geometry, screenHeight, cardsController, squareRef }: RadarColumnProps) {
  const { lists, fullPage, companionPlay, modeOpen } = useRadarSelector(state, (page, lists) => ({
    lists,
    fullPage: radarFullPageSection(page),
    companionPlay:
      !page.drawerInteractionLocked &&
      !page.startupSearchActive &&
      !page.radarCalendarOpen &&
      !page.radarDestinationSelectorOpen &&
      !page.radarChassisWidened &&
      page.radarActiveSideSliders.size === 0 &&
      !page.radarCrownRotating &&
      !page.radarDateWheelActive &&
      page.radarPressedDayButton === null,
    modeOpen: page.radarCalendarOpen || page.radarDestinationSelectorOpen,
  }));
  const onOpen = useCallback(() => void state.openSpaceAfterWidening(), [state]);
  const sampler = useCallback(() => state.sampleRadarMechanicalMotion(), [state]);
  const drawerFace = useMemo(() => <RadarDrawerFace controller={state.drawerController} occluded />, [state]);
  const control = radarOpenControlBox(geometry, modeOpen);
  // The layers are kept while what they show is unchanged (a mode of the column alone changing
  // re-renders neither the surface nor the face).
  const surface = useMemo(
    () => (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <div style={{ width: '100%' }}>
          <RadarCardsSection state={state} geometry={geometry} screenHeight={screenHeight} lists={lists} cardsController={cardsController} />
        </div>
        {fullPage ? null : <RadarFrame state={state} geometry={geometry} lists={lists} squareRef={squareRef} />}
        {fullPage ? null : <div style={{ height: FRAME_BOTTOM_SPACE }} />}
      </div>
    ),
    [state, geometry, screenHeight, lists, cardsController, fullPage, squareRef],
  );
  const { top, width, height } = control;
  const face = useMemo(
    () => (
      <RadarTouchLift lifted={state.radarTouchLifted}>
        <div data-testid="radar-drawer-open-box" style={{ position: 'absolute', left: '50%', top, width, height, marginLeft: -width / 2 }}>
          <RadarEventDrawerOpenControl controller={state.drawerController} showFace onOpen={onOpen} face={drawerFace} />
        </div>
      </RadarTouchLift>
    ),
    [state, top, width, height, onOpen, drawerFace],
  );
  const layers = useMemo(() => [surface, face] as const, [surface, face]);
  return (
    <div style={{ width: '100%', height: fullPage ? radarDrawerExpansion(state, geometry, screenHeight).expandedChassisBottom : undefined }}>
      <RadarFaceDepthStack
        layers={layers}
        mechanicalMotion={state.radarMechanicalMotion}
        sampler={sampler}
        companionEnabled={companionPlay}
        clipBehavior={fullPage ? 'hardEdge' : 'none'}
      />
    </div>
  );
}
