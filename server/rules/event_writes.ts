import { isNumber, valuesIdentical, type Fields, type Value } from '../../common/firestore/value';
import {
  changedKeys,
  idIn,
  isEventCreator,
  isLaterThan,
  isReference,
  isRequestTime,
  isText,
  listHasReference,
  need,
  onlyKeys,
  referencePath,
  text,
} from './field_checks';
import { eventImageAllowed } from './event_image';
import { eventRecordOf } from './event_record_of';
import { runsAsPublicEvent, withinPublicEventLimits } from './public_event_limits';
import { OK, type CreateAccess, type Objection, type RuleContext, type UpdateAccess } from './rule_context';
import { keptFieldsUntouched, SERVER_KEPT_FIELDS } from './server_kept_fields';

/** The fields the creation form writes; everything else on an event is kept by the server functions. */
export const CREATE_FIELDS: ReadonlySet<string> = new Set([
  'title',
  'date',
  'endDate',
  'description',
  'image',
  'participantsCount',
  'creatorName',
  'category',
  'creatorUid',
  'maxPersonnes',
  'isfree',
  'visibility',
  'price',
  'valideParticipant',
  'allowFollowers',
  'interestedChatOpen',
  'creatorRef',
  'visibleUntil',
  'status',
  'professionalRef',
  'creatorMode',
  'createdTime',
  'participants',
  'waitlist',
  'creationReservationRef',
  'exactLocationRef',
  'rendezvousRef',
  'rendezvousId',
  'theme',
  'family',
  'subFamily',
  'activity',
]);

/** The fields the form's save of an edited event sets. */
export const EDIT_FIELDS: ReadonlySet<string> = new Set([
  'title',
  'date',
  'endDate',
  'description',
  'image',
  'category',
  'maxPersonnes',
  'isfree',
  'visibility',
  'price',
  'valideParticipant',
  'allowFollowers',
  'interestedChatOpen',
  'visibleUntil',
  'updatedTime',
  'updatedAt',
  'theme',
  'family',
  'subFamily',
  'activity',
  'exactLocationRef',
]);

/**
 * The reservation `reserveEventCreation` leaves at `event_creation_reservations/<eventId>`:
 * `creatorUid`, `visibility`, `creatorMode`, `maxParticipants` (whole number, or null for no limit)
 * and `expiresAt`. An event is created under a reservation of its creator that has not expired,
 * with the visibility and mode it was granted for.
 */
export function reservationPath(eventId: string): string {
  return `event_creation_reservations/${eventId}`;
}

/** With a place limit, the event needs between 1 and that many places (0 would mean no limit). */
function capacityWithin(reservation: Fields | null, event: Fields): Objection {
  const limit = reservation?.get('maxParticipants');
  if (limit === undefined || !isNumber(limit)) return OK;
  const places = event.get('maxPersonnes');
  return need(
    places !== undefined && isNumber(places) && places.value >= 1 && places.value <= limit.value,
    `maxPersonnes must be between 1 and ${limit.value}`,
  );
}

/** An edit may lower the places of an event, but never below the members already confirmed. */
function placesCoverConfirmed(before: Fields, after: Fields): Objection {
  const places = after.get('maxPersonnes');
  // Absent or below 1 means no limit.
  if (places === undefined || !isNumber(places) || places.value < 1) return OK;
  const confirmed = before.get('participantsCount');
  const count = confirmed !== undefined && isNumber(confirmed) ? confirmed.value : 0;
  return need(places.value >= count, `maxPersonnes may not fall below the ${count} confirmed participants`);
}

function liveReservation(ctx: RuleContext, eventId: string, event: Fields): Objection {
  const reservation = ctx.get(reservationPath(eventId));
  if (reservation === null) return 'the event has no creation reservation';
  return (
    need(text(reservation, 'creatorUid') === ctx.uid, 'the creation reservation belongs to another user') ??
    need(isLaterThan(reservation.get('expiresAt'), ctx.time), 'the creation reservation has expired') ??
    need(text(event, 'visibility') === text(reservation, 'visibility'), 'the visibility differs from the reservation') ??
    need(text(event, 'creatorMode') === text(reservation, 'creatorMode'), 'the creator mode differs from the reservation') ??
    capacityWithin(reservation, event)
  );
}

/** A new edition joins a Rendez-vous only when the caller runs that Rendez-vous. */
function ownRendezvous(ctx: RuleContext, event: Fields): Objection {
  const path = referencePath(event, 'rendezvousRef');
  if (path === undefined) return need(!event.has('rendezvousRef') && !event.has('rendezvousId'), 'rendezvousRef must name a Rendez-vous');
  const id = idIn('rendezvous', path);
  return (
    need(id !== null && isText(event.get('rendezvousId'), id), 'rendezvousRef and rendezvousId must name the same Rendez-vous') ??
    need(text(ctx.get(path), 'creatorUid') === ctx.uid, 'only the creator of a Rendez-vous adds its editions')
  );
}

const millisOf = ({ seconds, nanos }: { seconds: number; nanos: number }): number => seconds * 1000 + Math.floor(nanos / 1e6);

/**
 * The form asks for a start in the future at every save, and the rules hold every write to it:
 * a start only moves to a time after now, and an end never before now. So check-ins, attendance
 * marks and the weight of a withdrawal follow the real time of the event, never dates set back
 * to open them early or to close the event before it happened.
 */
function datesAhead(ctx: RuleContext, path: string, changed: readonly string[], after: Fields): Objection {
  if (!changed.includes('date') && !changed.includes('endDate')) return OK;
  const until = eventRecordOf(path, after)?.activeUntil ?? null;
  return (
    need(!changed.includes('date') || isLaterThan(after.get('date'), ctx.time), 'an event\'s start may only be set to a time after now') ??
    need(until !== null && until.getTime() > millisOf(ctx.time), 'an event\'s end may not be set before now')
  );
}

export function createEvent(ctx: RuleContext, { params, after }: CreateAccess): Objection {
  const eventId = params.eventId;
  const professional = after.get('professionalRef');
  return (
    keptFieldsUntouched(SERVER_KEPT_FIELDS.events, null, after) ??
    onlyKeys(after, CREATE_FIELDS) ??
    eventImageAllowed(after) ??
    need(text(after, 'creatorUid') === ctx.uid, 'creatorUid must be the caller') ??
    need(isReference(after.get('creatorRef'), ctx.userRef), 'creatorRef must be the caller') ??
    need(isText(after.get('status'), 'active'), 'a new event is "active"') ??
    datesAhead(ctx, `events/${eventId}`, ['date'], after) ??
    need(
      professional === undefined || isReference(professional, `professional_profiles/${ctx.uid}`),
      'professionalRef must be the caller\'s professional page',
    ) ??
    need(isReference(after.get('creationReservationRef'), reservationPath(eventId)), 'creationReservationRef must be the event\'s reservation') ??
    need(
      !after.has('exactLocationRef') || isReference(after.get('exactLocationRef'), `event_private/${eventId}`),
      'exactLocationRef must be the event\'s private place',
    ) ??
    liveReservation(ctx, eventId, after) ??
    ownRendezvous(ctx, after)
  );
}

/**
 * A private event made public counts against the publication limits of its account mode as a
 * public creation does. The limits count it at its `updatedTime`, which every edit stamps with
 * the time of the write, so that no edit can date a publication back out of a window.
 */
function publicationOfPrivateEvent(ctx: RuleContext, eventId: string, before: Fields, after: Fields): Objection {
  if (text(before, 'visibility') !== 'private' || text(after, 'visibility') === 'private') return OK;
  return (
    need(isRequestTime(after.get('updatedTime'), ctx), 'making an event public stamps updatedTime') ??
    withinPublicEventLimits(ctx, { path: `events/${eventId}`, fields: after })
  );
}

/**
 * A public event that was over and that a date edit brings back among the running ones counts
 * against the limit of running public events as a public creation does.
 */
function revivalOfPublicEvent(ctx: RuleContext, eventId: string, before: Fields, after: Fields): Objection {
  const now = new Date(millisOf(ctx.time));
  const path = `events/${eventId}`;
  if (text(before, 'visibility') === 'private' || runsAsPublicEvent({ path, fields: before }, now) || !runsAsPublicEvent({ path, fields: after }, now)) return OK;
  return withinPublicEventLimits(ctx, { path, fields: after });
}

const RECONFIRMED = 'reconfirmedParticipants';

/** Whether `after` is `before` with at most `reference` appended, as an array union of it leaves a list. */
function addsAtMost(before: Value | undefined, after: Value | undefined, reference: string): boolean {
  const previous = before?.type === 'array' ? before.values : [];
  if (after?.type !== 'array') return false;
  const kept = after.values.slice(0, previous.length);
  const added = after.values.slice(previous.length);
  const already = previous.some((value) => isReference(value, reference));
  return (
    kept.length === previous.length &&
    kept.every((value, i) => valuesIdentical(value, previous[i]!)) &&
    (already ? added.length === 0 : added.length <= 1 && added.every((value) => isReference(value, reference)))
  );
}

/**
 * A confirmed participant of a postponed event says they still come: their own reference joins
 * `reconfirmedParticipants` before `reconfirmationDeadline` (an event without one never closes
 * it), and nothing else of the event changes.
 */
function reconfirmation(ctx: RuleContext, before: Fields, after: Fields): Objection {
  const deadline = before.get('reconfirmationDeadline');
  return (
    need(text(before, 'status')?.toLowerCase() === 'postponed', 'only a postponed event is reconfirmed') ??
    need(listHasReference(before, 'participants', ctx.userRef), 'only a participant of the event reconfirms') ??
    need(deadline === undefined || deadline.type === 'null' || isLaterThan(deadline, ctx.time), 'the reconfirmation deadline has passed') ??
    need(addsAtMost(before.get(RECONFIRMED), after.get(RECONFIRMED), ctx.userRef), `a participant adds only their own reference to ${RECONFIRMED}`)
  );
}

function creatorEdit(ctx: RuleContext, { params, before, after }: UpdateAccess, changed: readonly string[]): Objection {
  const eventId = params.eventId;
  const forbidden = changed.find((key) => !EDIT_FIELDS.has(key) && !SERVER_KEPT_FIELDS.events.fields.includes(key));
  return (
    need(isEventCreator(ctx, before), 'only the creator edits an event') ??
    keptFieldsUntouched(SERVER_KEPT_FIELDS.events, before, after) ??
    need(forbidden === undefined, `the field "${forbidden}" of an event may not be changed`) ??
    (changed.includes('image') ? eventImageAllowed(after) : OK) ??
    need(!changed.includes('updatedTime') || isRequestTime(after.get('updatedTime'), ctx), 'updatedTime must be the time of the write') ??
    need(
      !changed.includes('exactLocationRef') || isReference(after.get('exactLocationRef'), `event_private/${eventId}`),
      'exactLocationRef must be the event\'s private place',
    ) ??
    (changed.includes('maxPersonnes') ? capacityWithin(ctx.get(reservationPath(eventId)), after) ?? placesCoverConfirmed(before, after) : OK) ??
    datesAhead(ctx, `events/${eventId}`, changed, after) ??
    publicationOfPrivateEvent(ctx, eventId, before, after) ??
    revivalOfPublicEvent(ctx, eventId, before, after)
  );
}

/** The creator edits the event; anybody else may only reconfirm their attendance. */
export function updateEvent(ctx: RuleContext, access: UpdateAccess): Objection {
  const changed = changedKeys(access.before, access.after);
  const onlyReconfirms = changed.every((key) => key === RECONFIRMED);
  if (onlyReconfirms && (changed.length > 0 || !isEventCreator(ctx, access.before))) return reconfirmation(ctx, access.before, access.after);
  return creatorEdit(ctx, access, changed);
}
