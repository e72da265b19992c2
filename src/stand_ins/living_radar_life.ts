import { ValueNotifier } from '../vantric/change_notifier';

/** Stand-in until the face exists: it never vibrates the frame. */
export const LivingRadarLife = {
  /** Horizontal offset of the frame, in pixels. */
  vibration: new ValueNotifier(0),
};
