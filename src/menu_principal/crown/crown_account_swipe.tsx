import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDragGesture } from '../../vantric/drag_gesture';
import { AccountSwipe, type AccountSwipeSource, type SwipeZone } from './account_swipe';
import { CartoucheMotionScope } from './cartouche_motion';

export interface CrownAccountSwipeProps {
  controller: AccountSwipeSource;
  /** The swipe rectangle in the crown layer's coordinates. */
  zone: SwipeZone;
  children: ReactNode;
}

/** Wraps the whole crown: a sideways drag that starts in `zone` changes the account. */
export function CrownAccountSwipe({ controller, zone, children }: CrownAccountSwipeProps) {
  const [swipe] = useState(() => new AccountSwipe(controller));
  swipe.setSource(controller);
  swipe.zone = zone;
  useEffect(() => () => swipe.dispose(), [swipe]);
  const layer = useRef<HTMLDivElement | null>(null);
  const down = useRef({ x: 0, y: 0 });
  const last = useRef(0);

  useEffect(() => {
    const element = layer.current;
    if (element === null) return;
    // Only the pointer's place is kept: the layer's box is read once a drag starts, so a tap
    // forces no layout.
    const record = (event: PointerEvent) => {
      down.current = { x: event.clientX, y: event.clientY };
    };
    element.addEventListener('pointerdown', record, { capture: true });
    return () => element.removeEventListener('pointerdown', record, { capture: true });
  }, []);

  useDragGesture(
    layer,
    {
      onStart: () => {
        last.current = 0;
        const box = layer.current?.getBoundingClientRect();
        swipe.dragStart(down.current.x - (box?.left ?? 0), down.current.y - (box?.top ?? 0));
      },
      onUpdate: (offset) => {
        swipe.dragUpdate(offset.x - last.current);
        last.current = offset.x;
      },
      onEnd: (velocity) => void swipe.finish(velocity.x),
      onCancel: () => swipe.dragCancel(),
    },
    { axis: 'horizontal' },
  );

  return (
    // Its sideways drags are its own, not the browser's pans, whichever control under the finger they start on.
    <div ref={layer} data-testid="drawer-cartouches-swipe" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', touchAction: 'pan-y' }}>
      <CartoucheMotionScope.Provider value={swipe.motion}>{children}</CartoucheMotionScope.Provider>
    </div>
  );
}
