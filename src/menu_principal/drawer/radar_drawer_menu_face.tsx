import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { AnimationController } from '../../vantric/animation_controller';
import { ValueNotifier } from '../../vantric/change_notifier';
import { useAnimationController } from '../../vantric/use_animation_controller';
import { useLayoutSize } from '../../vantric/use_layout_size';
import { DrawerFaceTouchZones } from './drawer_face_touch_zones';
import type { RadarEventDrawerController } from './radar_event_drawer_controller';

const FACE_ASPECT = 780 / 2017;
const DRAWER_VALUE_MS = 420;

const DrawerValueContext = createContext<AnimationController | null>(null);

/** The face's drawer value, 0 resting to 1 in the open drawer, for the face shown in the menu face; null outside it. */
export function useMenuFaceDrawerValue(): AnimationController | null {
  return useContext(DrawerValueContext);
}

export interface RadarDrawerMenuFaceProps {
  readonly controller: RadarEventDrawerController;
  /** Follow the drawer's open state; otherwise the face rests. */
  readonly followsDrawer: boolean;
  readonly interactive: boolean;
  /** The drawer's form: a half-width face at the top with the participants button beside it. */
  readonly inDrawer: boolean;
  /** The living face. */
  readonly face?: ReactNode;
  /** The participants button, shown at the top right in the drawer's form. */
  readonly participants?: ReactNode;
}

/**
 * The companion face in the drawer's menu, or resting in the open control. Following the drawer,
 * its drawer value moves towards 1 while the drawer is open and back to 0 otherwise, over 420 ms;
 * its back and close zones work only then, and only when interactive.
 */
export function RadarDrawerMenuFace({ controller, followsDrawer, interactive, inDrawer, face, participants }: RadarDrawerMenuFaceProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useLayoutSize(box);
  // Followed by listeners, not by rendering: the drawer opens and closes without a render of the face.
  const [following] = useState(() => new ValueNotifier(followsDrawer && controller.isOpen));
  const drawerValue = useAnimationController({ durationMs: DRAWER_VALUE_MS, value: following.value ? 1 : 0 });
  useLayoutEffect(() => {
    const follow = () => (following.value = followsDrawer && controller.isOpen);
    const animate = () => void drawerValue.animateTo(following.value ? 1 : 0);
    following.addListener(animate);
    controller.addListener(follow);
    follow();
    animate();
    return () => {
      following.removeListener(animate);
      controller.removeListener(follow);
    };
  }, [controller, followsDrawer, following, drawerValue]);
  const faceWidth = inDrawer ? width * 0.5 : width;
  const faceHeight = faceWidth * FACE_ASPECT;
  return (
    <div ref={box} data-testid="radar-drawer-menu-face" style={{ position: 'relative', width: '100%', height: '100%', pointerEvents: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: (width - faceWidth) / 2,
          width: faceWidth,
          height: faceHeight,
          ...(inDrawer ? { top: 0 } : { bottom: 0 }),
        }}
      >
        <DrawerValueContext.Provider value={drawerValue}>
          <DrawerFaceTouchZones enabled={interactive ? following : false} onBack={() => controller.goBack()} onClose={() => controller.close()} face={face} />
        </DrawerValueContext.Provider>
      </div>
      {inDrawer && participants ? <div style={{ position: 'absolute', top: 0, right: 0, pointerEvents: 'auto' }}>{participants}</div> : null}
    </div>
  );
}
