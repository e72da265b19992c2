import { takePrefetchedPosition, takePrefetchedRadarFeed } from '../app_radar_prefetch';
import { VTAppState } from '../app_state';
import { currentUserReference, currentUserUid } from '../auth/base_auth_user_provider';
import { EventText } from '../l10n/text_tables';
import type { TextContext } from '../l10n/vt_localizations';
import { haptics } from '../platform/haptics';
import { getFirestore } from '../platform/firestore';
import { onLifecycleChange } from '../platform/lifecycle';
import { EventDiscoveryFeed } from '../services/event_discovery_feed';
import { deferredObservable } from '../vantric/deferred_observable';
import { addPostFrameCallback, getFrameScheduler } from '../vantric/frame_scheduler';
import { queryCurrentUserLocation } from '../vantric/geography';
import type { NamedNavigation } from '../vantric/nav/navigation';
import { loadImage } from '../vantric/image_cache';
import { snackBar } from '../vantric/vt_snack_bar';
import { RadarEventDrawerController } from './drawer/radar_event_drawer_controller';
import type { MenuPrincipalDependencies } from './menu_principal_dependencies';
import { radarAssetUrl } from './radar_asset_url';

/** What the page hands over from where it is rendered. */
export interface MenuPrincipalAppContext {
  readonly navigation: Pick<NamedNavigation, 'pushNamed'>;
  /** The page's language, read when a message shows. */
  readonly localizations: () => TextContext;
  /** False while a route pushed over the page or the splash covers it. */
  readonly routeShown: () => boolean;
  /** Runs the callback once the page is shown (at once if it is); answers the cancellation. */
  readonly whenShown: (callback: () => void) => () => void;
}

/**
 * The radar page's dependencies in the app: the app state, the back end, the phone's position,
 * haptics and lifecycle, the frame loop, the snack bar and the router. The page owns the drawer
 * controller made here and disposes it.
 */
export function menuPrincipalAppDependencies(context: MenuPrincipalAppContext): MenuPrincipalDependencies {
  const play = (kind: Parameters<MenuPrincipalDependencies['haptic']>[0]) => haptics().play(kind);
  return {
    appState: VTAppState.instance(),
    firestore: getFirestore(),
    drawer: new RadarEventDrawerController({ selectionClick: () => play('selectionClick') }),
    currentUserUid,
    // The follow service's code is fetched when the page first listens to the followed pages.
    followedProfessionalIds: () =>
      deferredObservable(() => import('../services/professional_follow_service').then((module) => new module.ProFollowService(currentUserReference).watchFollowedProfessionalIds())),
    queryPosition: () => takePrefetchedPosition() ?? queryCurrentUserLocation(),
    createFeed: (options) => takePrefetchedRadarFeed(options) ?? new EventDiscoveryFeed(options),
    haptic: play,
    showMessage: (key) => snackBar.show(EventText.of(context.localizations(), key)),
    preloadPicture: async (path) => {
      await loadImage(radarAssetUrl(path));
    },
    addPostFrameCallback: (callback) => addPostFrameCallback(() => callback()),
    onLifecycleChange,
    isCurrentRoute: context.routeShown,
    whenShown: context.whenShown,
    frameScheduler: getFrameScheduler(),
    pushNamed: (name, query) => context.navigation.pushNamed(name, {}, query === undefined ? undefined : { ...query }),
  };
}
