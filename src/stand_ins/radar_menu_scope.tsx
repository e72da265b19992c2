import { createContext, useContext, type ReactNode } from 'react';
import type { ValueNotifier } from '../vantric/change_notifier';
import type { EventDetailDestination } from './event_detail_destination';

/** What an event page inside the radar drawer uses of the drawer's controller. */
export interface RadarMenuController {
  /** The event and section the drawer asks the page to bring into view. */
  readonly focusedEventSection: ValueNotifier<EventDetailDestination | null>;
}

const RadarMenuContext = createContext<RadarMenuController | null>(null);

/** Placed by the drawer around its content; pages outside the drawer find none. */
function RadarMenuScopeProvider({ controller, children }: { controller: RadarMenuController; children: ReactNode }) {
  return <RadarMenuContext.Provider value={controller}>{children}</RadarMenuContext.Provider>;
}

/** The controller of the nearest enclosing drawer, or none (a hook: call it while rendering). */
function maybeOf(): RadarMenuController | null {
  return useContext(RadarMenuContext);
}

export const RadarMenuScope = Object.assign(RadarMenuScopeProvider, { maybeOf });
