import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useProBackground } from '../pro/pro_background_scope';
import { cssColor } from './color';
import type { Size } from './custom_paint';
import { FRAME_BORDER_WIDTH, frameBorderWidth } from './frame_border_width';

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

/**
 * The box inside the frame's border for a screen, as the browser lays it out (to its layout unit,
 * 1/64 of a pixel), so that the pages' first layout already has the size the frame then measures.
 */
function frameInnerSizeFor(screen: Size): Size {
  const frame = frameSizeFor(screen);
  const borders = 2 * (Math.floor(frameBorderWidth() * 64) / 64);
  return { width: Math.max(0, frame.width - borders), height: Math.max(0, frame.height - borders) };
}

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

const sameSize = (a: Size | null, b: Size) => a !== null && a.width === b.width && a.height === b.height;

/**
 * The content box of `element` as the browser lays it out, `expected` until the browser's layout
 * differs from it: a measurement that agrees changes nothing, so the frame does not render again
 * after its first layout.
 */
function useContentBoxSize(element: RefObject<HTMLElement | null>, expected: Size): Size {
  const [measured, setMeasured] = useState<Size | null>(null);
  const latest = useRef({ expected, measured });
  useEffect(() => {
    latest.current = { expected, measured };
  }, [expected, measured]);
  useEffect(() => {
    const target = element.current;
    if (target === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box === undefined) return;
      const size = { width: box.width, height: box.height };
      const shown = latest.current.measured ?? latest.current.expected;
      // Not even an update that would leave the state as it is: that would still render the frame.
      if (sameSize(shown, size)) return;
      setMeasured(sameSize(latest.current.expected, size) ? null : size);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return measured ?? expected;
}

/**
 * The phone-sized frame, centred, with rounded corners and an orange border, around the whole app.
 * Pages are laid out for the box inside the border, so the border never makes one scroll.
 */
export function MobileViewportFrame({ children }: { children: ReactNode }) {
  const [screen, setScreen] = useState(windowSize);
  useEffect(() => {
    // A resize event that leaves the window's size as it was (the browser sends some) changes nothing.
    const onResize = () => setScreen((current) => (sameSize(current, windowSize()) ? current : windowSize()));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const { scaffoldColor } = useProBackground();
  const frame = frameSizeFor(screen);
  const box = useRef<HTMLDivElement>(null);
  const expected = useMemo(() => frameInnerSizeFor(screen), [screen]);
  const inner = useContentBoxSize(box, expected);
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
