import type { AppStateNotifier } from './app_state_notifier';
import type { VTRouteDefinition } from './route_table';

/**
 * The redirect every route shares, run for each navigation and whenever the notifier notifies:
 * back to a remembered location after sign-in; to "/connection" for a signed-out user on a
 * protected route (remembering where they wanted to go); to "/verifyEmail" for an unverified
 * password account on a route that needs a verified e-mail.
 */
export function redirectFor(route: VTRouteDefinition, location: string, notifier: AppStateNotifier): string | null {
  if (notifier.shouldRedirect) {
    const target = notifier.redirectLocation;
    notifier.clearRedirectLocation();
    // Already at the remembered location: the checks of this route still apply.
    if (target !== location) return target;
  }
  if (route.requireAuth && !notifier.loggedIn) {
    notifier.setRedirectLocationIfUnset(location);
    return '/connection';
  }
  if (route.requireAuth && !route.allowUnverifiedEmail && notifier.requiresEmailVerification) return '/verifyEmail';
  return null;
}
