import { useEffect, useRef } from 'react';
import { globalPointerRoute } from '../../vantric/global_pointer_route';

/** A pointer or scroll-wheel event seen anywhere in the app (the wheel's pointer id is 0). */
export interface AppPointerEvent {
  readonly type: string;
  readonly pointerId: number;
}

/**
 * Calls `listener` with every pointer down, move, up and cancel and every wheel turn anywhere in
 * the app, before anything else handles them and without consuming them; removed on unmount.
 * Nothing about the events is kept here.
 */
export function useAppPointerEvents(listener: (event: AppPointerEvent) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    const removeRoute = globalPointerRoute().addListener((event) => latest.current(event));
    const onWheel = () => latest.current({ type: 'wheel', pointerId: 0 });
    window.addEventListener('wheel', onWheel, { capture: true, passive: true });
    return () => {
      removeRoute();
      window.removeEventListener('wheel', onWheel, { capture: true });
    };
  }, []);
}
