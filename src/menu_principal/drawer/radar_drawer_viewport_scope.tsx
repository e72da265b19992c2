import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { EdgeInsets } from './radar_event_drawer_geometry';

/** What a page outside the drawer keeps clear of: the arch above and the drawer's edge below. */
const RADAR_DRAWER_DEFAULT_INSETS: EdgeInsets = { left: 0, top: 132, right: 0, bottom: 116 };
export const ZERO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

interface Viewport {
  readonly insets: EdgeInsets;
  readonly fullscreen: boolean;
}

const ViewportContext = createContext<Viewport | null>(null);

/**
 * Tells a drawer page which part of its area really shows and whether it is full screen. The
 * page's readers re-render only when the insets or the flag change.
 */
function RadarDrawerViewportScopeProvider({ insets, fullscreen, children }: { insets: EdgeInsets; fullscreen: boolean; children: ReactNode }) {
  const { left, top, right, bottom } = insets;
  const value = useMemo<Viewport>(() => ({ insets: { left, top, right, bottom }, fullscreen }), [left, top, right, bottom, fullscreen]);
  return <ViewportContext.Provider value={value}>{children}</ViewportContext.Provider>;
}

/** Whether the page is shown full screen; false outside the drawer. A hook. */
function fullscreenOf(): boolean {
  return useContext(ViewportContext)?.fullscreen ?? false;
}

/** The hidden edges of the page's area; the defaults outside the drawer. A hook. */
function insetsOf(): EdgeInsets {
  return useContext(ViewportContext)?.insets ?? RADAR_DRAWER_DEFAULT_INSETS;
}

export const RadarDrawerViewportScope = Object.assign(RadarDrawerViewportScopeProvider, { fullscreenOf, insetsOf });
