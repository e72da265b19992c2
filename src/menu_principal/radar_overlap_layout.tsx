import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { radarOverlapChildConstraints, radarOverlapReportedHeight } from './radar_overlap_geometry';

export interface RadarOverlapLayoutProps {
  /** How far what follows rides up over the child's lower edge. */
  readonly overlap: number;
  /** The least height the child needs before the overlap is added; 0 for none. */
  readonly minChildExtent: number;
  /** The heights the parent allows; unbounded by default, as in a column. */
  readonly minHeight?: number;
  readonly maxHeight?: number;
  readonly children: ReactNode;
}

/**
 * Takes `overlap` pixels less height than its child, so the element that follows rides up over
 * the child's lower edge; the child is drawn from the top and overflows below. What follows is
 * later in the page and so stacks above the overflow, taking the touches there.
 */
export function RadarOverlapLayout({ overlap, minChildExtent, minHeight = 0, maxHeight = Infinity, children }: RadarOverlapLayoutProps) {
  const childRef = useRef<HTMLDivElement>(null);
  const [childHeight, setChildHeight] = useState<number | null>(null);

  useLayoutEffect(() => {
    const child = childRef.current;
    if (child === null) return;
    setChildHeight(child.getBoundingClientRect().height);
    const observer = new ResizeObserver(() => setChildHeight(child.getBoundingClientRect().height));
    observer.observe(child);
    return () => observer.disconnect();
  }, []);

  const incoming = { min: minHeight, max: maxHeight };
  const childConstraints = radarOverlapChildConstraints(incoming, overlap, minChildExtent);
  return (
    <div style={{ position: 'relative', height: radarOverlapReportedHeight(incoming, overlap, childHeight) }}>
      <div
        ref={childRef}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          minHeight: childConstraints.min,
          maxHeight: Number.isFinite(childConstraints.max) ? childConstraints.max : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
