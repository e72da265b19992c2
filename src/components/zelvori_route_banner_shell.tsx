import { useEffect, useState, type ReactNode } from 'react';
import { getFrameScheduler } from '../vantric/frame_scheduler';
import { BACK_BANNER_HEIGHT, SYSTEM_BANNER_HEIGHT, ZelvoriBackBanner, ZelvoriSystemBanner } from './zelvori_back_banner';

type BannerKind = 'back' | 'system' | 'none';

const SYSTEM_BANNER_PATHS = new Set(['/verifyEmail', '/devenezCREATEUR', '/outil-pro', '/pro-profile']);

/** Which banner a route path gets; paths are compared whole. */
export function bannerForPath(routePath: string): BannerKind {
  if (routePath === '/runEventPro') return 'back';
  if (SYSTEM_BANNER_PATHS.has(routePath)) return 'system';
  return 'none';
}

const HEIGHTS: Record<BannerKind, number> = { back: BACK_BANNER_HEIGHT, system: SYSTEM_BANNER_HEIGHT, none: 0 };

/** The page pushed down by its route's banner, with the banner across the top. */
export function ZelvoriBackBannerFrame({ routePath, onBack, children }: { routePath: string; onBack: () => void; children: ReactNode }) {
  const kind = bannerForPath(routePath);
  const height = HEIGHTS[kind];
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0, top: height }}>{children}</div>
      {kind !== 'none' ? (
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height }}>
          {kind === 'back' ? <ZelvoriBackBanner onBack={onBack} /> : <ZelvoriSystemBanner onBack={onBack} />}
        </div>
      ) : null}
    </div>
  );
}

/** Something that notifies when the router's location changes. */
export interface RouteChanges {
  subscribe(listener: () => void): () => void;
}

/**
 * Follows the visible route's path: router notifications within one frame cost one path read,
 * and the frame rebuilds only when the path really changed.
 */
export function ZelvoriRouteBannerShell({
  routerChanges,
  readRoutePath,
  onBack,
  children,
}: {
  routerChanges: RouteChanges;
  readRoutePath: () => string;
  onBack: () => void;
  children: ReactNode;
}) {
  const [routePath, setRoutePath] = useState(readRoutePath);
  useEffect(() => {
    const frames = getFrameScheduler();
    let frame: number | null = null;
    const unsubscribe = routerChanges.subscribe(() => {
      frame ??= frames.requestFrame(() => {
        frame = null;
        setRoutePath(readRoutePath());
      });
    });
    return () => {
      unsubscribe();
      if (frame !== null) frames.cancelFrame(frame);
    };
  }, [routerChanges, readRoutePath]);
  return (
    <ZelvoriBackBannerFrame routePath={routePath} onBack={onBack}>
      {children}
    </ZelvoriBackBannerFrame>
  );
}
