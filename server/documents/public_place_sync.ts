import type { WireDocument, WireFields, WireValue, WireWrite } from '../../common/firestore/wire';
import { eventGeoCell } from '../../src/services/geo_cells';
import { LatLng } from '../../src/vantric/lat_lng';
import { eventRecord, integer, referencePaths } from '../functions/event_access';
import type { DocumentStore, DocumentTransaction } from '../functions/server_function';
import { nextTurn, type Derivation } from '../derivations/derivation';
import { wireFieldsEqual, wireValuesEqual } from '../derivations/wire_equal';
import { childPath } from '../rules/field_checks';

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

/** What anybody holding a public event's link sees of it, signed in or not, besides its place name and count. */
const PROJECTED_FIELDS = [
  'title',
  'date',
  'endDate',
  'category',
  'activity',
  'image',
  'maxPersonnes',
  'isfree',
  'price',
  'status',
  'createdTime',
  'updatedTime',
] as const;

export const publicEventPath = (eventId: string): string => `public_events/${eventId}`;

/** The event's fields once its public place is laid over them, as the masked write leaves them. */
function withPublicPlace(event: WireFields, place: WireFields): WireFields {
  const kept = Object.entries(event).filter(([field]) => !(PUBLIC_PLACE_FIELDS as readonly string[]).includes(field));
  return { ...Object.fromEntries(kept), ...place };
}

/** The larger of the stored count and the listed participants, as the pages count places. */
function effectiveCount(event: WireFields): number {
  const stored = event.participantsCount;
  const count = typeof stored === 'number' ? stored : typeof stored === 'object' && stored !== null && '$int' in stored ? Number(stored.$int) : 0;
  return Math.max(Number.isFinite(count) ? Math.trunc(count) : 0, referencePaths(event, 'participants').length);
}

/**
 * The public projection of an event, or null unless its visibility, whatever its case and
 * spaces, is "public". It never holds who organises or takes part, nor a place finer than what
 * the event shows: no place name when the place is approximate.
 */
function publicProjection(event: WireFields): WireFields | null {
  const visibility = textOf(event.visibility);
  if (visibility === null || visibility.trim().toLowerCase() !== 'public') return null;
  const fields: Record<string, WireValue> = {};
  for (const field of PROJECTED_FIELDS) {
    const value = event[field];
    if (value !== undefined) fields[field] = value;
  }
  const name = textOf(event.locationMapName);
  if (name !== null && event.publicLocationPrecisionKm === undefined) fields.locationMapName = name;
  fields.participantsCount = integer(effectiveCount(event));
  return fields;
}

/** Whether the event already shows this public place: every public place field as derived, none besides. */
function showsPlace(event: WireFields, place: WireFields): boolean {
  return PUBLIC_PLACE_FIELDS.every((field) => wireValuesEqual(event[field], place[field]));
}

/**
 * Derives what others see of one event, inside `tx`: its public place when it has a private place,
 * and its public projection, written while the event is public and deleted otherwise or with the
 * event. Only what differs from what is stored is written, so a run on its own output writes nothing.
 */
async function deriveEvent(tx: DocumentTransaction, eventId: string): Promise<WireWrite[]> {
  const writes: WireWrite[] = [];
  const eventPath = `events/${eventId}`;
  const event = await tx.get(eventPath);
  const shownNow = await tx.get(publicEventPath(eventId));
  if (event === null) {
    if (shownNow !== null) writes.push({ type: 'delete', path: publicEventPath(eventId) });
    return writes;
  }
  let shown = event.fields;
  const place = await tx.get(`event_private/${eventId}`);
  if (place !== null) {
    const creatorPath = childPath('users', textOf(event.fields.creatorUid) ?? undefined);
    const creator = creatorPath === null ? null : await tx.get(creatorPath);
    const approximate = creator?.fields.hideExactLocation === true;
    const publicFields = publicPlace(place.fields, approximate);
    if (!showsPlace(event.fields, publicFields)) {
      writes.push({ type: 'set', path: eventPath, fields: publicFields, mask: PUBLIC_PLACE_FIELDS.map((field) => [field]) });
    }
    shown = withPublicPlace(event.fields, publicFields);
  }
  const projection = publicProjection(shown);
  if (projection === null) {
    if (shownNow !== null) writes.push({ type: 'delete', path: publicEventPath(eventId) });
  } else if (shownNow === null || !wireFieldsEqual(shownNow.fields, projection)) {
    writes.push({ type: 'set', path: publicEventPath(eventId), fields: projection });
  }
  return writes;
}

/** Derives the events in one transaction; the reads all come before the writes. */
async function syncEvents(documents: DocumentStore, eventIds: readonly string[]): Promise<void> {
  await documents.runTransaction(async (tx) => {
    const writes: WireWrite[] = [];
    for (const eventId of eventIds) writes.push(...(await deriveEvent(tx, eventId)));
    for (const write of writes) tx.write(write);
  });
}

/**
 * Events derived per transaction when an organiser's choice changes: each reads four documents
 * and writes at most two, so a batch stays far within what one commit holds, and a commit
 * between two batches leaves the back end free for other callers.
 */
export const EVENTS_PER_BATCH = 50;

/** One page of the organiser's events, in id order after `after`. */
async function eventsPage(documents: DocumentStore, uid: string, after: string | null): Promise<WireDocument[]> {
  return documents.runTransaction((tx) =>
    tx.query({
      collection: 'events',
      where: { field: ['creatorUid'], op: '==', value: uid },
      orderBy: [{ field: ['__name__'], direction: 'asc' }],
      ...(after === null ? {} : { startAt: { values: [{ $ref: after }], inclusive: false } }),
      limit: EVENTS_PER_BATCH,
    }),
  );
}

/**
 * Derives again every event of `uid` not over yet (one whose fields do not read included), a
 * batch at a time, letting other work run between batches.
 */
async function syncUpcomingEventsOf(documents: DocumentStore, uid: string, now: number): Promise<void> {
  let after: string | null = null;
  for (;;) {
    const page = await eventsPage(documents, uid, after);
    const upcoming = page.filter((doc) => eventRecord(doc)?.isCompletedAt(new Date(now)) !== true).map((doc) => doc.path.slice('events/'.length));
    if (upcoming.length > 0) await syncEvents(documents, upcoming);
    if (page.length < EVENTS_PER_BATCH) return;
    after = page.at(-1)!.path;
    await nextTurn();
  }
}

/**
 * Keeps the public place of every event derived from its private place and its organiser's
 * choice to hide it, and the public projection `public_events/<id>` of every public event.
 * Events are written without a place; after each write that creates, changes or deletes an
 * event or its private place, what others see of the event is written in a commit of its own.
 * At start every event and every projection is run through, in case the back end stopped between
 * an event's commit and the commit of what is derived from it: a deleted event takes its
 * projection along.
 */
export const publicPlaceDerivation: Derivation = {
  name: 'publicPlace',
  watches: [{ pattern: 'events/{eventId}' }, { pattern: 'event_private/{eventId}' }],
  atStart: ['events/{eventId}', 'public_events/{eventId}'],
  run: ({ documents }, { eventId }) => syncEvents(documents, [eventId!]),
};

/** When an organiser turns `hideExactLocation` on or off, their events not over yet are derived again. */
export const organiserPublicPlacesDerivation: Derivation = {
  name: 'organiserPublicPlaces',
  watches: [{ pattern: 'users/{uid}', fields: ['hideExactLocation'] }],
  run: ({ documents, now }, { uid }) => syncUpcomingEventsOf(documents, uid!, now()),
};
