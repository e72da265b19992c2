import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { LivingRadarLife } from '../services/face_bus/radar_face_reactions';
import { radarTakesTouches } from './drawer/radar_drawer_radar_surface';
import type { ChangeNotifier } from '../vantric/change_notifier';
import type { RadarEventDrawerController } from './drawer/radar_event_drawer_controller';
import { radarFrameMotion, type RadarFrameMotion } from './radar_frame_motion';
import type { RadarMotion } from './state/radar_motion';
import type { RadarPageDates } from './state/radar_page_dates';
import { useRadarSelector } from './use_radar_selector';

/** What the frame's motion reads of the radar page's state (`MenuPrincipalState` is one). */
export interface RadarFrameMotionPage {
  readonly motion: ChangeNotifier &
    Pick<
      RadarMotion,
      'radarPartyStage' | 'radarImpulseController' | 'radarHoldVisualController' | 'radarSliderBoundaryController' | 'radarDestinationVibrationController'
    >;
  readonly dates: ChangeNotifier & Pick<RadarPageDates, 'radarDestinationSelectorOpen'>;
  readonly drawerController: RadarEventDrawerController;
}

/**
 * Moves the whole frame with its shake, bump and impulse. The animations move the box directly,
 * on the frame loop, so the layers inside are not rendered again at every tick.
 */
export function RadarFrameMotionBox({ state, children }: { state: RadarFrameMotionPage; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const { motion, dates } = state;
  const { partyStage, selectorOpen } = useRadarSelector([motion, dates], () => ({ partyStage: motion.radarPartyStage, selectorOpen: dates.radarDestinationSelectorOpen }));
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const moved: RadarFrameMotion = { dx: 0, dy: 0, rotation: 0, scale: 1 };
    const inputs = { impulse: 0, holdVisual: 0, sliderBoundary: 0, vibration: 0, partyStage, destinationSelectorOpen: selectorOpen };
    const apply = () => {
      inputs.impulse = motion.radarImpulseController.value;
      inputs.holdVisual = motion.radarHoldVisualController.value;
      inputs.sliderBoundary = motion.radarSliderBoundaryController.value;
      inputs.vibration = LivingRadarLife.vibration.value;
      radarFrameMotion(inputs, moved);
      element.style.transform = `translate(${moved.dx}px, ${moved.dy}px) rotate(${moved.rotation}rad) scale(${moved.scale})`;
    };
    const sources = [
      motion.radarImpulseController,
      LivingRadarLife.vibration,
      motion.radarHoldVisualController,
      motion.radarDestinationVibrationController,
      motion.radarSliderBoundaryController,
    ];
    for (const source of sources) source.addListener(apply);
    apply();
    return () => {
      for (const source of sources) source.removeListener(apply);
    };
  }, [motion, partyStage, selectorOpen]);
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
  // The box stands on a layer of its own: a shake or bump moving it by a fraction of a pixel is then
  // the compositor's alone, where without it each move would make the browser draw again the
  // layers inside (the map's shade with the crown over it) for their new offsets on the page.
  return (
    <div ref={box} data-testid="radar-frame-motion" style={{ transformOrigin: 'center center', willChange: 'transform' }}>
      {children}
    </div>
  );
}
