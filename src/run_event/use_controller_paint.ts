import { useLayoutEffect, useRef } from 'react';
import type { AnimationController } from '../vantric/animation_controller';

/**
 * Paints the controller's value straight onto the elements, at once and on every tick, without
 * rendering the component again. The painter may change on every render; the latest one paints.
 */
export function useControllerPaint(controller: AnimationController, paint: (value: number) => void): void {
  const painter = useRef(paint);
  painter.current = paint;
  useLayoutEffect(() => {
    const run = () => painter.current(controller.value);
    run();
    controller.addListener(run);
    return () => controller.removeListener(run);
  }, [controller]);
}
