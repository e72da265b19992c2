import type { Observable } from 'rxjs';
import type { VTAppState } from '../app_state';
import type { Firestore } from '../platform/firestore';
import type { AppLifecycleState } from '../platform/lifecycle';
import type { EventDiscoveryFeed, EventDiscoveryFeedOptions } from '../services/event_discovery_feed';
import type { FrameScheduler } from '../vantric/frame_scheduler';
import type { LatLng } from '../vantric/lat_lng';
import type { RouteName } from '../vantric/nav/route_table';
import type { RadarEventDrawerController } from './drawer/radar_event_drawer_controller';
import type { RadarHapticKind } from './radar_haptic_kind';

/** The event-card carousel, once laid out. Every move eases out (cubic). */
export interface RadarCardPager {
  /** The page shown now, fractional while moving; null before the first layout. */
  readonly page: number | null;
  animateToPage(page: number, durationMs: number): Promise<void>;
  jumpToPage(page: number): void;
}

/** The page's vertical scroll view, once laid out. The move eases out (cubic). */
export interface RadarPageScroll {
  animateTo(offset: number, durationMs: number): Promise<void>;
}

/** A held day button's press, which other operations cancel. */
export interface RadarDayButtonPress {
  /** The button pressed now (−1 previous, +1 next), or none. */
  readonly pressedDirection?: number | null;
  cancel(): void;
}

/** A place the radar can be centred on; "other" destinations have no position. */
export interface RadarDestinationChoice {
  readonly id: string;
  readonly position: LatLng | null;
}

/** The notification a scroll of the card carousel gives. */
export type RadarCarouselScroll = { readonly kind: 'start'; readonly byDrag: boolean } | { readonly kind: 'update' } | { readonly kind: 'end' };

/** Everything outside the page that its state uses, so it runs and is tested without rendering. */
export interface MenuPrincipalDependencies {
  readonly appState: VTAppState;
  readonly firestore: Firestore;
  /** The event drawer's controller, which the page owns and the drawer's pieces share. */
  readonly drawer: RadarEventDrawerController;
  /** The signed-in user's identifier; empty when signed out. */
  readonly currentUserUid: () => string;
  readonly followedProfessionalIds: () => Observable<ReadonlySet<string>>;
  /** The phone's position, or none; may fail. */
  readonly queryPosition: () => Promise<LatLng | null>;
  readonly createFeed: (options: EventDiscoveryFeedOptions) => EventDiscoveryFeed;
  readonly haptic: (kind: RadarHapticKind) => void;
  /** Shows the event text of the key in the snack bar. */
  readonly showMessage: (eventTextKey: string) => void;
  /** Loads a picture shipped with the app, so it shows at once when it is needed. */
  readonly preloadPicture: (path: string) => Promise<void>;
  /** Runs the callback once after the current frame. */
  readonly addPostFrameCallback: (callback: () => void) => void;
  /** Tells of every change of the app's foreground state; answers the unsubscribe. */
  readonly onLifecycleChange: (listener: (state: AppLifecycleState) => void) => () => void;
  /** Whether the page's route is on top (a page without route counts as on top). */
  readonly isCurrentRoute: () => boolean;
  /** Runs the callback once the page is on the screen (at once if it is); answers the cancellation. */
  readonly whenShown: (callback: () => void) => () => void;
  /** Drives the page's animation controllers. */
  readonly frameScheduler: FrameScheduler;
  /** Opens the named route on top of the radar. */
  readonly pushNamed: (name: RouteName, query?: Readonly<Record<string, string>>) => void;
}
