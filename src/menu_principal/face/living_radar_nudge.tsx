import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { LivingRadarLife } from '../../services/face_bus/radar_face_reactions';
import { cancelAnimation } from '../../vantric/cancel_animation';
import type { ValueNotifier } from '../../vantric/change_notifier';
import { reducedMotion } from '../../vantric/reduced_motion';
import { keptKeyframes } from './face_keyframes';

export interface LivingRadarNudgeProps {
  /** A notifier lets the owner switch the nudge without rendering it. */
  readonly enabled: boolean | ValueNotifier<boolean>;
  readonly verticalOnly?: boolean;
  /** Pixels per unit of gaze. */
  readonly strength: number;
  readonly children: ReactNode;
}

/**
 * Offsets are set in steps of 1/64 px: the face's gaze, blended with its expressions, moves by
 * millionths of a pixel where nothing visible moves, and a path that only did that would start a
 * drift that shows nothing.
 */
const STEPS_PER_PX = 64;

const snapped = (px: number) => Math.round(px * STEPS_PER_PX) / STEPS_PER_PX;

/** A point dropped from a drift's keyframes is drawn within a step of its place. */
const KEYFRAME_SLACK = [1 / STEPS_PER_PX, 1 / STEPS_PER_PX];

/**
 * Lets its child drift a few pixels with the face's idle gaze. Each path the gaze publishes is
 * handed to the compositor as one animation of the box's transform, which ends on the path's last
 * offset, also set as the box's own transform: the page writes no style while the box drifts, and
 * a frame that moves it lays out no layers again. The box is a compositor layer of its own, so a
 * drift moves its picture instead of painting it again, along with whatever the page draws in the
 * same layer over it.
 */
export function LivingRadarNudge({ enabled, verticalOnly = false, strength, children }: LivingRadarNudgeProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const gaze = LivingRadarLife.idleGaze;
    // The transform last set and the drift towards it: while disabled every new path would set the same one.
    let written: string | null = null;
    let drift: Animation | null = null;
    const apply = () => {
      const on = (typeof enabled === 'boolean' ? enabled : enabled.value) && !reducedMotion.value;
      const path = gaze.value;
      const offsets = (on ? path.points : path.points.slice(-1)).map((point) => [on && !verticalOnly ? snapped(point.dx * strength) : 0, on ? snapped(point.dy * strength) : 0] as const);
      const transforms = offsets.map(([dx, dy]) => (dx === 0 && dy === 0 ? '' : `translate(${dx}px, ${dy}px)`));
      const end = transforms[transforms.length - 1]!;
      const still = transforms.every((transform) => transform === end);
      if (still && drift === null && end === written) return;
      if (drift !== null) cancelAnimation(drift);
      drift = null;
      if (end !== written) box.style.transform = written = end;
      if (still) return;
      const last = offsets.length - 1;
      drift = box.animate(
        keptKeyframes(offsets, KEYFRAME_SLACK).map((i) => ({ transform: transforms[i] || 'none', offset: i / last })),
        last * path.stepMs,
      );
      drift.startTime = path.startMs;
      drift.onfinish = () => (drift = null);
    };
    const switched = typeof enabled === 'boolean' ? null : enabled;
    gaze.addListener(apply);
    reducedMotion.addListener(apply);
    switched?.addListener(apply);
    apply();
    return () => {
      gaze.removeListener(apply);
      reducedMotion.removeListener(apply);
      switched?.removeListener(apply);
      if (drift !== null) cancelAnimation(drift);
    };
  }, [enabled, verticalOnly, strength]);
  return (
    <div ref={boxRef} data-testid="living-radar-nudge" style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
      {children}
    </div>
  );
}
