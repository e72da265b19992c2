import type { VTAppState } from '../../app_state';
import type { RadarEventDrawerController } from '../drawer/radar_event_drawer_controller';
import type { MenuPrincipalDependencies } from '../menu_principal_dependencies';
import type { RadarCardSelection } from './radar_card_selection';
import type { RadarFeedSession } from './radar_feed_session';
import type { RadarFocus } from './radar_focus';
import type { RadarMotion } from './radar_motion';
import type { RadarPageDates } from './radar_page_dates';
import type { RadarStateChanges } from './radar_state_changes';

// The drawer counts as closed up to this much opening.
const DRAWER_CLOSED_PROGRESS = 0.001;

/** The parts of the radar page's state, each a notifier of its own. */
export interface RadarStateParts {
  readonly dates: RadarPageDates;
  readonly session: RadarFeedSession;
  readonly focus: RadarFocus;
  readonly selection: RadarCardSelection;
  readonly motion: RadarMotion;
}

/** What every part shares: the page's outside world, its drawer, its changes and the other parts. */
export interface RadarStateContext {
  readonly deps: MenuPrincipalDependencies;
  readonly appState: VTAppState;
  readonly drawer: RadarEventDrawerController;
  readonly changes: RadarStateChanges;
  /** Read once every part is made. */
  readonly parts: RadarStateParts;
}

/** The drawer is open, moving or partly open: the radar's controls then do nothing. */
export function radarDrawerLocked(drawer: RadarEventDrawerController): boolean {
  return drawer.isOpen || drawer.isAnimating || drawer.progress > DRAWER_CLOSED_PROGRESS;
}
