import { memo, useCallback, useRef, type MouseEvent, type ReactNode, type Ref } from 'react';
import { RadarCompanionPlaySurface } from './companion/radar_companion_play_surface';
import { RadarDrawerRadarSurface } from './drawer/radar_drawer_radar_surface';
import { RadarTouchLiftRegion } from './face/radar_touch_lift_region';
import { RadarRedAlertGlow } from './cards/radar_red_alert_glow';
import type { RadarEventDrawerController } from './drawer/radar_event_drawer_controller';
import { RADAR_ALERT_PARTY_STAGE } from './radar_chassis_anchor';
import type { RadarFrameGeometry } from './radar_frame_geometry';
import { RadarFrameLayers, type RadarFrameLayersPage } from './radar_frame_layers';
import { RadarFrameMotionBox, type RadarFrameMotionPage } from './radar_frame_motion_box';
import type { RadarFocus } from './state/radar_focus';
import type { RadarMotion } from './state/radar_motion';
import { tapClaimedByControl } from './radar_tap_claim';
import { useRadarSelector } from './use_radar_selector';

// Far enough that the drums' turned rows, the only layers in the square that it reaches (the others
// are flattened by a transformed element in between), move by less than a thousandth of a pixel.
const SQUARE_PLANE_PERSPECTIVE = '10000000px';

/** What the radar frame reads and changes of the radar page's state (`MenuPrincipalState` is one). */
export type RadarFramePage = RadarFrameLayersPage &
  RadarFrameMotionPage & {
    readonly focus: Pick<RadarFocus, 'clearRadarBubbleFocus'>;
    readonly motion: Pick<RadarMotion, 'radarPartyController' | 'radarTouchLifted'>;
    readonly drawerController: RadarEventDrawerController;
  };

export interface RadarFrameProps {
  readonly state: RadarFramePage;
  readonly geometry: RadarFrameGeometry;
  /** The R × R square, which tells whether a touch is inside the radar. */
  readonly squareRef: Ref<HTMLDivElement>;
}

/**
 * The region that lifts the drawer's open control under a finger, following the frame's mode and
 * lock itself: opening the calendar or the destination selector redraws neither the frame nor its layers.
 */
function RadarFrameTouchLift({ state, children }: { state: RadarFramePage; children: ReactNode }) {
  const { dates } = state;
  const { locked, mode } = useRadarSelector([dates], () => ({
    locked: dates.drawerInteractionLocked,
    mode: dates.radarCalendarOpen ? ('calendar' as const) : dates.radarDestinationSelectorOpen ? ('destination' as const) : ('radar' as const),
  }));
  return (
    <RadarTouchLiftRegion mode={mode} lifted={state.motion.radarTouchLifted} enabled={!locked}>
      {children}
    </RadarTouchLiftRegion>
  );
}

/**
 * The radar frame: its R × R square drawn at scale k from its top centre, in a box that lets it
 * overflow, moved as a whole by the frame motion. A tap that no control takes clears the focus.
 * The square's far perspective leaves its picture as it is, but it makes the square the plane the
 * browser maps the layers in it to: without it, each frame that lays out the layers again gives
 * every moved or promoted layer under the scale a new pair of matrices to the page's plane on the
 * browser's heap, which fills it towards a full collection.
 */
export const RadarFrame = memo(function RadarFrame({ state, geometry, squareRef }: RadarFrameProps) {
  const root = useRef<HTMLDivElement>(null);
  const { side: R, scale: k } = geometry;
  const { motion } = state;
  const { alert } = useRadarSelector([motion], () => ({ alert: motion.radarPartyStage >= RADAR_ALERT_PARTY_STAGE }));
  const clearFocus = useCallback(
    (event: MouseEvent) => {
      if (root.current !== null && !tapClaimedByControl(event.target, root.current)) state.focus.clearRadarBubbleFocus();
    },
    [state],
  );
  return (
    <div ref={root} data-testid="radar-frame" onClick={clearFocus} style={{ width: '100%' }}>
      <RadarFrameMotionBox state={state}>
        <RadarCompanionPlaySurface turnsCrown={false}>
          <div style={{ position: 'relative', height: geometry.boxHeight }}>
            <div style={{ position: 'absolute', left: '50%', top: 0, width: R, height: R, marginLeft: -R / 2 }}>
              <div
                ref={squareRef}
                data-testid="radar-frame-square"
                style={{ position: 'relative', width: R, height: R, transform: `scale(${k})`, transformOrigin: 'top center', perspective: SQUARE_PLANE_PERSPECTIVE }}
              >
                {alert ? <RadarRedAlertGlow animation={motion.radarPartyController} /> : null}
                <div style={{ position: 'absolute', inset: 0 }}>
                  <RadarFrameTouchLift state={state}>
                    <RadarDrawerRadarSurface controller={state.drawerController} radar={<RadarFrameLayers state={state} geometry={geometry} />} />
                  </RadarFrameTouchLift>
                </div>
              </div>
            </div>
          </div>
        </RadarCompanionPlaySurface>
      </RadarFrameMotionBox>
    </div>
  );
});
