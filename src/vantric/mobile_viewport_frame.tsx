import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useProBackground } from '../pro/pro_background_scope';
import { cssColor } from './color';
import type { Size } from './custom_paint';

export const FRAME_MAX_WIDTH = 390;
export const FRAME_MAX_HEIGHT = 844;
const FALLBACK_BACKGROUND = 0xff08090b;

/** The screen size pages lay themselves out for: the frame's, not the physical screen's. */
export const ViewportSizeContext = createContext<Size>({ width: FRAME_MAX_WIDTH, height: FRAME_MAX_HEIGHT });

export function useViewportSize(): Size {
  return useContext(ViewportSizeContext);
}

/** The frame size for a screen: at most 390 by 844. */
export function frameSizeFor(screen: Size): Size {
  return { width: Math.min(screen.width, FRAME_MAX_WIDTH), height: Math.min(screen.height, FRAME_MAX_HEIGHT) };
}

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The phone-sized frame, centred, with rounded corners and an orange border, around the whole app. */
export function MobileViewportFrame({ children }: { children: ReactNode }) {
  const [screen, setScreen] = useState(windowSize);
  useEffect(() => {
    const onResize = () => setScreen(windowSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const { scaffoldColor } = useProBackground();
  const frame = frameSizeFor(screen);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(scaffoldColor ?? FALLBACK_BACKGROUND),
      }}
    >
      <div
        data-testid="mobile-viewport-frame"
        style={{
          position: 'relative',
          width: frame.width,
          height: frame.height,
          borderRadius: 28,
          border: `1.5px solid ${cssColor(0xffff6a00)}`,
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <ViewportSizeContext.Provider value={frame}>{children}</ViewportSizeContext.Provider>
      </div>
    </div>
  );
}
