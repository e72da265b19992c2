import { createContext, useContext, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AnimationController } from '../../vantric/animation_controller';

/** The account swipe's shift, handed to every crown element that slides with it. */
export const CartoucheMotionScope = createContext<AnimationController | null>(null);

/**
 * Moves its content sideways by the swipe's shift and clips it to its own box, so a sliding
 * element vanishes at the edge of its box. Each tick only writes a transform; nothing re-renders.
 */
export function CartoucheMotion({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const motion = useContext(CartoucheMotionScope);
  const inner = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (motion === null) return;
    const move = () => {
      if (inner.current !== null) inner.current.style.transform = `translate3d(${motion.value}px, 0, 0)`;
    };
    move();
    motion.addListener(move);
    return () => motion.removeListener(move);
  }, [motion]);
  if (motion === null) return <div style={style}>{children}</div>;
  return (
    <div style={{ ...style, overflow: 'hidden' }}>
      <div ref={inner} style={{ width: '100%', height: '100%', willChange: 'transform' }}>
        {children}
      </div>
    </div>
  );
}
