import type { VTAppState } from '../../app_state';
import { currentUserReference } from '../../auth/base_auth_user_provider';
import { EventPrivateLocationService } from '../../services/event_private_location_service';
import { loadRadarRoute, RadarRouteController } from '../../services/travel_route_service';
import { queryCurrentUserLocation } from '../../vantric/geography';
import { SelectedEventRoute, type SelectedEventRouteView } from './selected_event_route';

/** The way to the selected event in the app: the member, the device's position and the route service. */
export function appSelectedEventRoute(appState: VTAppState, view: SelectedEventRouteView): SelectedEventRoute {
  return new SelectedEventRoute(
    {
      appState,
      now: () => Date.now(),
      currentUser: currentUserReference,
      queryLocation: queryCurrentUserLocation,
      privateLocation: async (event) => (await EventPrivateLocationService.get(event))?.locationMap ?? null,
      createController: () => new RadarRouteController((origin, destination) => loadRadarRoute(origin, destination, true)),
    },
    view,
  );
}
