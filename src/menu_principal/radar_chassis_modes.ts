import type { ChangeNotifier } from '../vantric/change_notifier';
import type { RadarDateChassisModes } from './radar_date_chassis_layout';
import type { RadarMotion } from './state/radar_motion';
import type { RadarPageDates } from './state/radar_page_dates';

/** What the chassis's modes are read from: the dates (with the drawer's lock and countdown) and the party stage. */
export interface RadarChassisModesPage {
  readonly dates: ChangeNotifier &
    Pick<RadarPageDates, 'radarDestinationSelectorOpen' | 'drawerInteractionLocked' | 'radarCalendarOpen' | 'radarWideChassis' | 'radarUsesSingleFieldLayer' | 'dashboardCountdownActive'>;
  readonly motion: ChangeNotifier & Pick<RadarMotion, 'radarPartyStage'>;
}

/** The parts that hold the chassis's modes. */
export function radarChassisModeSources(page: RadarChassisModesPage): readonly ChangeNotifier[] {
  return [page.dates, page.motion];
}

/** The page's modes that place the chassis, read at one build. */
export function radarChassisModes(page: RadarChassisModesPage, screenWidth: number): RadarDateChassisModes {
  const dates = page.dates;
  return {
    screenWidth,
    destinationSelectorOpen: dates.radarDestinationSelectorOpen,
    drawerLocked: dates.drawerInteractionLocked,
    calendarOpen: dates.radarCalendarOpen,
    partyStage: page.motion.radarPartyStage,
    wideChassis: dates.radarWideChassis,
    usesSingleFieldLayer: dates.radarUsesSingleFieldLayer,
    dashboardCountdownActive: dates.dashboardCountdownActive,
  };
}
