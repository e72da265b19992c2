import { useRadarCompanionPlayScope } from './companion/radar_companion_play';
import { useRadarMechanicalScope } from './companion/radar_mechanical_scope';
import type { RadarEventDrawerController } from './drawer/radar_event_drawer_controller';
import { LivingRadarFace } from './face/living_radar_face';
import { useNotifierSelector } from '../vantric/use_notifier_selector';

/**
 * The living face as the home screen shows it, in the open control and in the drawer: it follows
 * the drawer's progress and moves with the radar's mechanical motion and the companion's scenes.
 */
export function RadarDrawerFace({ controller, occluded = false }: { controller: RadarEventDrawerController; occluded?: boolean }) {
  const mechanical = useRadarMechanicalScope();
  const play = useRadarCompanionPlayScope();
  // The face only asks whether the drawer has left its rest, so it is not rendered at every step of the motion.
  const moving = useNotifierSelector(controller, (c) => c.progress > 0);
  return <LivingRadarFace drawerProgress={moving ? 1 : 0} mechanical={mechanical} play={play} occluded={occluded} />;
}
