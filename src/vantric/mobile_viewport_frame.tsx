import { createContext, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useProBackground } from '../pro/pro_background_scope';
import { cssColor } from './color';
import type { Size } from './custom_paint';

export const FRAME_MAX_WIDTH = 390;
export const FRAME_MAX_HEIGHT = 844;
const FALLBACK_BACKGROUND = 0xff08090b;
const FRAME_BORDER_WIDTH = 1.5;

/** The screen size pages lay themselves out for: the frame's, not the physical screen's. */
export const ViewportSizeContext = createContext<Size>({ width: FRAME_MAX_WIDTH, height: FRAME_MAX_HEIGHT });

export function useViewportSize(): Size {
  return useContext(ViewportSizeContext);
}

/** The frame size for a screen: at most 390 by 844. */
export function frameSizeFor(screen: Size): Size {
  return { width: Math.min(screen.width, FRAME_MAX_WIDTH), height: Math.min(screen.height, FRAME_MAX_HEIGHT) };
}

/** The box inside the frame's border, until the browser has measured it (borders snap to device pixels). */
function frameInnerSizeFor(screen: Size): Size {
  const frame = frameSizeFor(screen);
  const borders = 2 * FRAME_BORDER_WIDTH;
  return { width: Math.max(0, frame.width - borders), height: Math.max(0, frame.height - borders) };
}

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The content box of `element` as the browser lays it out, once it has been laid out. */
function useContentBoxSize(element: RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useEffect(() => {
    const target = element.current;
    if (target === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box === undefined) return;
      setSize((current) => (current?.width === box.width && current.height === box.height ? current : { width: box.width, height: box.height }));
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * The phone-sized frame, centred, with rounded corners and an orange border, around the whole app.
 * Pages are laid out for the box inside the border, so the border never makes one scroll.
 */
export function MobileViewportFrame({ children }: { children: ReactNode }) {
  const [screen, setScreen] = useState(windowSize);
  useEffect(() => {
    const onResize = () => setScreen(windowSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const { scaffoldColor } = useProBackground();
  const frame = frameSizeFor(screen);
  const box = useRef<HTMLDivElement>(null);
  const inner = useContentBoxSize(box) ?? frameInnerSizeFor(screen);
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
        ref={box}
        data-testid="mobile-viewport-frame"
        style={{
          position: 'relative',
          width: frame.width,
          height: frame.height,
          borderRadius: 28,
          border: `${FRAME_BORDER_WIDTH}px solid ${cssColor(0xffff6a00)}`,
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <ViewportSizeContext.Provider value={inner}>{children}</ViewportSizeContext.Provider>
      </div>
    </div>
  );
}
