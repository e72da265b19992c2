import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLayoutSize } from '../../vantric/use_layout_size';
import type { CoverGrid } from './activity_preview_scope';

/** Rows built beyond each edge of the visible part, so a short scroll shows no empty cell. */
const EXTRA_ROWS = 2;

export interface LazyCoverGridProps {
  readonly count: number;
  readonly grid: CoverGrid;
  /** Names the grid; a new key starts at the top. */
  readonly gridKey: string;
  readonly renderCard: (index: number) => ReactNode;
}

/** The rows of a grid that a viewport shows, with the rows around them. */
function visibleGridRows(rowCount: number, rowHeight: number, scrollTop: number, viewportHeight: number): { first: number; last: number } {
  if (rowCount === 0 || rowHeight <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - EXTRA_ROWS);
  const last = Math.min(rowCount - 1, Math.ceil((scrollTop + viewportHeight) / rowHeight) + EXTRA_ROWS);
  return { first, last };
}

/**
 * A scrolling grid of cover cards that builds only the rows in view; cards are fixed-height or of
 * a fixed aspect, so every row has the same height.
 */
export function LazyCoverGrid({ count, grid, gridKey, renderCard }: LazyCoverGridProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const size = useLayoutSize(viewport);
  const [scrollTop, setScrollTop] = useState(0);
  useLayoutEffect(() => {
    if (viewport.current !== null) viewport.current.scrollTop = 0;
    setScrollTop(0);
  }, [gridKey]);

  const cardWidth = (size.width - grid.columnGap * (grid.columns - 1)) / grid.columns;
  const cardHeight = 'height' in grid.card ? grid.card.height : cardWidth / grid.card.aspectRatio;
  const rowHeight = cardHeight + grid.rowGap;
  const rowCount = Math.ceil(count / grid.columns);
  const totalHeight = rowCount === 0 ? 0 : rowCount * rowHeight - grid.rowGap;
  // Before the first layout the height is unknown: build the first screenful.
  const { first, last } = size.height > 0 ? visibleGridRows(rowCount, rowHeight, scrollTop, size.height) : { first: 0, last: Math.min(rowCount, 6) - 1 };

  const cells: ReactNode[] = [];
  for (let row = first; row <= last; row++) {
    for (let column = 0; column < grid.columns; column++) {
      const index = row * grid.columns + column;
      if (index >= count) break;
      cells.push(
        <div
          key={index}
          style={{ position: 'absolute', top: row * rowHeight, left: column * (cardWidth + grid.columnGap), width: cardWidth, height: cardHeight }}
        >
          {renderCard(index)}
        </div>,
      );
    }
  }
  return (
    <div
      ref={viewport}
      data-testid="cover-grid"
      data-grid-key={gridKey}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', scrollbarWidth: 'none' }}
    >
      <div style={{ position: 'relative', height: totalHeight }}>{cells}</div>
    </div>
  );
}
