import { EventsRecord } from '../backend/schema/events_record';
import {
  collection,
  doc,
  documentId,
  getDoc,
  getDocs,
  getFirestore,
  endAt,
  limit,
  onSnapshot,
  orderBy,
  query,
  startAfter,
  Timestamp,
  where,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
  type QueryFilterConstraint,
  type Unsubscribe,
} from '../platform/firestore';
import { ChangeNotifier } from '../vantric/change_notifier';
import type { LatLng } from '../vantric/lat_lng';
import { withTimeout } from '../vantric/timeout';
import { eventGeoCellsAround } from './geo_cells';

const PAGE_SIZE = 50;
const FIRST_PAGE_LIMIT_MS = 12_000;
const FURTHER_PAGE_LIMIT_MS = 12_000;
const CONFIGURATION_LIMIT_MS = 3_000;
const CELL_RADIUS_KM = 50;
// A membership test holds at most 30 values: up to 29 cells and the marker of events without a place.
const MAX_QUERY_CELLS = 29;
const MISSING_CELL = 'missing';
// Smaller moves of the centre keep the current subscription.
const CENTER_TOLERANCE_DEGREES = 0.001;
// Records kept from earlier reads, the least recently read dropped first: well above the events of
// the periods and the neighbouring days a radar reads in turn.
const MAX_KEPT_RECORDS = 1_000;

/** The first page did not arrive in time. */
export class EventDiscoveryTimeoutError extends Error {
  constructor() {
    super('Event discovery is taking too long');
    this.name = 'EventDiscoveryTimeoutError';
  }
}

export interface EventDiscoveryFeedOptions {
  /** Where to look; without a centre the feed is not restricted to cells. */
  readonly center: LatLng | null;
  /** The event date must lie in [start, end). */
  readonly start: Date;
  readonly end: Date;
  /** True switches the cell restriction off. */
  readonly unlimitedDistance: boolean;
  /** The app's database unless given. */
  readonly firestore?: Firestore;
}

/** A document kept after leaving the first page, and the live watch that refreshes it. */
interface KeptDocument {
  snapshot: DocumentSnapshot;
  unsubscribe: Unsubscribe;
}

/**
 * A page read after the first: its documents, kept live between the cursor it was read after and
 * its last document at that read (the last page: without end, so events published later show).
 */
interface FurtherPage {
  docs: QueryDocumentSnapshot[];
  /** Where the next page starts: the last document of the first read. */
  readonly end: QueryDocumentSnapshot | undefined;
  unsubscribe: Unsubscribe;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** A pinned identifier names one document of `events`: a plain, non-empty identifier. */
function pinnedIdFrom(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || value.includes('/') || value === '.' || value === '..') return null;
  return value;
}

function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The order of the feed's query: date, then document identifier. */
function compareInQueryOrder(a: QueryDocumentSnapshot, b: QueryDocumentSnapshot): number {
  const dateA = a.get('date');
  const dateB = b.get('date');
  if (dateA instanceof Timestamp && dateB instanceof Timestamp && !dateA.isEqual(dateB)) {
    return dateA.valueOf() < dateB.valueOf() ? -1 : 1;
  }
  return compareTexts(a.id, b.id);
}

/**
 * The public events of one date range near one centre, as the radar needs them: a live first
 * page, further pages read on demand, an optional restriction to the geographic cells around
 * the centre, and one event the back end pins in front of all others.
 */
export class EventDiscoveryFeed extends ChangeNotifier {
  private firestore: Firestore | null;
  private center: LatLng | null;
  private heldCells: { readonly center: LatLng; readonly cells: readonly string[] } | null = null;
  private rangeStart: Date;
  private rangeEnd: Date;
  private unlimitedDistance: boolean;

  private _events: readonly EventsRecord[] = Object.freeze([]);
  private _loading = true;
  private _loadingMore = false;
  private _hasMore = true;
  private _hasLoadedOnce = false;
  private _error: Error | null = null;
  private _pinnedEvent: EventsRecord | null = null;

  private cellRestriction = false;
  private started = false;
  private configured = false;
  private disposeCalled = false;
  private generation = 0;
  private firstPageDocs: QueryDocumentSnapshot[] = [];
  private furtherPages: FurtherPage[] = [];
  /**
   * Documents a new event pushed out of the full first page where no further read would find them
   * again: they sort before the cursor of further pages already read or being read, or no further
   * page will be read. Each is watched live until it comes back into the first page, stops
   * matching the query or the pages are reset.
   */
  private readonly keptDocs = new Map<string, KeptDocument>();
  /** The record made of each document read, or null where it makes none; dropped with the read. */
  private readonly records = new WeakMap<DocumentSnapshot, EventsRecord | null>();
  /**
   * The record made of each document at the revision it was read at, by path, across queries: another
   * day's or period's answer brings documents read before, which come back as the records made then.
   */
  private readonly recordsByRevision = new Map<string, { readonly revision: string; readonly record: EventsRecord | null }>();
  /** The cells of the current first-page query, or null when it has no cell restriction. */
  private firstPageCells: string[] | null = null;
  private pinnedEventId: string | null = null;
  private firstPageUnsubscribe: Unsubscribe | null = null;
  private configurationUnsubscribe: Unsubscribe | null = null;
  private pinnedUnsubscribe: Unsubscribe | null = null;
  private firstPageTimer: ReturnType<typeof setTimeout> | null = null;
  private completeRangeGeneration: number | null = null;

  constructor(options: EventDiscoveryFeedOptions) {
    super();
    this.firestore = options.firestore ?? null;
    this.center = options.center;
    this.rangeStart = options.start;
    this.rangeEnd = options.end;
    this.unlimitedDistance = options.unlimitedDistance;
  }

  /** The pinned event (if any) first, then the loaded events in date order. */
  get events(): readonly EventsRecord[] {
    return this._events;
  }

  /** The first page of the current query has not arrived yet. */
  get loading(): boolean {
    return this._loading;
  }

  get loadingMore(): boolean {
    return this._loadingMore;
  }

  /** A further page may exist. */
  get hasMore(): boolean {
    return this._hasMore;
  }

  /** A first page, or the failure of one, has arrived at least once. */
  get hasLoadedOnce(): boolean {
    return this._hasLoadedOnce;
  }

  /** The last failure: the first page's time-out or a database error. */
  get error(): Error | null {
    return this._error;
  }

  get pinnedEvent(): EventsRecord | null {
    return this._pinnedEvent;
  }

  private get db(): Firestore {
    this.firestore ??= getFirestore();
    return this.firestore;
  }

  private isCurrent(generation: number): boolean {
    return !this.disposeCalled && generation === this.generation;
  }

  /** Reads the configuration, then subscribes the first page; runs once. */
  async start(): Promise<void> {
    if (this.started || this.disposeCalled) return;
    this.started = true;
    const configuration = doc(this.db, 'app_config', 'discovery');
    this.configurationUnsubscribe = onSnapshot(
      configuration,
      (snapshot) => this.watchPinnedEvent(pinnedIdFrom(snapshot.get('pinnedEventId'))),
      () => this.watchPinnedEvent(null),
    );
    try {
      const snapshot = await withTimeout(getDoc(configuration), CONFIGURATION_LIMIT_MS, 'Discovery configuration');
      this.cellRestriction = snapshot.get('geoIndexReady') === true;
    } catch {
      this.cellRestriction = false;
    }
    this.configured = true;
    if (!this.disposeCalled) this.subscribeFirstPage();
  }

  async updateCenter(center: LatLng): Promise<void> {
    if (this.takeCenter(center)) this.restart();
  }

  async updateDateRange(start: Date, end: Date): Promise<void> {
    if (this.takeDateRange(start, end)) this.restart();
  }

  /** A new centre and date range together make one new first page, where each alone would make its own. */
  async updateCenterAndDateRange(center: LatLng, start: Date, end: Date): Promise<void> {
    const moved = this.takeCenter(center);
    if (this.takeDateRange(start, end) || moved) this.restart();
  }

  async updateUnlimitedDistance(unlimitedDistance: boolean): Promise<void> {
    if (unlimitedDistance === this.unlimitedDistance) return;
    this.unlimitedDistance = unlimitedDistance;
    this.restart();
  }

  /** Takes the centre unless it is within the tolerance of the current one; answers whether it was taken. */
  private takeCenter(center: LatLng): boolean {
    const current = this.center;
    if (
      current !== null &&
      Math.abs(center.latitude - current.latitude) < CENTER_TOLERANCE_DEGREES &&
      Math.abs(center.longitude - current.longitude) < CENTER_TOLERANCE_DEGREES
    ) {
      return false;
    }
    this.center = center;
    return true;
  }

  private takeDateRange(start: Date, end: Date): boolean {
    if (start.getTime() === this.rangeStart.getTime() && end.getTime() === this.rangeEnd.getTime()) return false;
    this.rangeStart = start;
    this.rangeEnd = end;
    return true;
  }

  /** Drops the further pages and, once configured, subscribes the first page of the new query. */
  private restart(): void {
    this.dropFurtherPages();
    this.dropKeptDocs();
    this._hasMore = true;
    this._loading = true;
    this.notifyListeners();
    if (this.configured) this.subscribeFirstPage();
  }

  /** Reads the page after the last loaded document. */
  async loadMore(): Promise<void> {
    if (this._loading || this._loadingMore || !this._hasMore) return;
    const cursor = this.furtherPages.length > 0 ? this.furtherPages.at(-1)!.end : this.firstPageDocs.at(-1);
    if (cursor === undefined) {
      this._hasMore = false;
      this.notifyListeners();
      return;
    }
    const generation = this.generation;
    this._error = null;
    this._loadingMore = true;
    this.notifyListeners();
    try {
      const page = await withTimeout(
        getDocs(query(this.eventsQuery(), startAfter(cursor), limit(PAGE_SIZE))),
        FURTHER_PAGE_LIMIT_MS,
        'Event discovery page',
      );
      if (!this.isCurrent(generation)) return;
      this._hasMore = page.size === PAGE_SIZE;
      this.followFurtherPage(cursor, page.docs, this._hasMore, generation);
      this.rebuildEvents();
    } catch (error) {
      if (this.isCurrent(generation)) this._error = asError(error);
    }
    if (this.isCurrent(generation)) {
      this._loadingMore = false;
      this.notifyListeners();
    }
  }

  /** Reads further pages while `shouldContinue` holds and more may exist; one run per query. */
  async loadCompleteRange(shouldContinue: () => boolean): Promise<void> {
    const generation = this.generation;
    if (this.disposeCalled || this._loading) return;
    if (this.completeRangeGeneration === generation) return;
    this.completeRangeGeneration = generation;
    try {
      while (this.isCurrent(generation)) {
        if (!shouldContinue() || this._loading || this._loadingMore || !this._hasMore || this._error !== null) break;
        await this.loadMore();
      }
    } finally {
      if (this.completeRangeGeneration === generation) this.completeRangeGeneration = null;
    }
  }

  /** Whether the event is the pinned one. */
  isPinned(event: EventsRecord): boolean {
    return this._pinnedEvent !== null && this._pinnedEvent.equals(event);
  }

  /** Event records of the documents in date order; undecodable or dateless documents are logged and skipped. */
  static decodeDiscoveryDocuments(documents: Iterable<DocumentSnapshot>): readonly EventsRecord[] {
    return EventDiscoveryFeed.decodeEach(documents, (document) => EventDiscoveryFeed.decodeDiscoveryDocument(document));
  }

  /** The document's event record, or null when it cannot make one or has no date. */
  private static decodeDiscoveryDocument(document: DocumentSnapshot): EventsRecord | null {
    try {
      const record = EventsRecord.fromSnapshot(document);
      return record.date === null ? null : record;
    } catch {
      return null;
    }
  }

  /** The records `decode` makes of the documents, in date then path order; the documents without one are logged. */
  private static decodeEach(documents: Iterable<DocumentSnapshot>, decode: (document: DocumentSnapshot) => EventsRecord | null): readonly EventsRecord[] {
    const records: EventsRecord[] = [];
    const invalid: string[] = [];
    for (const document of documents) {
      const record = decode(document);
      if (record === null) invalid.push(document.ref.path);
      else records.push(record);
    }
    if (invalid.length > 0) console.debug(`EventDiscoveryFeed: invalid documents: ${invalid.join(', ')}`);
    records.sort(
      (a, b) =>
        (a.date as Date).getTime() - (b.date as Date).getTime() || compareTexts(a.reference.path, b.reference.path),
    );
    return Object.freeze(records);
  }

  override dispose(): void {
    this.disposeCalled = true;
    this.generation++;
    this.clearFirstPageTimer();
    this.firstPageUnsubscribe?.();
    this.configurationUnsubscribe?.();
    this.pinnedUnsubscribe?.();
    this.firstPageUnsubscribe = this.configurationUnsubscribe = this.pinnedUnsubscribe = null;
    this.dropFurtherPages();
    this.dropKeptDocs();
    this.recordsByRevision.clear();
    super.dispose();
  }

  /** The cells the query is restricted to, or null for no restriction. */
  private queryCells(): string[] | null {
    if (!this.cellRestriction || this.center === null || this.unlimitedDistance) return null;
    const cells = this.cellsAround(this.center);
    if (cells.length === 0 || cells.length > MAX_QUERY_CELLS) return null;
    return [...cells, MISSING_CELL];
  }

  /** The cells around `center`, kept for the next query from the same place (another day's, as a wheel turns). */
  private cellsAround(center: LatLng): readonly string[] {
    const held = this.heldCells;
    if (held !== null && held.center.latitude === center.latitude && held.center.longitude === center.longitude) return held.cells;
    const cells = eventGeoCellsAround(center, CELL_RADIUS_KM);
    this.heldCells = { center, cells };
    return cells;
  }

  /** The public events of the range, in date then identifier order; built afresh for every read. */
  private eventsQuery(cells: string[] | null = this.queryCells()): Query {
    const filters: QueryFilterConstraint[] = [
      where('visibility', '==', 'public'),
      where('date', '>=', Timestamp.fromDate(this.rangeStart)),
      where('date', '<', Timestamp.fromDate(this.rangeEnd)),
    ];
    if (cells !== null) filters.push(where('geoCell25', 'in', cells));
    return query(collection(this.db, 'events'), ...filters, orderBy('date'), orderBy(documentId()));
  }

  private clearFirstPageTimer(): void {
    if (this.firstPageTimer !== null) clearTimeout(this.firstPageTimer);
    this.firstPageTimer = null;
  }

  /** A new live first page under a new generation; the callers set `loading` and notify. */
  private subscribeFirstPage(): void {
    if (this.disposeCalled) return;
    const generation = ++this.generation;
    this.clearFirstPageTimer();
    this._loadingMore = false;
    this.firstPageUnsubscribe?.();
    this.firstPageUnsubscribe = null;
    this.firstPageDocs = [];
    this._error = null;

    this.firstPageTimer = setTimeout(() => {
      this.firstPageTimer = null;
      if (!this.isCurrent(generation) || !this._loading) return;
      this._error = new EventDiscoveryTimeoutError();
      this._loading = false;
      this.notifyListeners();
    }, FIRST_PAGE_LIMIT_MS);

    const cells = this.queryCells();
    this.firstPageCells = cells;
    this.firstPageUnsubscribe = onSnapshot(query(this.eventsQuery(cells), limit(PAGE_SIZE)), {
      next: (snapshot) => {
        if (!this.isCurrent(generation)) return;
        this.clearFirstPageTimer();
        this._error = null;
        this.keepPushedOutDocs(snapshot.docs);
        this.firstPageDocs = [...snapshot.docs];
        this._hasLoadedOnce = true;
        this._loading = false;
        this._hasMore = this._hasMore && snapshot.size === PAGE_SIZE;
        this.rebuildEvents();
        this.notifyListeners();
      },
      error: (error) => {
        if (!this.isCurrent(generation)) return;
        this.clearFirstPageTimer();
        if (cells !== null) {
          // The cell index cannot serve this query: run without it for the rest of the feed's life.
          this.cellRestriction = false;
          this.subscribeFirstPage();
          return;
        }
        this._error = error;
        this._hasLoadedOnce = true;
        this._loading = false;
        this.notifyListeners();
      },
    });
  }

  /**
   * Before a new first-page snapshot replaces the old one: a document that left a full first page
   * and sorts after its new last document was pushed out by the limit (a document deleted or no
   * longer matching would have let a later one in instead). It is kept unless the next further
   * page, read after the new last document, would bring it back.
   */
  private keepPushedOutDocs(next: readonly QueryDocumentSnapshot[]): void {
    for (const document of next) this.dropKeptDoc(document.ref.path);
    const last = next.at(-1);
    if (next.length < PAGE_SIZE || last === undefined) return;
    if (this._hasMore && this.furtherPages.length === 0 && !this._loadingMore) return;
    const present = new Set(next.map((document) => document.ref.path));
    for (const document of this.firstPageDocs) {
      if (!present.has(document.ref.path) && compareInQueryOrder(document, last) > 0) this.keepDoc(document);
    }
  }

  /** Keeps the document and follows it: refreshed while it matches the query, dropped once it does not. */
  private keepDoc(document: QueryDocumentSnapshot): void {
    const path = document.ref.path;
    if (this.keptDocs.has(path)) return;
    const kept: KeptDocument = { snapshot: document, unsubscribe: () => {} };
    this.keptDocs.set(path, kept);
    const isCurrent = () => !this.disposeCalled && this.keptDocs.get(path) === kept;
    // Null when the document can no longer be read (made private, for instance).
    const follow = (snapshot: DocumentSnapshot | null) => {
      if (!isCurrent()) return;
      if (snapshot !== null && this.matchesQuery(snapshot)) kept.snapshot = snapshot;
      else this.dropKeptDoc(path);
      this.rebuildEvents();
      this.notifyListeners();
    };
    const unsubscribe = onSnapshot(document.ref, { next: follow, error: () => follow(null) });
    // An answer delivered at once may already have dropped it.
    if (isCurrent()) kept.unsubscribe = unsubscribe;
    else unsubscribe();
  }

  /**
   * Keeps a page read after `cursor` live: a full page up to its own last document, the last one
   * without end. An event published or moved into the range later thus joins the page that covers
   * it, as it would join the live first page.
   */
  private followFurtherPage(cursor: QueryDocumentSnapshot, docs: readonly QueryDocumentSnapshot[], full: boolean, generation: number): void {
    const end = docs.at(-1);
    const page: FurtherPage = { docs: [...docs], end, unsubscribe: () => {} };
    this.furtherPages.push(page);
    const after = query(this.eventsQuery(), startAfter(cursor));
    const range = full && end !== undefined ? query(after, endAt(end)) : after;
    const unsubscribe = onSnapshot(range, {
      next: (snapshot) => {
        if (!this.isCurrent(generation) || !this.furtherPages.includes(page)) return;
        page.docs = [...snapshot.docs];
        this.rebuildEvents();
        this.notifyListeners();
      },
      // The page stays as it was read.
      error: () => undefined,
    });
    if (this.furtherPages.includes(page)) page.unsubscribe = unsubscribe;
    else unsubscribe();
  }

  private dropFurtherPages(): void {
    for (const page of this.furtherPages) page.unsubscribe();
    this.furtherPages = [];
  }

  private dropKeptDoc(path: string): void {
    this.keptDocs.get(path)?.unsubscribe();
    this.keptDocs.delete(path);
  }

  private dropKeptDocs(): void {
    for (const kept of this.keptDocs.values()) kept.unsubscribe();
    this.keptDocs.clear();
  }

  /** Whether the document still passes the filters of the current first-page query. */
  private matchesQuery(snapshot: DocumentSnapshot): boolean {
    if (!snapshot.exists() || snapshot.get('visibility') !== 'public') return false;
    const date = snapshot.get('date');
    if (!(date instanceof Timestamp)) return false;
    const millis = date.toMillis();
    if (millis < this.rangeStart.getTime() || millis >= this.rangeEnd.getTime()) return false;
    const cells = this.firstPageCells;
    const cell: unknown = snapshot.get('geoCell25');
    return cells === null || (typeof cell === 'string' && cells.includes(cell));
  }

  private watchPinnedEvent(id: string | null): void {
    if (this.disposeCalled || id === this.pinnedEventId) return;
    this.pinnedEventId = id;
    this.pinnedUnsubscribe?.();
    this.pinnedUnsubscribe = null;
    this._pinnedEvent = null;
    this.rebuildEvents();
    this.notifyListeners();
    if (id === null) return;
    const stillCurrent = () => !this.disposeCalled && this.pinnedEventId === id;
    this.pinnedUnsubscribe = onSnapshot(doc(this.db, 'events', id), {
      next: (snapshot) => {
        if (!stillCurrent()) return;
        this._pinnedEvent = EventDiscoveryFeed.decodePinned(snapshot);
        this.rebuildEvents();
        this.notifyListeners();
      },
      error: () => {
        if (!stillCurrent()) return;
        this._pinnedEvent = null;
        this.rebuildEvents();
        this.notifyListeners();
      },
    });
  }

  /** The pinned event when it exists, is public and has a date. */
  private static decodePinned(snapshot: DocumentSnapshot): EventsRecord | null {
    if (!snapshot.exists()) return null;
    try {
      const record = EventsRecord.fromSnapshot(snapshot);
      return record.visibility === 'public' && record.date !== null ? record : null;
    } catch {
      return null;
    }
  }

  /**
   * The record of one document as read, decoded at its first gathering only. A live page keeps the
   * reads of its unchanged documents from one snapshot to the next, so a change or a further page
   * decodes only the documents it brings.
   */
  private recordOf(document: DocumentSnapshot): EventsRecord | null {
    let record = this.records.get(document);
    if (record === undefined) {
      record = this.recordAtRevision(document);
      this.records.set(document, record);
    }
    return record;
  }

  /** The record made before of the document at the same revision, else the document decoded. */
  private recordAtRevision(document: DocumentSnapshot): EventsRecord | null {
    const revision = document.content?.revision;
    if (revision === undefined) return EventDiscoveryFeed.decodeDiscoveryDocument(document);
    const path = document.ref.path;
    const kept = this.recordsByRevision.get(path);
    // Taken out and put back last: the map's order is that of the last reads.
    this.recordsByRevision.delete(path);
    const record = kept?.revision === revision ? kept.record : EventDiscoveryFeed.decodeDiscoveryDocument(document);
    this.recordsByRevision.set(path, { revision, record });
    if (this.recordsByRevision.size > MAX_KEPT_RECORDS) this.recordsByRevision.delete(this.recordsByRevision.keys().next().value as string);
    return record;
  }

  private rebuildEvents(): void {
    const gathered = new Map<string, DocumentSnapshot>();
    const kept = [...this.keptDocs.values()].map((document) => document.snapshot);
    const further = this.furtherPages.flatMap((page) => page.docs);
    for (const document of [...this.firstPageDocs, ...kept, ...further]) {
      gathered.set(document.ref.path, document);
    }
    const decoded = EventDiscoveryFeed.decodeEach(gathered.values(), (document) => this.recordOf(document));
    const pinned = this._pinnedEvent;
    this._events = Object.freeze(pinned === null ? decoded : [pinned, ...decoded.filter((event) => !pinned.equals(event))]);
  }
}
