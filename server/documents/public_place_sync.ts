import type { Engine, StoredDocument } from '../../common/firestore/engine';
import { decodeQuery } from '../../common/firestore/parsed_query';
import type { ViewChange } from '../../common/firestore/query_view';
import type { WireFields, WireValue } from '../../common/firestore/wire';
import { eventGeoCell } from '../../src/services/geo_cells';
import { LatLng } from '../../src/vantric/lat_lng';
import { eventRecord } from '../functions/event_access';
import type { DocumentStore } from '../functions/server_function';
import { childPath, isExactly } from '../rules/field_checks';

/** The fields of an event that others see of its place, all derived from `event_private/<id>`. */
const PUBLIC_PLACE_FIELDS = ['location', 'locationMap', 'locationMapName', 'geoCell25', 'publicLocationPrecisionKm'] as const;

/** What `geoCell25` holds for an event without a position, so cell-restricted queries still find it. */
const NO_CELL = 'missing';

/** An approximate place is the nearest point of a 0.01° grid: within about 0.8 km of the meeting place. */
const APPROXIMATE_GRID_STEPS_PER_DEGREE = 100;
const APPROXIMATE_PRECISION_KM = 1;

function snap(degrees: number): number {
  return Math.round(degrees * APPROXIMATE_GRID_STEPS_PER_DEGREE) / APPROXIMATE_GRID_STEPS_PER_DEGREE;
}

function textOf(value: WireValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The public place of an event from its private place. An organiser who hides their exact
 * location (`hideExactLocation` on their user document) gets a point on a coarse grid, no place
 * texts, and `publicLocationPrecisionKm`; the meeting place stays readable by members only.
 */
function publicPlace(privatePlace: WireFields, approximate: boolean): WireFields {
  const point = privatePlace.locationMap;
  const geo = typeof point === 'object' && point !== null && '$geo' in point ? point.$geo : null;
  const fields: Record<string, WireValue> = {};
  if (!approximate) {
    const location = textOf(privatePlace.location);
    const name = textOf(privatePlace.locationMapName);
    if (location !== null) fields.location = location;
    if (name !== null) fields.locationMapName = name;
  }
  if (geo === null) {
    fields.geoCell25 = NO_CELL;
    return fields;
  }
  const shown = approximate ? { latitude: snap(geo.latitude), longitude: snap(geo.longitude) } : geo;
  fields.locationMap = { $geo: shown };
  fields.geoCell25 = eventGeoCell(new LatLng(shown.latitude, shown.longitude));
  if (approximate) fields.publicLocationPrecisionKm = APPROXIMATE_PRECISION_KM;
  return fields;
}

/** Writes the public place of one event when it has a private place; otherwise leaves the event alone. */
async function syncEvent(documents: DocumentStore, eventId: string): Promise<void> {
  await documents.runTransaction(async (tx) => {
    const eventPath = `events/${eventId}`;
    const event = await tx.get(eventPath);
    const place = await tx.get(`event_private/${eventId}`);
    if (event === null || place === null) return;
    const creatorPath = childPath('users', textOf(event.fields.creatorUid) ?? undefined);
    const creator = creatorPath === null ? null : await tx.get(creatorPath);
    const approximate = creator?.fields.hideExactLocation === true;
    // A write that leaves the event as it is changes nothing and wakes no listener, so this ends.
    tx.write({ type: 'set', path: eventPath, fields: publicPlace(place.fields, approximate), mask: PUBLIC_PLACE_FIELDS.map((field) => [field]) });
  });
}

/** The events of `uid` not over yet (one whose fields do not read included), whose public place the organiser's choice shapes. */
async function upcomingEventsOf(documents: DocumentStore, uid: string, now: number): Promise<string[]> {
  const events = await documents.runTransaction((tx) => tx.query({ collection: 'events', where: { field: ['creatorUid'], op: '==', value: uid } }));
  return events.filter((doc) => eventRecord(doc)?.isCompletedAt(new Date(now)) !== true).map((doc) => doc.path.slice('events/'.length));
}

export interface PublicPlaceSync {
  stop(): void;
}

/**
 * Keeps the public place of every event derived from its private place and its organiser's
 * choice to hide it. Events are written without one; after each commit that creates or changes
 * an event or its private place, the event's public fields are written in a commit of their own,
 * once the committing call has returned (a listener must not commit while the engine is still
 * telling others of a commit). When an organiser turns `hideExactLocation` on or off, their events
 * not over yet are derived again.
 */
export function startPublicPlaceSync(engine: Engine, documents: DocumentStore, now: () => number = Date.now): PublicPlaceSync {
  const pendingEvents = new Set<string>();
  const pendingCreators = new Set<string>();
  let draining = false;
  let stopped = false;

  const take = (pending: Set<string>): string[] => {
    const taken = [...pending];
    pending.clear();
    return taken;
  };

  const drain = async () => {
    while ((pendingEvents.size > 0 || pendingCreators.size > 0) && !stopped) {
      for (const uid of take(pendingCreators)) {
        try {
          for (const id of await upcomingEventsOf(documents, uid, now())) pendingEvents.add(id);
        } catch (error) {
          console.error(`Public places of the events of users/${uid} not updated: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      for (const id of take(pendingEvents)) {
        if (stopped) break;
        try {
          await syncEvent(documents, id);
        } catch (error) {
          console.error(`Public place of events/${id} not updated: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    }
    draining = false;
  };

  const schedule = () => {
    if ((pendingEvents.size > 0 || pendingCreators.size > 0) && !draining) {
      draining = true;
      queueMicrotask(() => void drain());
    }
  };

  const listenToPlaces = (collection: string) => {
    let initial = true;
    return engine.listenQuery(decodeQuery({ collection }), (changes: readonly ViewChange<StoredDocument>[]) => {
      // The first call lists what was there before: those events were derived when they were written.
      if (initial) {
        initial = false;
        return;
      }
      for (const change of changes) if (change.type !== 'removed') pendingEvents.add(change.doc.id);
      schedule();
    });
  };

  // Only the organisers who hide their location are remembered, to tell when the choice changes.
  const hiding = new Set<string>();
  let initialUsers = true;
  const listenToOrganisers = engine.listenQuery(decodeQuery({ collection: 'users' }), (changes: readonly ViewChange<StoredDocument>[]) => {
    for (const change of changes) {
      const uid = change.doc.id;
      const hides = change.type !== 'removed' && isExactly(change.doc.fields, 'hideExactLocation', true);
      if (hides === hiding.has(uid)) continue;
      if (hides) hiding.add(uid);
      else hiding.delete(uid);
      if (!initialUsers && change.type !== 'removed') pendingCreators.add(uid);
    }
    initialUsers = false;
    schedule();
  });

  const unsubscribes = [listenToPlaces('events'), listenToPlaces('event_private'), listenToOrganisers];
  return {
    stop() {
      stopped = true;
      for (const unsubscribe of unsubscribes) unsubscribe();
    },
  };
}
