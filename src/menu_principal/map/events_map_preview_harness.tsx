/**
 * The entry of the events map's browser tests, built into a page of its own by the test: the
 * test host over a discovery feed on an in-page database the test fills, driven and watched
 * through `window.zelvoriEventsMapHarness`. The app never imports this file.
 */
import { createRoot, type Root } from 'react-dom/client';
import { Engine, type StoredDocument } from '../../../common/firestore/engine';
import { VTAppState } from '../../app_state';
import { AppStateScope } from '../../app_state_scope';
import { resetAuthUserStateForTesting, setSignedInUser } from '../../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { createEventsRecordData } from '../../backend/schema/events_record_data';
import type { AuthUser } from '../../platform/auth';
import { setBackendConfig } from '../../platform/backend_config';
import { configureFirestore, doc, GeoPoint, writeBatch } from '../../platform/firestore';
import { createPreferenceStore, memoryBacking } from '../../platform/preferences';
import { loadTextColumns } from '../../l10n/text_columns';
import { EventDiscoveryFeed } from '../../services/event_discovery_feed';
import { LatLng } from '../../vantric/lat_lng';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { EventsMapPreviewHostState } from './events_map_preview_host_state';
import { EventsMapPreviewTestHost } from './events_map_preview_test_host';

/** Latitude, longitude. */
type Point = [number, number];

interface ScenarioEvent {
  id: string;
  title: string;
  category: string;
  position: Point | null;
  status?: string;
  /** Member ids of `users/<id>`. */
  creator?: string;
  participants?: string[];
  /** The exact meeting point of an event whose `position` is only approximate. */
  privatePosition?: Point;
  /** The event's professional page, written with this `logoUrl`. */
  professional?: { id: string; logoUrl: unknown };
}

interface Scenario {
  screenWidth: number;
  userLocation: Point;
  distanceKm: number;
  events: ScenarioEvent[];
  reducedMotion?: boolean;
  /** The member signed in, by id; nobody when absent. */
  signedIn?: string;
}

/** Remembers every document path read, so a test can tell which documents the page looked at. */
class ReadRecordingEngine extends Engine {
  readonly reads: string[] = [];

  override getDocument(path: string): StoredDocument | null {
    this.reads.push(path);
    return super.getDocument(path);
  }
}

const HOUR_MS = 3_600_000;

let root: Root | null = null;
let host: EventsMapPreviewHostState | null = null;
let engine: ReadRecordingEngine | null = null;

function current(): EventsMapPreviewHostState {
  if (!host) throw new Error('Nothing is mounted');
  return host;
}

async function mount(scenario: Scenario): Promise<void> {
  root?.unmount();
  host?.feed.dispose();
  setReducedMotionForTesting(scenario.reducedMotion ?? null);
  // Routes come from the local back end's stand-in, which the test serves beside the page.
  setBackendConfig({ kind: 'local', functionsBaseUrl: `${location.origin}/functions`, publicWebOrigin: location.origin });
  const recording = new ReadRecordingEngine();
  engine = recording;
  const db = await configureFirestore('memory', { engine: recording });
  const now = Date.now();
  const batch = writeBatch(db);
  scenario.events.forEach((event, index) => {
    batch.set(doc(db, 'events', event.id), {
      ...createEventsRecordData({
        visibility: 'public',
        title: event.title,
        category: event.category,
        status: event.status,
        date: new Date(now + (index + 1) * HOUR_MS),
        locationMap: event.position && new LatLng(...event.position),
        creatorRef: event.creator === undefined ? undefined : doc(db, 'users', event.creator),
        professionalRef: event.professional === undefined ? undefined : doc(db, 'professional_profiles', event.professional.id),
      }),
      participants: (event.participants ?? []).map((id) => doc(db, 'users', id)),
      ...(event.privatePosition === undefined ? {} : { publicLocationPrecisionKm: 1 }),
    });
    if (event.professional !== undefined) {
      batch.set(doc(db, 'professional_profiles', event.professional.id), { businessName: event.title, logoUrl: event.professional.logoUrl });
    }
    if (event.privatePosition !== undefined) {
      batch.set(doc(db, 'event_private', event.id), { locationMap: new GeoPoint(...event.privatePosition), locationMapName: 'Rendez-vous' });
    }
  });
  await batch.commit();
  resetAuthUserStateForTesting();
  if (scenario.signedIn !== undefined) {
    const account = { uid: scenario.signedIn, email: `${scenario.signedIn}@example.org`, emailVerified: true, getIdToken: async () => 'token' };
    setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account as unknown as AuthUser));
  }
  recording.reads.length = 0;

  const appState = new VTAppState();
  await appState.initializePersistedState(createPreferenceStore(memoryBacking()));
  const user = new LatLng(...scenario.userLocation);
  appState.userCurentLocation = user;
  appState.distanceKm = scenario.distanceKm;
  const feed = new EventDiscoveryFeed({ center: user, start: new Date(now), end: new Date(now + 24 * HOUR_MS), unlimitedDistance: false, firestore: db });
  host = new EventsMapPreviewHostState(feed, appState);
  // A build keeps in the code only the texts the first draw shows: the others load first, as the app does at start.
  await loadTextColumns('fr');
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  root = createRoot(container);
  root.render(
    <AppStateScope value={appState}>
      <EventsMapPreviewTestHost host={host} screenWidth={scenario.screenWidth} />
    </AppStateScope>,
  );
  await feed.start();
}

const harness = {
  mount,
  calls: () => [...current().calls],
  distanceKm: () => current().appState.distanceKm,
  /** A distance chosen elsewhere on the home screen. */
  setDistance: (km: number) => {
    const { appState } = current();
    appState.update(() => (appState.distanceKm = km));
  },
  selectedEventId: () => current().selectedEventId,
  recenter: () => current().requestRecenter(),
  /** Selects an event as a tap on its marker would. */
  select: (id: string) => {
    const event = current().feed.events.find((candidate) => candidate.reference.id === id);
    if (!event) throw new Error(`No event ${id} on the map`);
    current().onEventSelected(event);
  },
  setRoute: (mode: 'walking' | 'driving' | null) => current().setRoute(mode),
  /** The documents read since the scenario was set up, by path. */
  reads: () => [...(engine?.reads ?? [])],
};

declare global {
  interface Window {
    zelvoriEventsMapHarness?: typeof harness;
  }
}

window.zelvoriEventsMapHarness = harness;
