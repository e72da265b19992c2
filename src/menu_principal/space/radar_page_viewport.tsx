import { useRef, type ReactNode } from 'react';
import { ViewportSizeContext } from '../../vantric/mobile_viewport_frame';
import { PageSizeContext } from '../../vantric/page_size_context';
import { radarPageSize } from './radar_space_sizes';
import { useLayoutSize } from '../../vantric/use_layout_size';

/**
 * Lays the page out at a fixed design width and scales it to the offered width, from the top
 * centre, so a page looks the same on every phone. Inside, the screen is the page and has no insets.
 */
export function RadarPageViewport({ designWidth, children }: { designWidth: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const offered = useLayoutSize(box);
  const page = radarPageSize(offered.width, offered.height, designWidth);
  return (
    <div ref={box} data-testid="radar-page-viewport" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {page === null ? null : (
        <PageSizeContext.Provider value={page}>
          <ViewportSizeContext.Provider value={page}>
            <div
              data-testid="radar-page"
              style={{
                position: 'absolute',
                top: 0,
                left: '50%',
                width: page.width,
                height: page.height,
                marginLeft: -page.width / 2,
                transform: `scale(${page.scale})`,
                transformOrigin: 'top center',
                touchAction: 'pan-y',
              }}
            >
              {children}
            </div>
          </ViewportSizeContext.Provider>
        </PageSizeContext.Provider>
      )}
    </div>
  );
}
