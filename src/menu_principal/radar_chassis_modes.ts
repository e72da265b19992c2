import type { MenuPrincipalState } from './menu_principal_state';
import type { RadarDateChassisModes } from './radar_date_chassis_layout';

/** The page's modes that place the chassis, read at one build. */
export function radarChassisModes(state: MenuPrincipalState, screenWidth: number): RadarDateChassisModes {
  return {
    screenWidth,
    destinationSelectorOpen: state.radarDestinationSelectorOpen,
    drawerLocked: state.drawerInteractionLocked,
    calendarOpen: state.radarCalendarOpen,
    partyStage: state.radarPartyStage,
    wideChassis: state.radarWideChassis,
    usesSingleFieldLayer: state.radarUsesSingleFieldLayer,
    dashboardCountdownActive: state.dashboardCountdownActive,
  };
}
