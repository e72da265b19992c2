/**
 * The entry of the events map's browser tests, built into a page of its own by the test: the
 * test host over a discovery feed on an in-page database the test fills, driven and watched
 * through `window.zelvoriEventsMapHarness`. The app never imports this file.
 */
import { createRoot, type Root } from 'react-dom/client';
import { Engine } from '../../../common/firestore/engine';
import { MemoryConnection } from '../../../common/firestore/memory_connection';
import { VTAppState } from '../../app_state';
import { AppStateScope } from '../../app_state_scope';
import { createEventsRecordData } from '../../backend/schema/events_record';
import { connectFirestore, doc, writeBatch } from '../../platform/firestore';
import { createPreferenceStore, memoryBacking } from '../../platform/preferences';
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
}

interface Scenario {
  screenWidth: number;
  userLocation: Point;
  distanceKm: number;
  events: ScenarioEvent[];
  reducedMotion?: boolean;
}

const HOUR_MS = 3_600_000;

let root: Root | null = null;
let host: EventsMapPreviewHostState | null = null;

function current(): EventsMapPreviewHostState {
  if (!host) throw new Error('Nothing is mounted');
  return host;
}

async function mount(scenario: Scenario): Promise<void> {
  root?.unmount();
  host?.feed.dispose();
  setReducedMotionForTesting(scenario.reducedMotion ?? null);
  const db = connectFirestore(new MemoryConnection(new Engine()));
  const now = Date.now();
  const batch = writeBatch(db);
  scenario.events.forEach((event, index) => {
    batch.set(
      doc(db, 'events', event.id),
      createEventsRecordData({
        visibility: 'public',
        title: event.title,
        category: event.category,
        status: event.status,
        date: new Date(now + (index + 1) * HOUR_MS),
        locationMap: event.position && new LatLng(...event.position),
      }),
    );
  });
  await batch.commit();

  const appState = new VTAppState();
  await appState.initializePersistedState(createPreferenceStore(memoryBacking()));
  const user = new LatLng(...scenario.userLocation);
  appState.userCurentLocation = user;
  appState.distanceKm = scenario.distanceKm;
  const feed = new EventDiscoveryFeed({ center: user, start: new Date(now), end: new Date(now + 24 * HOUR_MS), unlimitedDistance: false, firestore: db });
  host = new EventsMapPreviewHostState(feed, appState);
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
};

declare global {
  interface Window {
    zelvoriEventsMapHarness?: typeof harness;
  }
}

window.zelvoriEventsMapHarness = harness;
