import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ValueNotifier } from '../../vantric/change_notifier';
import { getFrameScheduler } from '../../vantric/frame_scheduler';
import { globalPointerRoute } from '../../vantric/global_pointer_route';
import { RadarTouchLiftRegionState, type RadarTouchLiftMode } from './radar_touch_lift_region_state';

export interface RadarTouchLiftRegionProps {
  readonly mode: RadarTouchLiftMode;
  readonly lifted: ValueNotifier<boolean>;
  readonly enabled: boolean;
  readonly children: ReactNode;
}

/**
 * The radar surface under the drawer. It only watches the pointers (its child gets them as usual):
 * a finger on it lifts the drawer's open control, four quick taps frighten the face.
 */
export function RadarTouchLiftRegion({ mode, lifted, enabled, children }: RadarTouchLiftRegionProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [state] = useState(() => new RadarTouchLiftRegionState(lifted, getFrameScheduler()));
  useEffect(() => {
    state.update(mode, enabled);
  }, [state, mode, enabled]);
  useEffect(() => {
    const remove = globalPointerRoute().addListener((event) => {
      if (event.type === 'pointerdown') {
        const box = boxRef.current;
        state.pointerDown(event.pointerId, box !== null && event.target instanceof Node && box.contains(event.target));
      } else if (event.type === 'pointerup' || event.type === 'pointercancel') {
        state.pointerUp(event.pointerId);
      }
    });
    return () => {
      remove();
      state.dispose();
    };
  }, [state]);
  return (
    <div ref={boxRef} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}
