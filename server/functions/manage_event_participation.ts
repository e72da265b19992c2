import type { WireFields, WireValue } from '../../common/firestore/wire';
import type { EventsRecord } from '../../src/backend/schema/events_record';
import { ParticipationPolicy } from '../../src/services/participation_policy';
import { asObject } from '../auth/request_input';
import { requireUnrestricted } from './account_restriction';
import { cancelEvent } from './event_cancellation';
import { organizerUid } from './event_members';
import {
  documentData,
  documentStore,
  eventPath,
  eventRecord,
  integer,
  isOrganizer,
  referenceList,
  referencePaths,
  requestId,
  userPath,
  userRecord,
} from './event_access';
import { entryWrites, readAudience, writeAll } from './event_notifications';
import { requestNoticeWindow } from './request_notice_window';
import type { NoticeKind } from './notification_texts';
import { FunctionError, type DocumentTransaction, type ServerFunction } from './server_function';
import { recordTrustFacts } from './trust_ledger';
import { leavingOf } from './withdrawal_facts';

type Action = 'request' | 'leave' | 'cancel' | 'accept' | 'reject' | 'remove';

const ACTIONS: ReadonlySet<string> = new Set<Action>(['request', 'leave', 'cancel', 'accept', 'reject', 'remove']);
const ORGANIZER_ACTIONS: ReadonlySet<Action> = new Set<Action>(['cancel', 'accept', 'reject', 'remove']);
const TARGET_ACTIONS: ReadonlySet<Action> = new Set<Action>(['accept', 'reject', 'remove']);
// Once an event is over nobody joins it and it can no longer be called off, but its lists may
// still shrink; what was recorded of it (attendance, reliability) stays as it was.
// Once an event is over its lists may still shrink and its organiser may still call it off;
// nothing can join it any more.
const AFTER_END_ACTIONS: ReadonlySet<Action> = new Set<Action>(['leave', 'reject', 'remove', 'cancel']);
const MAX_REASON_LENGTH = 500;

interface Answer {
  changed: boolean;
  directlyAccepted?: boolean;
}

/** The user paths of an event's three lists, as stored. */
interface Lists {
  participants: string[];
  waitlist: string[];
  refusedParticipants: string[];
}

const refuse = (status: number, code: string): FunctionError => new FunctionError(status, code);
const without = (paths: readonly string[], path: string): string[] => paths.filter((p) => p !== path);

function hasRoom(event: EventsRecord, participants: readonly string[]): boolean {
  // Fewer than one place means no limit.
  return event.maxPersonnes < 1 || participants.length < event.maxPersonnes;
}

/** The events of `uid` in `field` that are still to come or running and not cancelled at `now`. */
async function activeEvents(tx: DocumentTransaction, field: 'participants' | 'waitlist', uid: string, now: number): Promise<number> {
  const docs = await tx.query({ collection: 'events', where: { field: [field], op: 'array-contains', value: { $ref: userPath(uid) } } });
  return docs.filter((doc) => {
    const event = eventRecord(doc);
    const until = event?.activeUntil ?? null;
    return event !== null && until !== null && until.getTime() > now && !event.isCancelled;
  }).length;
}

/**
 * The user's standing for one more engagement: their pseudo, the limits of their reliability band
 * (the app's own policy) and what they hold now. A user document that cannot be read counts as a
 * profile without pseudo.
 */
async function standingOf(tx: DocumentTransaction, uid: string, now: number) {
  const userDoc = await tx.get(userPath(uid));
  const progress = documentData(await tx.get(`user_progress/${uid}`));
  const user = userDoc === null ? null : userRecord(userDoc);
  if (user === null || user.pseudo.trim() === '') throw refuse(400, 'PSEUDO_REQUIRED');
  const policy = ParticipationPolicy.fromUser(user, progress);
  const activeParticipations = await activeEvents(tx, 'participants', uid, now);
  const waitlistEntries = await activeEvents(tx, 'waitlist', uid, now);
  return { policy, activeParticipations, waitlistEntries };
}

async function request(tx: DocumentTransaction, event: EventsRecord, lists: Lists, uid: string, now: number): Promise<[Answer, Lists | null]> {
  const me = userPath(uid);
  // The organiser takes part in their own event already.
  if (isOrganizer(event, uid) || lists.participants.includes(me)) throw refuse(409, 'ALREADY_PARTICIPANT');
  if (lists.waitlist.includes(me)) return [{ changed: false }, null];
  if (event.isCancelled) throw refuse(409, 'EVENT_CANCELLED');
  // A refusal by the organiser stands; asking again would put the user back on the list.
  if (lists.refusedParticipants.includes(me)) throw refuse(403, 'PARTICIPATION_REFUSED');
  const { policy, activeParticipations, waitlistEntries } = await standingOf(tx, uid, now);
  if (policy.maxFutureParticipations === 0) throw refuse(429, 'PARTICIPATIONS_SUSPENDED');
  if (activeParticipations >= policy.maxFutureParticipations) throw refuse(429, 'FUTURE_PARTICIPATION_LIMIT');
  if (waitlistEntries >= policy.maxWaitlistEntries) throw refuse(429, 'WAITLIST_LIMIT');
  if (event.valideParticipant !== true && hasRoom(event, lists.participants)) {
    return [{ changed: true, directlyAccepted: true }, { ...lists, participants: [...lists.participants, me] }];
  }
  return [{ changed: true, directlyAccepted: false }, { ...lists, waitlist: [...lists.waitlist, me] }];
}

async function accept(tx: DocumentTransaction, event: EventsRecord, lists: Lists, target: string, now: number): Promise<[Answer, Lists | null]> {
  const member = userPath(target);
  if (lists.participants.includes(member)) return [{ changed: false }, null];
  if (!lists.waitlist.includes(member)) throw refuse(404, 'REQUEST_NOT_FOUND');
  if (event.isCancelled) throw refuse(409, 'EVENT_CANCELLED');
  if (!hasRoom(event, lists.participants)) throw refuse(409, 'EVENT_FULL');
  // Waiting-list places do not matter once the member is accepted.
  const { policy, activeParticipations } = await standingOf(tx, target, now);
  if (policy.maxFutureParticipations === 0) throw refuse(429, 'MEMBER_PARTICIPATIONS_SUSPENDED');
  if (activeParticipations >= policy.maxFutureParticipations) throw refuse(429, 'MEMBER_FUTURE_PARTICIPATION_LIMIT');
  return [{ changed: true }, { ...lists, participants: [...lists.participants, member], waitlist: without(lists.waitlist, member) }];
}

function reject(lists: Lists, target: string): [Answer, Lists | null] {
  const member = userPath(target);
  if (!lists.waitlist.includes(member)) return [{ changed: false }, null];
  const refused = lists.refusedParticipants.includes(member) ? lists.refusedParticipants : [...lists.refusedParticipants, member];
  return [{ changed: true }, { ...lists, waitlist: without(lists.waitlist, member), refusedParticipants: refused }];
}

/** Takes `member` off both lists: a participant leaving or removed, or a request withdrawn. */
function drop(lists: Lists, member: string): [Answer, Lists | null] {
  if (!lists.participants.includes(member) && !lists.waitlist.includes(member)) return [{ changed: false }, null];
  return [{ changed: true }, { ...lists, participants: without(lists.participants, member), waitlist: without(lists.waitlist, member) }];
}

interface Call {
  uid: string;
  target: string;
  now: number;
}

async function listChange(
  tx: DocumentTransaction,
  act: Exclude<Action, 'cancel'>,
  event: EventsRecord,
  lists: Lists,
  { uid, target, now }: Call,
): Promise<[Answer, Lists | null]> {
  switch (act) {
    case 'request':
      return request(tx, event, lists, uid, now);
    case 'accept':
      return accept(tx, event, lists, target, now);
    case 'reject':
      return reject(lists, target);
    case 'remove':
      return drop(lists, userPath(target));
    case 'leave':
      return drop(lists, userPath(uid));
  }
}

const DECISION_NOTICES: Partial<Record<Action, NoticeKind>> = { accept: 'participation_accepted', reject: 'participation_refused', remove: 'participation_removed' };

/** What the other side hears of a change of the lists: the organiser of a request, the member of a decision. */
function noticeKind(act: Action, answer: Answer): NoticeKind | null {
  if (act === 'request') return answer.directlyAccepted === true ? 'participation_joined' : 'participation_request';
  return DECISION_NOTICES[act] ?? null;
}

function reasonOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_REASON_LENGTH) throw refuse(400, 'INVALID_ARGUMENT');
  return value;
}

/**
 * `manageEventParticipation`: `{"eventId", "action", "targetUid"?, "reason"?}`. A user asks to
 * take part ("request": straight in when the event needs no approval and has room, else on the
 * waiting list) or leaves; the organiser alone accepts, rejects or removes a member and cancels
 * the event. After the end, only leaving, rejecting and removing remain. A participant leaving
 * and an organiser cancelling an event others joined count as cancellations of their commitment.
 * Answers `{"changed"}` (and `"directlyAccepted"` for a request that changed something).
 * A suspended or banned member cannot ask (403 ACCOUNT_RESTRICTED). Each change is told in the
 * notification centre of the other side: a request or a direct entry to the organiser (once a day
 * per member and event, however often they leave and ask again), a decision to the member, a
 * cancellation to everyone on the lists.
 * Everything is read and written in one transaction, so two calls racing for the last place
 * cannot both win, and `participantsCount` always equals the length of `participants`.
 */
export const manageEventParticipation: ServerFunction = {
  name: 'manageEventParticipation',
  body: 'plain',
  appCheck: 'optional',
  maxBodyBytes: 4 * 1024,
  async handle({ uid, data, services }) {
    const params = asObject(data);
    const eventId = requestId(params?.eventId);
    const action = params?.action;
    if (typeof action !== 'string' || !ACTIONS.has(action)) throw refuse(400, 'INVALID_ARGUMENT');
    const act = action as Action;
    const target = TARGET_ACTIONS.has(act) ? requestId(params?.targetUid) : '';
    const reason = act === 'cancel' ? reasonOf(params?.reason) : '';
    const store = documentStore(services);

    return store.runTransaction(async (tx): Promise<Answer> => {
      const now = services.now();
      if (act === 'request') await requireUnrestricted(tx, uid, now);
      const path = eventPath(eventId);
      const doc = await tx.get(path);
      const event = doc === null ? null : eventRecord(doc);
      if (doc === null || event === null) throw refuse(404, 'EVENT_NOT_FOUND');
      if (ORGANIZER_ACTIONS.has(act) && !isOrganizer(event, uid)) throw refuse(403, 'NOT_EVENT_ORGANIZER');
      const ended = event.isCompletedAt(new Date(now));
      if (ended && !AFTER_END_ACTIONS.has(act)) throw refuse(409, 'EVENT_ENDED');

      if (act === 'cancel') {
        if (event.isCancelled) return { changed: false };
        // After the end, the attendance marks already tell what happened: calling it off costs nothing.
        await cancelEvent(tx, { eventId, doc, event, organizerUid: uid, reason, now, countsAgainstOrganizer: !ended });
        return { changed: true };
      }

      const lists: Lists = {
        participants: referencePaths(doc.fields, 'participants'),
        waitlist: referencePaths(doc.fields, 'waitlist'),
        refusedParticipants: referencePaths(doc.fields, 'refusedParticipants'),
      };
      // Who hears of the change is read beside the change itself, so the transaction waits no longer.
      const recipient = act === 'request' ? organizerUid(event) : TARGET_ACTIONS.has(act) ? target : null;
      const [[answer, next], audience, noticeWindow] = await Promise.all([
        listChange(tx, act, event, lists, { uid, target, now }),
        recipient === null ? null : readAudience(tx, uid, [recipient]),
        act === 'request' ? requestNoticeWindow(tx, eventId, uid, now) : null,
      ]);
      if (next === null) return answer;
      const kind = noticeKind(act, answer);
      // A member asking again within the window of an earlier request tells the organiser nothing new.
      const told = act !== 'request' || noticeWindow !== null;
      const notices =
        audience === null || kind === null || !told ? [] : entryWrites(audience, { kind, eventId, eventTitle: event.title, aboutActor: act === 'request' });
      if (notices.length > 0 && noticeWindow !== null) notices.push(noticeWindow);
      const leaving = act === 'leave' && lists.participants.includes(userPath(uid)) ? await leavingOf(tx, eventId, event, uid, now) : null;
      if (leaving !== null) await recordTrustFacts(tx, leaving.facts);
      tx.write({ type: 'set', path, fields: listFields(next), mask: LIST_MASK });
      if (leaving !== null && leaving.attendance !== null) tx.write(leaving.attendance);
      writeAll(tx, notices);
      return answer;
    });
  },
};

const LIST_MASK = [['participants'], ['waitlist'], ['refusedParticipants'], ['participantsCount']];

function listFields(lists: Lists): WireFields {
  const fields: Record<string, WireValue> = {
    participants: referenceList(lists.participants),
    waitlist: referenceList(lists.waitlist),
    participantsCount: integer(lists.participants.length),
  };
  // An event nobody was refused from keeps no empty list.
  if (lists.refusedParticipants.length > 0) fields.refusedParticipants = referenceList(lists.refusedParticipants);
  return fields;
}
