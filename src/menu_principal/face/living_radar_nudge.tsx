import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { LivingRadarLife } from '../../services/face_bus/radar_face_reactions';
import type { ValueNotifier } from '../../vantric/change_notifier';
import { reducedMotion } from '../../vantric/reduced_motion';

export interface LivingRadarNudgeProps {
  /** A notifier lets the owner switch the nudge without rendering it. */
  readonly enabled: boolean | ValueNotifier<boolean>;
  readonly verticalOnly?: boolean;
  /** Pixels per unit of gaze. */
  readonly strength: number;
  /**
   * The child is a compositor layer of its own with all it draws, which the compositor moves with
   * the box: the box then needs no layer, which would draw nothing.
   */
  readonly childLayered?: boolean;
  readonly children: ReactNode;
}

/**
 * Offsets are written in steps of 1/64 px: the face's gaze, blended with its expressions, moves by
 * millionths of a pixel in frames where nothing visible moves, and each such write would make the
 * browser paint the box again.
 */
const STEPS_PER_PX = 64;

const snapped = (px: number) => Math.round(px * STEPS_PER_PX) / STEPS_PER_PX;

const BOX: CSSProperties = { position: 'absolute', inset: 0 };
const LAYERED_BOX: CSSProperties = { ...BOX, willChange: 'transform' };

/**
 * Lets its child drift a few pixels with the face's idle gaze, set on the box at each change. The
 * box is a compositor layer of its own, so a drift moves its picture instead of painting it again,
 * along with whatever the page draws in the same layer over it.
 */
export function LivingRadarNudge({ enabled, verticalOnly = false, strength, childLayered = false, children }: LivingRadarNudgeProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const gaze = LivingRadarLife.idleGaze;
    // The transform last written: while disabled every change of the gaze would write the same one.
    let written: string | null = null;
    const apply = () => {
      const on = (typeof enabled === 'boolean' ? enabled : enabled.value) && !reducedMotion.value;
      const dx = on && !verticalOnly ? snapped(gaze.value.dx * strength) : 0;
      const dy = on ? snapped(gaze.value.dy * strength) : 0;
      const transform = dx === 0 && dy === 0 ? '' : `translate(${dx}px, ${dy}px)`;
      if (transform !== written) box.style.transform = written = transform;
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
    };
  }, [enabled, verticalOnly, strength]);
  return (
    <div ref={boxRef} data-testid="living-radar-nudge" style={childLayered ? BOX : LAYERED_BOX}>
      {children}
    </div>
  );
}
