import { memo, useCallback, useRef, type MouseEvent, type Ref } from 'react';
import { RadarCompanionPlaySurface } from './companion/radar_companion_play_surface';
import { RadarDrawerRadarSurface } from './drawer/radar_drawer_radar_surface';
import { RadarTouchLiftRegion } from './face/radar_touch_lift_region';
import { RadarRedAlertGlow } from './cards/radar_red_alert_glow';
import type { MenuPrincipalState, RadarEventLists } from './menu_principal_state';
import { RADAR_ALERT_PARTY_STAGE } from './radar_chassis_anchor';
import type { RadarFrameGeometry } from './radar_frame_geometry';
import { RadarFrameLayers } from './radar_frame_layers';
import { RadarFrameMotionBox } from './radar_frame_motion_box';
import { tapClaimedByControl } from './radar_tap_claim';
import { useRadarSelector } from './use_radar_selector';

export interface RadarFrameProps {
  readonly state: MenuPrincipalState;
  readonly geometry: RadarFrameGeometry;
  readonly lists: RadarEventLists;
  /** The R × R square, which tells whether a touch is inside the radar. */
  readonly squareRef: Ref<HTMLDivElement>;
}

/**
 * The radar frame: its R × R square drawn at scale k from its top centre, in a box that lets it
 * overflow, moved as a whole by the frame motion. A tap that no control takes clears the focus.
 */
export const RadarFrame = memo(function RadarFrame({ state, geometry, lists, squareRef }: RadarFrameProps) {
  const root = useRef<HTMLDivElement>(null);
  const { side: R, scale: k } = geometry;
  const { locked, mode, alert } = useRadarSelector(state, (page) => ({
    locked: page.drawerInteractionLocked,
    mode: page.radarCalendarOpen ? ('calendar' as const) : page.radarDestinationSelectorOpen ? ('destination' as const) : ('radar' as const),
    alert: page.radarPartyStage >= RADAR_ALERT_PARTY_STAGE,
  }));
  const clearFocus = useCallback(
    (event: MouseEvent) => {
      if (root.current !== null && !tapClaimedByControl(event.target, root.current)) state.clearRadarBubbleFocus();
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
                style={{ position: 'relative', width: R, height: R, transform: `scale(${k})`, transformOrigin: 'top center' }}
              >
                {alert ? <RadarRedAlertGlow animation={state.radarPartyController} /> : null}
                <div style={{ position: 'absolute', inset: 0 }}>
                  <RadarTouchLiftRegion mode={mode} lifted={state.radarTouchLifted} enabled={!locked}>
                    <RadarDrawerRadarSurface controller={state.drawerController} radar={<RadarFrameLayers state={state} geometry={geometry} lists={lists} />} />
                  </RadarTouchLiftRegion>
                </div>
              </div>
            </div>
          </div>
        </RadarCompanionPlaySurface>
      </RadarFrameMotionBox>
    </div>
  );
});
