import { vi } from 'vitest';
import { VTAppState } from '../app_state';
import { createEventsRecordData, type EventsRecordFields } from '../backend/schema/events_record_data';
import { doc, writeBatch, type DocumentReference, type Firestore } from '../platform/firestore';
import { createPreferenceStore, memoryBacking, type PreferenceValue } from '../platform/preferences';
import { EventDiscoveryFeed, type EventDiscoveryFeedOptions } from '../services/event_discovery_feed';
import { faultInjectingFirestore, type FaultInjectingConnection } from '../services/fault_injecting_connection';
import { ProFollowService } from '../services/professional_follow_service';
import { ValueNotifier } from '../vantric/change_notifier';
import { ManualFrameScheduler } from '../vantric/frame_scheduler';
import { whenRouteShown } from '../vantric/nav/kept_route';
import { LatLng } from '../vantric/lat_lng';
import { RadarEventDrawerController } from './drawer/radar_event_drawer_controller';
import type { RadarCardPager, RadarPageScroll } from './menu_principal_dependencies';
import { MenuPrincipalState } from './menu_principal_state';
import type { RadarHapticKind } from './radar_haptic_kind';

export const SAINT_DENIS = new LatLng(-20.8821, 55.4507);
// About 51 km from Saint-Denis.
export const SAINT_PIERRE = new LatLng(-21.3393, 55.4781);
export const PORT_LOUIS = new LatLng(-20.1609, 57.5012);

/** The drawer as the page sees it: open, animating and progress are set by the test. */
export class TestDrawer extends RadarEventDrawerController {
  override setEvent(key: string): void {
    this.eventKey = key;
  }

  override open(): void {
    this.isOpen = true;
    this.progress = 1;
    this.notifyListeners();
  }

  override close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.progress = 0;
    this.notifyListeners();
  }

  override _progress(animating: boolean, value: number): void {
    this.isAnimating = animating;
    this.progress = value;
    this.notifyListeners();
  }
}

/** A carousel that records its moves and is at once where it was sent. */
export class TestPager implements RadarCardPager {
  page: number | null = 0;
  readonly moves: string[] = [];

  async animateToPage(page: number, durationMs: number): Promise<void> {
    this.moves.push(`animate ${page} in ${durationMs}`);
    this.page = page;
  }

  jumpToPage(page: number): void {
    this.moves.push(`jump ${page}`);
    this.page = page;
  }
}

export class TestPageScroll implements RadarPageScroll {
  readonly moves: string[] = [];

  async animateTo(offset: number, durationMs: number): Promise<void> {
    this.moves.push(`scroll ${offset} in ${durationMs}`);
  }
}

export interface SeedEvent extends EventsRecordFields {
  readonly id: string;
}

export interface RadarHarnessOptions {
  /** Stored app-state values, without their "vt_" prefix. */
  readonly stored?: Record<string, PreferenceValue>;
  readonly uid?: string;
  /** The phone's position; Saint-Denis unless given. */
  readonly position?: () => Promise<LatLng | null>;
  /** Let the start-up search run at the first frame (else a touch stops it first). */
  readonly startupSearch?: boolean;
}

/** The page state over the in-process back end, with its frame, messages and haptics recorded. */
export class RadarHarness {
  readonly db: Firestore;
  readonly connection: FaultInjectingConnection;
  appState!: VTAppState;
  state!: MenuPrincipalState;
  readonly drawer = new TestDrawer();
  readonly pager = new TestPager();
  readonly pageScroll = new TestPageScroll();
  /** Drives the page's animations. */
  readonly frames = new ManualFrameScheduler();
  readonly messages: string[] = [];
  readonly haptics: RadarHapticKind[] = [];
  /** Routes pushed by the page, in order. */
  readonly routes: { readonly name: string; readonly query: Readonly<Record<string, string>> }[] = [];
  /** Events whose card came into view, in order. */
  feedOptions: EventDiscoveryFeedOptions | null = null;
  /** Refreshes asked for by the state. */
  notifications = 0;
  position: () => Promise<LatLng | null> = async () => SAINT_DENIS;
  /** Pictures the page loaded ahead, in order. */
  readonly preloadedPictures: string[] = [];
  /** The next pictures fail to load. */
  failPreload = false;
  /** Whether the page is on the screen (false while the splash covers it). */
  readonly shown = new ValueNotifier(true);
  private frameCallbacks: (() => void)[] = [];

  constructor() {
    ({ firestore: this.db, connection: this.connection } = faultInjectingFirestore());
  }

  userRef(id: string): DocumentReference {
    return doc(this.db, 'users', id);
  }

  async seed(events: readonly SeedEvent[]): Promise<void> {
    const batch = writeBatch(this.db);
    for (const { id, ...fields } of events) {
      batch.set(doc(this.db, 'events', id), createEventsRecordData({ visibility: 'public', title: id, locationMap: SAINT_DENIS, ...fields }));
    }
    await batch.commit();
  }

  /** Creates and starts the page state. */
  async open(options: RadarHarnessOptions = {}): Promise<MenuPrincipalState> {
    await this.make(options);
    this.state.addListener(() => this.notifications++);
    this.state.attachCardPager(this.pager);
    this.state.attachPageScroll(this.pageScroll);
    this.state.attach();
    this.state.initState();
    if (options.startupSearch !== true) this.state.cancelStartupSearch();
    this.runFrame();
    await this.settle();
    return this.state;
  }

  /** Creates the page state as a render does, without starting it. */
  async make(options: RadarHarnessOptions = {}): Promise<MenuPrincipalState> {
    if (options.position) this.position = options.position;
    this.appState = new VTAppState();
    const stored = Object.fromEntries(
      Object.entries({ userCurentLocation: SAINT_DENIS.serialize(), ...options.stored }).map(([key, value]) => [`vt_${key}`, value]),
    );
    await this.appState.initializePersistedState(createPreferenceStore(memoryBacking(stored)));
    const uid = options.uid ?? '';
    const db = this.db;
    const follows = new ProFollowService(() => (uid === '' ? null : doc(db, 'users', uid)));
    this.state = new MenuPrincipalState(
      { space: 'participations', profile: null },
      {
        appState: this.appState,
        firestore: db,
        drawer: this.drawer,
        currentUserUid: () => uid,
        followedProfessionalIds: () => follows.watchFollowedProfessionalIds(),
        queryPosition: () => this.position(),
        createFeed: (feedOptions) => {
          this.feedOptions = feedOptions;
          return new EventDiscoveryFeed(feedOptions);
        },
        haptic: (kind) => this.haptics.push(kind),
        showMessage: (key) => this.messages.push(key),
        preloadPicture: async (path) => {
          this.preloadedPictures.push(path);
          if (this.failPreload) throw new Error('no picture');
        },
        addPostFrameCallback: (callback) => this.frameCallbacks.push(callback),
        onLifecycleChange: () => () => undefined,
        isCurrentRoute: () => true,
        whenShown: (callback) => whenRouteShown(this.shown, callback),
        frameScheduler: this.frames,
        pushNamed: (name, query = {}) => this.routes.push({ name, query }),
      },
    );
    return this.state;
  }

  /** Ends the current frame: runs the callbacks asked for during it. */
  runFrame(): void {
    const callbacks = this.frameCallbacks;
    this.frameCallbacks = [];
    for (const callback of callbacks) callback();
  }

  /** Lets the back end's answers and the timers due now run. */
  async settle(): Promise<void> {
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
  }

  /** Lets the back end answer until `done` holds (a search runs many reads one after another). */
  async settleUntil(done: () => boolean): Promise<void> {
    for (let i = 0; i < 500 && !done(); i++) await vi.advanceTimersByTimeAsync(0);
    if (!done()) throw new Error('The radar did not settle');
  }

  /** Ids of the cards of a build, in order. */
  cardIds(): string[] {
    return this.state.buildRadarEventLists().shown.map((event) => event.reference.id);
  }

  dispose(): void {
    // A test may never open the page.
    if ((this.state as MenuPrincipalState | undefined)?.mounted === true) this.state.dispose();
  }
}

/** Fake timers and clock from `now`. */
export function useRadarClock(now: Date): void {
  vi.useFakeTimers({ now });
}
