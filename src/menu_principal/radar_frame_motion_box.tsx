import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { LivingRadarLife } from '../services/face_bus/radar_face_reactions';
import { radarTakesTouches } from './drawer/radar_drawer_radar_surface';
import type { MenuPrincipalState } from './menu_principal_state';
import { radarFrameMotion, type RadarFrameMotion } from './radar_frame_motion';
import { useRadarSelector } from './use_radar_selector';

/**
 * Moves the whole frame with its shake, bump and impulse. The animations move the box directly,
 * on the frame loop, so the layers inside are not rendered again at every tick.
 */
export function RadarFrameMotionBox({ state, children }: { state: MenuPrincipalState; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const { partyStage, selectorOpen } = useRadarSelector(state, (page) => ({ partyStage: page.radarPartyStage, selectorOpen: page.radarDestinationSelectorOpen }));
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const motion: RadarFrameMotion = { dx: 0, dy: 0, rotation: 0, scale: 1 };
    const inputs = { impulse: 0, holdVisual: 0, sliderBoundary: 0, vibration: 0, partyStage, destinationSelectorOpen: selectorOpen };
    const apply = () => {
      inputs.impulse = state.radarImpulseController.value;
      inputs.holdVisual = state.radarHoldVisualController.value;
      inputs.sliderBoundary = state.radarSliderBoundaryController.value;
      inputs.vibration = LivingRadarLife.vibration.value;
      radarFrameMotion(inputs, motion);
      element.style.transform = `translate(${motion.dx}px, ${motion.dy}px) rotate(${motion.rotation}rad) scale(${motion.scale})`;
    };
    const sources = [
      state.radarImpulseController,
      LivingRadarLife.vibration,
      state.radarHoldVisualController,
      state.radarDestinationVibrationController,
      state.radarSliderBoundaryController,
    ];
    for (const source of sources) source.addListener(apply);
    apply();
    return () => {
      for (const source of sources) source.removeListener(apply);
    };
  }, [state, partyStage, selectorOpen]);
  // The frame's positioned boxes lie over the open drawer's lower part: the whole frame is inert
  // while the drawer is open or moving, so those taps reach the drawer.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const drawer = state.drawerController;
    const update = () => {
      const touchable = radarTakesTouches(drawer);
      if (element.inert === touchable) element.inert = !touchable;
    };
    drawer.addListener(update);
    update();
    return () => drawer.removeListener(update);
  }, [state]);
  return (
    <div ref={box} data-testid="radar-frame-motion" style={{ transformOrigin: 'center center' }}>
      {children}
    </div>
  );
}
