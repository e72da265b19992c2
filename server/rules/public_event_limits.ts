import { decodeQuery } from '../../common/firestore/parsed_query';
import type { Value } from '../../common/firestore/value';
import type { EventCreatorMode } from '../../src/backend/schema/events_record';
import { eventRecordOf } from './event_record_of';
import { text } from './field_checks';
import { OK, type Objection, type RuleContext, type StoredFields } from './rule_context';

const DAY_MS = 86_400_000;

interface PublicationLimit {
  readonly windowMs: number;
  readonly max: number;
  readonly code: string;
}

interface ModeLimits {
  /** Public events not cancelled nor over at once; null for no limit. */
  readonly activePublic: number | null;
  /** New public events over a sliding window. */
  readonly publications: readonly PublicationLimit[];
}

/** What each account mode may publish. Private events are not limited. */
export const PUBLIC_EVENT_LIMITS: Readonly<Record<EventCreatorMode, ModeLimits>> = {
  free: { activePublic: 3, publications: [] },
  premium: { activePublic: 10, publications: [{ windowMs: DAY_MS, max: 6, code: 'PREMIUM_PUBLICATION_LIMIT_REACHED' }] },
  pro: {
    activePublic: null,
    publications: [
      { windowMs: DAY_MS, max: 5, code: 'PRO_DAILY_PUBLICATION_LIMIT_REACHED' },
      { windowMs: 7 * DAY_MS, max: 20, code: 'PRO_WEEKLY_PUBLICATION_LIMIT_REACHED' },
    ],
  },
};

function millisOf(value: Value | undefined): number | null {
  return value?.type === 'timestamp' ? value.seconds * 1000 + Math.floor(value.nanos / 1e6) : null;
}

function modeNamed(name: string | undefined): EventCreatorMode {
  return name === 'premium' || name === 'pro' ? name : 'free';
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The account mode an event was published under, and whether it is public and still running. */
function describeEvent(doc: StoredFields, now: Date): { mode: EventCreatorMode; public: boolean; active: boolean } {
  const record = eventRecordOf(doc.path, doc.fields);
  return {
    // A record that does not read falls back on the mode the event names.
    mode: record?.effectiveCreatorMode ?? modeNamed(text(doc.fields, 'creatorMode')),
    public: text(doc.fields, 'visibility') !== 'private',
    // One whose fields do not read counts as running, as for a creation.
    active: record === null || (!record.isCancelled && !record.isCompletedAt(now)),
  };
}

/** Whether the event counts among the running public events of its creator at `now`. */
export function runsAsPublicEvent(doc: StoredFields, now: Date): boolean {
  const described = describeEvent(doc, now);
  return described.public && described.active;
}

function byCreator(ctx: RuleContext, collection: string): readonly StoredFields[] {
  return ctx.listAfter(decodeQuery({ collection, where: { field: ['creatorUid'], op: '==', value: ctx.uid } }));
}

/**
 * Whether the caller's public events, as the request leaves them with `event` published, stay
 * within the limits of its account mode, counted as a public creation counts them: running public
 * events of the mode and open public reservations against the number at once; public reservations
 * used or open, and events made public after a private creation (at their `updatedTime`), against
 * each publication window.
 */
export function withinPublicEventLimits(ctx: RuleContext, event: StoredFields): Objection {
  const now = ctx.time.seconds * 1000 + Math.floor(ctx.time.nanos / 1e6);
  const mode = describeEvent(event, new Date(now)).mode;
  const limits = PUBLIC_EVENT_LIMITS[mode];
  const found = byCreator(ctx, 'events');
  // An event may name its creator by reference alone.
  const mine = found.some((doc) => doc.path === event.path) ? found : [...found, event];
  const events = mine.map((doc) => ({ doc, ...describeEvent(doc, new Date(now)) }));
  const published = events.filter((candidate) => candidate.public && candidate.mode === mode);
  const publications: number[] = [];
  let open = 0;
  for (const { path, fields } of byCreator(ctx, 'event_creation_reservations')) {
    if (text(fields, 'visibility') !== 'public' || text(fields, 'creatorMode') !== mode) continue;
    const used = ctx.getAfter(`events/${idOf(path)}`) !== null;
    const pending = !used && (millisOf(fields.get('expiresAt')) ?? 0) > now;
    if (pending) open++;
    if (used || pending) publications.push(millisOf(fields.get('createdAt')) ?? 0);
  }
  for (const { doc } of published) {
    const reservation = ctx.getAfter(`event_creation_reservations/${idOf(doc.path)}`);
    if (text(reservation, 'visibility') === 'public') continue;
    const madePublicAt = millisOf(doc.fields.get('updatedTime'));
    if (madePublicAt !== null) publications.push(madePublicAt);
  }

  if (limits.activePublic !== null && published.filter((candidate) => candidate.active).length + open > limits.activePublic) {
    return `the account's public events are at their limit (ACTIVE_EVENT_LIMIT_REACHED)`;
  }
  for (const { windowMs, max, code } of limits.publications) {
    if (publications.filter((at) => at > now - windowMs).length > max) return `the account publishes too many events (${code})`;
  }
  return OK;
}
