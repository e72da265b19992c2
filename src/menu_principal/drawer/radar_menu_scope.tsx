import { createContext, useContext, type ReactNode } from 'react';
import type { RadarEventDrawerController } from './radar_event_drawer_controller';

const RadarMenuContext = createContext<RadarEventDrawerController | null>(null);

/**
 * Placed by the drawer around its content so any page inside it finds the controller. Dependants
 * re-render only when the scope holds another controller.
 */
function RadarMenuScopeProvider({ controller, children }: { controller: RadarEventDrawerController; children: ReactNode }) {
  return <RadarMenuContext.Provider value={controller}>{children}</RadarMenuContext.Provider>;
}

/**
 * The controller of the nearest enclosing scope, or none outside the drawer (a page opened
 * through the router then skips what it would have done with it). A hook: call it while rendering.
 */
function maybeOf(): RadarEventDrawerController | null {
  return useContext(RadarMenuContext);
}

export const RadarMenuScope = Object.assign(RadarMenuScopeProvider, { maybeOf });
