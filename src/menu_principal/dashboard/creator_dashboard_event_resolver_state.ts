import type { Subscription } from 'rxjs';
import { queryEventsRecord } from '../../backend/backend';
import type { EventsRecord } from '../../backend/schema/events_record';
import { query, where, type DocumentReference } from '../../platform/firestore';
import { nextRadarDashboardTransition, type RadarDashboardWindow, selectRadarDashboardEvent } from '../../services/radar_ordering';
import { radarDashboardWindowFor } from './radar_dashboard_window';
import { PageState } from '../../vantric/page_state';
import { addPostFrameCallback, type AddPostFrameCallback } from '../../vantric/frame_scheduler';
import { setFarTimeout, type FarTimer } from '../../vantric/far_timer';

/** The attention inbox the dashboard keeps up to date with the member's events. */
export interface DashboardAttention {
  update(events: readonly EventsRecord[], uid: string, userRef: DocumentReference | null): void;
  clear(): void;
}

export interface CreatorDashboardInputs {
  readonly userRef: DocumentReference | null;
  readonly uid: string;
  /** The event the page picked among the feed's events, or null. */
  readonly dashboardEvent: EventsRecord | null;
}

export interface CreatorDashboardDependencies {
  readonly onResolved: (event: EventsRecord | null, invitation: boolean) => void;
  readonly attention: DashboardAttention;
  readonly now?: () => Date;
  readonly addPostFrameCallback?: AddPostFrameCallback;
}

/** One live query's latest answer. */
type QueryResult = { readonly kind: 'waiting' } | { readonly kind: 'failed' } | { readonly kind: 'ready'; readonly events: readonly EventsRecord[] };

const WAITING: QueryResult = { kind: 'waiting' };

/** The events in order, a later event with a path already present replacing the earlier one in its place. */
export function mergeEventsByPath(...lists: ReadonlyArray<readonly EventsRecord[]>): EventsRecord[] {
  const byPath = new Map<string, EventsRecord>();
  for (const list of lists) for (const event of list) byPath.set(event.reference.path, event);
  return [...byPath.values()];
}

/**
 * The member's space in the drawer: their created, joined and waitlisted events, live, and the
 * one event the drawer announces, reported to the page whenever it changes. The report is re-made
 * at the next instant some event starts, ends or comes within reach, however far away that is.
 */
export class CreatorDashboardEventResolverState extends PageState {
  private inputs: CreatorDashboardInputs;
  private started = false;
  private subscriptions: Subscription[] = [];
  private created: QueryResult = WAITING;
  private participating: QueryResult = WAITING;
  private waitlisted: QueryResult = WAITING;
  private transitionTimer: FarTimer | null = null;
  private transitionAt: number | null = null;
  private reported: { path: string | null; invitation: boolean; start: number | null; end: number | null } | null = null;
  private readonly now: () => Date;
  private readonly addPostFrameCallback: AddPostFrameCallback;

  constructor(
    inputs: CreatorDashboardInputs,
    private readonly deps: CreatorDashboardDependencies,
  ) {
    super();
    this.inputs = inputs;
    this.now = deps.now ?? (() => new Date());
    this.addPostFrameCallback = deps.addPostFrameCallback ?? addPostFrameCallback;
  }

  /**
   * Opens the member's queries. Called once the resolver is shown: one whose render is thrown away
   * keeps no query open.
   */
  start(): void {
    if (this.started || !this.mounted) return;
    this.started = true;
    this.updateStreams();
  }

  /** Whether the member is known, so their own events can be asked for. */
  get hasQueries(): boolean {
    return this.inputs.userRef !== null || this.inputs.uid !== '';
  }

  get loading(): boolean {
    return this.results.some((result) => result.kind === 'waiting');
  }

  get loadIncomplete(): boolean {
    return this.results.some((result) => result.kind === 'failed');
  }

  /** Created, then joined, then waitlisted events, then the page's dashboard event. */
  get events(): EventsRecord[] {
    const latest = this.results.map((result) => (result.kind === 'ready' ? result.events : []));
    const page = this.inputs.dashboardEvent;
    return this.hasQueries ? mergeEventsByPath(...latest, page === null ? [] : [page]) : page === null ? [] : [page];
  }

  /** Whether `event` is the member's own. */
  isOwn(event: EventsRecord): boolean {
    const { uid, userRef } = this.inputs;
    return (uid !== '' && event.creatorUid === uid) || (userRef !== null && event.creatorRef?.path === userRef.path);
  }

  /** New page inputs: the queries start again only for another member. */
  setInputs(inputs: CreatorDashboardInputs): void {
    const memberChanged = inputs.uid !== this.inputs.uid || inputs.userRef?.path !== this.inputs.userRef?.path;
    this.inputs = inputs;
    if (memberChanged && this.started) this.updateStreams();
  }

  retry(): void {
    this.updateStreams();
    this.safeSetState();
  }

  /** The event the drawer announces among `events`: created or joined, running before upcoming before ended; a waitlisted event never. */
  dashboardEventOf(events: readonly EventsRecord[]): EventsRecord | null {
    return selectRadarDashboardEvent(events, this.now(), (item) => this.windowFor(item));
  }

  /**
   * The event the drawer announces among `events`, keeping the timer of the next change armed and
   * reporting a changed choice to the page after the frame. Called once a build is committed.
   */
  currentDashboardEvent(events: readonly EventsRecord[]): EventsRecord | null {
    const now = this.now();
    const windows = events.map((event) => this.windowFor(event)).filter((window) => window !== null);
    const next = nextRadarDashboardTransition(windows, now)?.getTime() ?? null;
    if (next !== this.transitionAt) {
      this.transitionTimer?.cancel();
      this.transitionTimer = null;
      this.transitionAt = next;
      if (next !== null) {
        this.transitionTimer = setFarTimeout(() => {
          this.transitionTimer = null;
          this.transitionAt = null;
          this.safeSetState();
        }, next);
      }
    }
    const event = selectRadarDashboardEvent(events, now, (item) => this.windowFor(item));
    const report = {
      path: event?.reference.path ?? null,
      invitation: event !== null && now.getTime() <= (event.endDate ?? event.date ?? now).getTime(),
      start: event?.date?.getTime() ?? null,
      end: event?.endDate?.getTime() ?? null,
    };
    const last = this.reported;
    if (last !== null && last.path === report.path && last.invitation === report.invitation && last.start === report.start && last.end === report.end) {
      return event;
    }
    this.reported = report;
    this.addPostFrameCallback(() => {
      if (this.mounted && this.reported === report) this.deps.onResolved(event, report.invitation);
    });
    return event;
  }

  /** After a build: the attention inbox follows the listed events. */
  afterBuild(events: readonly EventsRecord[]): void {
    this.addPostFrameCallback(() => {
      if (this.mounted) this.deps.attention.update(events, this.inputs.uid, this.inputs.userRef);
    });
  }

  override dispose(): void {
    this.deps.attention.clear();
    this.transitionTimer?.cancel();
    this.transitionTimer = null;
    this.stopStreams();
    super.dispose();
  }

  private get results(): QueryResult[] {
    return this.hasQueries ? [this.created, this.participating, this.waitlisted] : [];
  }

  private windowFor(event: EventsRecord): RadarDashboardWindow | null {
    return radarDashboardWindowFor(event, this.inputs.uid, this.inputs.userRef);
  }

  private updateStreams(): void {
    this.stopStreams();
    const { uid, userRef } = this.inputs;
    this.created = this.participating = this.waitlisted = WAITING;
    if (!this.hasQueries) return;
    const follow = (
      field: 'creatorUid' | 'creatorRef' | 'participants' | 'waitlist',
      value: string | DocumentReference,
      keep: (result: QueryResult) => void,
    ) => {
      const op = field === 'participants' || field === 'waitlist' ? 'array-contains' : '==';
      this.subscriptions.push(
        queryEventsRecord((events) => query(events, where(field, op, value))).subscribe({
          next: (list) => this.safeSetState(() => keep({ kind: 'ready', events: list })),
          error: (error: unknown) => {
            console.debug(`Dashboard query on ${field} failed: ${String(error)}`);
            this.safeSetState(() => keep({ kind: 'failed' }));
          },
        }),
      );
    };
    if (uid !== '') follow('creatorUid', uid, (result) => (this.created = result));
    else if (userRef !== null) follow('creatorRef', userRef, (result) => (this.created = result));
    if (userRef !== null) {
      follow('participants', userRef, (result) => (this.participating = result));
      follow('waitlist', userRef, (result) => (this.waitlisted = result));
    } else {
      this.participating = this.waitlisted = { kind: 'ready', events: [] };
    }
  }

  private stopStreams(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }
}
