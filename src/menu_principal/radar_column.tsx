import { useCallback, useMemo, type ReactNode, type Ref } from 'react';
import type { PageController } from '../vantric/page_controller';
import { RadarFaceDepthStack } from './companion/radar_face_depth_stack';
import { RadarEventDrawerOpenControl } from './drawer/radar_event_drawer_open_control';
import { RadarDrawerFace } from './radar_drawer_face';
import { RadarTouchLift } from './face/radar_touch_lift';
import { radarDrawerExpansion, radarFullPageSection, radarLeftAlone, RadarCardsSection, type RadarCardsSectionPage } from './radar_cards_section';
import { RadarFrame, type RadarFramePage } from './radar_frame';
import type { RadarFeedSession } from './state/radar_feed_session';
import type { RadarMotion } from './state/radar_motion';
import { radarOpenControlBox, type RadarFrameGeometry } from './radar_frame_geometry';
import { useRadarSelector, type RadarGate } from './use_radar_selector';

const FRAME_BOTTOM_SPACE = 4;

/** What the radar column reads and changes of the radar page's state (`MenuPrincipalState` is one). */
export type RadarColumnPage = RadarCardsSectionPage &
  RadarFramePage & {
    readonly feedSession: Pick<RadarFeedSession, 'startupSearchActive'>;
    readonly motion: Pick<RadarMotion, 'radarActiveSideSliders' | 'radarCrownRotating' | 'radarPressedDayButton' | 'radarMechanicalMotion' | 'sampleRadarMechanicalMotion' | 'radarTouchLifted'>;
    openSpaceAfterWidening(): Promise<void>;
  };

export interface RadarColumnProps {
  readonly state: RadarColumnPage;
  readonly geometry: RadarFrameGeometry;
  readonly screenHeight: number;
  readonly cardsController: PageController | null;
  readonly squareRef: Ref<HTMLDivElement>;
}

/**
 * The box of the drawer's open control, a little higher while the calendar or the destination
 * selector is open. It follows those modes itself: opening one moves the box alone, not the column.
 */
function RadarOpenControlBox({ dates, geometry, children }: { dates: RadarColumnPage['dates']; geometry: RadarFrameGeometry; children: ReactNode }) {
  const { modeOpen } = useRadarSelector([dates], () => ({ modeOpen: dates.radarCalendarOpen || dates.radarDestinationSelectorOpen }));
  const { top, width, height } = radarOpenControlBox(geometry, modeOpen);
  return (
    <div data-testid="radar-drawer-open-box" style={{ position: 'absolute', left: '50%', top, width, height, marginLeft: -width / 2 }}>
      {children}
    </div>
  );
}

/**
 * The radar column: the cards section, the frame riding over the section's last 65 pixels, and the
 * face layer with the drawer's open control over them. It follows only its own modes (the drawer's
 * full page, an open mode); the companion's play follows its gate, each layer inside what it draws.
 */
export function RadarColumn({ state, geometry, screenHeight, cardsController, squareRef }: RadarColumnProps) {
  const { dates, feedSession, motion } = state;
  const { fullPage } = useRadarSelector([dates, feedSession, motion, state.drawerController], () => ({ fullPage: radarFullPageSection(state) }));
  // A lever, a wheel or a day button held stops the companion's play: only the play follows it.
  const companionGate = useMemo<RadarGate>(
    () => ({
      sources: [dates, feedSession, motion, motion.radarDateWheelHold, state.drawerController],
      open: () => radarLeftAlone(state) && motion.radarPressedDayButton === null,
    }),
    [state, dates, feedSession, motion],
  );
  const onOpen = useCallback(() => void state.openSpaceAfterWidening(), [state]);
  const sampler = useCallback(() => motion.sampleRadarMechanicalMotion(), [motion]);
  const drawerFace = useMemo(() => <RadarDrawerFace controller={state.drawerController} occluded />, [state]);
  // The layers are kept while what they show is unchanged (a mode of the column alone changing
  // re-renders neither the surface nor the face).
  const surface = useMemo(
    () => (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <div style={{ width: '100%' }}>
          <RadarCardsSection state={state} geometry={geometry} screenHeight={screenHeight} cardsController={cardsController} />
        </div>
        {fullPage ? null : <RadarFrame state={state} geometry={geometry} squareRef={squareRef} />}
        {fullPage ? null : <div style={{ height: FRAME_BOTTOM_SPACE }} />}
      </div>
    ),
    [state, geometry, screenHeight, cardsController, fullPage, squareRef],
  );
  const face = useMemo(
    () => (
      <RadarTouchLift lifted={motion.radarTouchLifted}>
        <RadarOpenControlBox dates={dates} geometry={geometry}>
          <RadarEventDrawerOpenControl controller={state.drawerController} showFace onOpen={onOpen} face={drawerFace} />
        </RadarOpenControlBox>
      </RadarTouchLift>
    ),
    [state, dates, motion, geometry, onOpen, drawerFace],
  );
  const layers = useMemo(() => [surface, face] as const, [surface, face]);
  return (
    <div style={{ width: '100%', height: fullPage ? radarDrawerExpansion(state, geometry, screenHeight).expandedChassisBottom : undefined }}>
      <RadarFaceDepthStack
        layers={layers}
        mechanicalMotion={motion.radarMechanicalMotion}
        sampler={sampler}
        companionGate={companionGate}
        clipBehavior={fullPage ? 'hardEdge' : 'none'}
      />
    </div>
  );
}
