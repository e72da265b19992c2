import { useLayoutEffect, useRef, type ReactNode } from 'react';

/**
 * Centres its content in the box and scales it down (never up) until it fits. The sizes are read
 * when the browser reports them (after its own layout, fonts included), never forcing a layout.
 */
export function FitDown({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (outer === null || inner === null) return;
    const observer = new ResizeObserver(() => {
      const width = inner.offsetWidth;
      const height = inner.offsetHeight;
      const k = width > 0 && height > 0 ? Math.min(1, outer.clientWidth / width, outer.clientHeight / height) : 1;
      inner.style.transform = `scale(${k})`;
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span ref={content} style={{ display: 'inline-block', whiteSpace: 'nowrap', flex: 'none' }}>
        {children}
      </span>
    </div>
  );
}
