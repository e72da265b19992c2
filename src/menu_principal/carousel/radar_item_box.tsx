import type { ReactNode } from 'react';

export const RADAR_ITEM_WIDTH = 68;
export const RADAR_ITEM_HEIGHT = 74;
export const RADAR_ITEM_SHAPE = 62;

/** The 68 × 74 box of a rail item, its 62-pixel shape in the middle; `children` are laid over the shape. */
export function RadarItemBox({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ position: 'relative', width: RADAR_ITEM_WIDTH, height: RADAR_ITEM_HEIGHT, flex: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: (RADAR_ITEM_WIDTH - RADAR_ITEM_SHAPE) / 2,
          top: (RADAR_ITEM_HEIGHT - RADAR_ITEM_SHAPE) / 2,
          width: RADAR_ITEM_SHAPE,
          height: RADAR_ITEM_SHAPE,
        }}
      >
        {children}
      </div>
    </div>
  );
}
