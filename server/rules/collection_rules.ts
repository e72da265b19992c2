import type { Fields } from '../../common/firestore/value';
import { createEvent, updateEvent } from './event_writes';
import { createProfessionalProfile, createPromotionRequest, readPromotionRequest, updateProfessionalProfile, updatePromotionRequest, writeProfessionalPrivate } from './professional_writes';
import { isBlockMember, markNotificationRead, writeUserBlock } from './member_safety_writes';
import { createModerationReport, writeReportWindow } from './moderation_report_writes';
import {
  childPath,
  idIn,
  isEventCreator,
  isEventMember,
  isExactly,
  isOwner,
  isReference,
  isText,
  need,
  onlyKeys,
  referencePath,
  text,
  textList,
} from './field_checks';
import { OK, type CollectionRule, type CreateAccess, type Objection, type RuleContext, type UpdateAccess } from './rule_context';
import { boundedPseudo, readContactPrivate, storedPicturesOnly } from './profile_writes';
import { keptFieldsUntouched, SERVER_KEPT_FIELDS } from './server_kept_fields';

const FOLLOWS_ONE_AT_A_TIME = 'one new follow per write, appended last, of a list: the hosted rules have no loop to check every member a write adds';

/** Readable by every signed-in user (signed-out callers never reach a rule). */
const signedIn = (): Objection => OK;

/** A member who turned followers off cannot be added to anyone's follows. */
function newFollowsAccepted(ctx: RuleContext, before: Fields | null, after: Fields): Objection {
  const previous = new Set(textList(before, 'followedUserIds'));
  for (const id of textList(after, 'followedUserIds')) {
    if (previous.has(id)) continue;
    const path = childPath('users', id);
    if (path === null) return `"${id}" is no user id`;
    if (isExactly(ctx.get(path), 'allowFollowers', false)) return `${id} does not accept followers`;
  }
  return OK;
}

function writeUser(ctx: RuleContext, uid: string, before: Fields | null, after: Fields): Objection {
  return (
    isOwner(ctx, uid) ??
    need(!after.has('uid') || isText(after.get('uid'), uid), 'uid must be the document\'s user') ??
    keptFieldsUntouched(SERVER_KEPT_FIELDS.users, before, after) ??
    storedPicturesOnly(before, after) ??
    boundedPseudo(before, after) ??
    newFollowsAccepted(ctx, before, after)
  );
}

/** A verified phone number must be the one the caller's sign-in proved. */
function verifiedPhoneIsCallers(ctx: RuleContext, after: Fields): Objection {
  if (!isExactly(after, 'phoneVerified', true)) return OK;
  const phone = ctx.token.phone_number;
  return need(
    typeof phone === 'string' && phone !== '' && text(after, 'phone_number') === phone,
    'phoneVerified is only for the phone number of the caller\'s token',
  );
}

function eventPath(eventId: string): string {
  return `events/${eventId}`;
}

function isMemberOfEvent(ctx: RuleContext, path: string | undefined): boolean {
  const id = idIn('events', path);
  return id !== null && isEventMember(ctx, ctx.get(eventPath(id)));
}

/**
 * Public questions name their event. Once the event is made private its id is the invitation to
 * it, so its questions are left to its members.
 */
function readsEventQuestions(ctx: RuleContext, path: string | undefined): boolean {
  const id = idIn('events', path);
  const event = id === null ? null : ctx.get(eventPath(id));
  return event !== null && (isText(event.get('visibility'), 'public') || isEventMember(ctx, event));
}

function writePrivatePlace(ctx: RuleContext, { params, after }: CreateAccess | UpdateAccess): Objection {
  // The event may be created in the same batch.
  return (
    need(isEventCreator(ctx, ctx.getAfter(eventPath(params.eventId))), 'only the event\'s creator writes its private place') ??
    need(isReference(after.get('ownerRef'), ctx.userRef), 'ownerRef must be the caller') ??
    need(isReference(after.get('eventRef'), eventPath(params.eventId)), 'eventRef must be the event')
  );
}

const FEELING_FIELDS: ReadonlySet<string> = new Set([
  'members',
  'requesterRef',
  'recipientRef',
  'requesterUid',
  'recipientUid',
  'eventRef',
  'status',
  'createdAt',
  'updatedAt',
]);

/**
 * Whether the caller is one of a contact request's two members: by its uids, or, for a request
 * not made yet, by the last two parts of its id (uids hold no "_"), so the requester may ask first.
 */
function isFeelingMember(ctx: RuleContext, feelingId: string, data: Fields | null): boolean {
  if (data !== null) return text(data, 'requesterUid') === ctx.uid || text(data, 'recipientUid') === ctx.uid;
  const parts = feelingId.split('_');
  return parts.length >= 3 && parts.slice(-2).includes(ctx.uid);
}

/** A contact request from the caller to the organiser of an event, neither blocking the other. */
function contactRequest(ctx: RuleContext, { params, after }: CreateAccess | UpdateAccess): Objection {
  const recipientUid = text(after, 'recipientUid');
  const recipient = childPath('users', recipientUid);
  const eventId = idIn('events', referencePath(after, 'eventRef'));
  if (recipientUid === undefined || recipient === null || eventId === null) {
    return 'a contact request names its recipient and its event';
  }
  const members = after.get('members');
  const [first, second] = [ctx.uid, recipientUid].sort();
  return (
    onlyKeys(after, FEELING_FIELDS) ??
    need(text(after, 'requesterUid') === ctx.uid && isReference(after.get('requesterRef'), ctx.userRef), 'the requester must be the caller') ??
    need(recipientUid !== ctx.uid && isReference(after.get('recipientRef'), recipient), 'recipientRef must be the recipient') ??
    need(
      members?.type === 'array' &&
        members.values.length === 2 &&
        isReference(members.values[0], ctx.userRef) &&
        isReference(members.values[1], recipient),
      'members must be the requester and the recipient',
    ) ??
    need(params.feelingId === `${eventId}_${first}_${second}`, 'the id must be the event followed by the two sorted user ids') ??
    need(isText(after.get('status'), 'pending'), 'a contact request is "pending"') ??
    need(
      ctx.get(`user_blocks/${ctx.uid}_${recipientUid}`) === null && ctx.get(`user_blocks/${recipientUid}_${ctx.uid}`) === null,
      'one of the two members blocked the other',
    ) ??
    need(!isExactly(ctx.get(recipient), 'allowContactRequests', false), 'the member does not accept contact requests') ??
    need(isOrganiser(ctx.get(`events/${eventId}`), recipientUid), 'a contact request goes to the organiser of an existing event')
  );
}

/** Whether `uid` created the event; false for a missing event. */
function isOrganiser(event: Fields | null, uid: string): boolean {
  return event !== null && (text(event, 'creatorUid') === uid || isReference(event.get('creatorRef'), `users/${uid}`));
}

/**
 * Who may do what with each kind of document. Server functions act with full rights and never
 * pass through here; a path or an operation without an entry is refused.
 */
export const COLLECTION_RULES: readonly CollectionRule[] = [
  {
    path: 'users/{uid}',
    hostedStricter: { create: FOLLOWS_ONE_AT_A_TIME, update: FOLLOWS_ONE_AT_A_TIME },
    get: signedIn,
    list: signedIn,
    create: (ctx, { params, after }) => writeUser(ctx, params.uid, null, after),
    update: (ctx, { params, before, after }) => writeUser(ctx, params.uid, before, after),
  },
  // A member's record of another member, written by the server; either of the two may take it
  // away (a block does).
  {
    path: 'users/{uid}/contacts/{otherUid}',
    get: (ctx, { params }) => isOwner(ctx, params.uid),
    list: (ctx, { params }) => isOwner(ctx, params.uid),
    delete: (ctx, { params }) =>
      need(params.uid === ctx.uid || params.otherUid === ctx.uid, 'only the two members of a contact delete it'),
  },
  {
    path: 'users/{uid}/followed_professionals/{proId}',
    get: (ctx, { params }) => isOwner(ctx, params.uid),
    list: (ctx, { params }) => isOwner(ctx, params.uid),
    create: (ctx, { params, after }) =>
      isOwner(ctx, params.uid) ??
      need(isReference(after.get('professionalRef'), `professional_profiles/${params.proId}`), 'professionalRef must be the followed page'),
    update: (ctx, { params, after }) =>
      isOwner(ctx, params.uid) ??
      need(isReference(after.get('professionalRef'), `professional_profiles/${params.proId}`), 'professionalRef must be the followed page'),
    delete: (ctx, { params }) => isOwner(ctx, params.uid),
  },
  // Kept AI covers: written by the cover functions only, read by their owner.
  {
    path: 'users/{uid}/ai_covers/{coverId}',
    get: (ctx, { params }) => isOwner(ctx, params.uid),
    list: (ctx, { params }) => isOwner(ctx, params.uid),
  },
  {
    path: 'users_private/{uid}',
    get: (ctx, { params }) => isOwner(ctx, params.uid),
    create: (ctx, { params }) => isOwner(ctx, params.uid),
    update: (ctx, { params }) => isOwner(ctx, params.uid),
  },
  {
    path: 'users_private/{uid}/push_tokens/{tokenId}',
    get: (ctx, { params }) => isOwner(ctx, params.uid),
    list: (ctx, { params }) => isOwner(ctx, params.uid),
    create: (ctx, { params, after }) => isOwner(ctx, params.uid) ?? need(isText(after.get('uid'), params.uid), 'uid must be the token\'s user'),
    update: (ctx, { params, after }) => isOwner(ctx, params.uid) ?? need(isText(after.get('uid'), params.uid), 'uid must be the token\'s user'),
    delete: (ctx, { params }) => isOwner(ctx, params.uid),
  },
  {
    path: 'users_contact_private/{uid}',
    get: (ctx, { params }) => readContactPrivate(ctx, params.uid),
    create: (ctx, { params, after }) => isOwner(ctx, params.uid) ?? verifiedPhoneIsCallers(ctx, after),
    update: (ctx, { params, after }) => isOwner(ctx, params.uid) ?? verifiedPhoneIsCallers(ctx, after),
  },
  {
    path: 'events/{eventId}',
    hostedStricter: {
      list: 'a query naming events by id must also ask for public events or the caller\'s own: the hosted rules decide a query from its filters alone',
      update:
        'a private event is not made public by a client edit, nor a public event that is over brought back by a date edit: the publication limits count the account\'s events and reservations, queries the hosted rules cannot run',
    },
    // An event's id is its invitation: whoever holds the link of a private event may open it, but
    // only public events, or the caller's own, can be found by a query.
    get: signedIn,
    list: (ctx, { term }) =>
      need(
        term.pins('visibility', (v) => isText(v, 'public')) ||
          term.pins('creatorUid', (v) => isText(v, ctx.uid)) ||
          term.pins('creatorRef', (v) => isReference(v, ctx.userRef)) ||
          term.contains('participants', (v) => isReference(v, ctx.userRef)) ||
          term.contains('waitlist', (v) => isReference(v, ctx.userRef)),
        'a query on events must ask for public events or for events the caller created or takes part in',
      ),
    create: createEvent,
    update: updateEvent,
  },
  // What anybody holding an event's link may see of a public event, signed in or not.
  { path: 'public_events/{eventId}', anyoneGets: true, get: signedIn },
  {
    path: 'events/{eventId}/attendance/{uid}',
    get: (ctx, { params }) =>
      need(
        params.uid === ctx.uid || isEventCreator(ctx, ctx.get(eventPath(params.eventId))),
        'only the participant and the event\'s creator read an attendance',
      ),
    list: (ctx, { params }) =>
      need(isEventCreator(ctx, ctx.get(eventPath(params.eventId))), 'only the event\'s creator lists its attendance'),
  },
  {
    path: 'event_private/{eventId}',
    get: (ctx, { params }) =>
      need(isMemberOfEvent(ctx, eventPath(params.eventId)), 'only the creator and the participants read the meeting place'),
    create: writePrivatePlace,
    update: writePrivatePlace,
  },
  // Creation reservations are the server's alone; event creation reads them with full rights.
  { path: 'event_creation_reservations/{eventId}' },
  {
    path: 'event_messages/{messageId}',
    hostedStricter: { list: 'a query names one event by equality: the hosted rules read no list of events (`in`) from a query' },
    get: (ctx, { data }) =>
      need(isMemberOfEvent(ctx, referencePath(data, 'eventRef')), 'only the creator and the participants read the event\'s chat'),
    list: (ctx, { term }) =>
      need(
        term.pins('eventRef', (v) => v.type === 'reference' && isMemberOfEvent(ctx, v.path)),
        'a query on a private chat must ask for an event the caller created or takes part in',
      ),
  },
  {
    path: 'event_public_messages/{messageId}',
    get: (ctx, { data }) =>
      need(readsEventQuestions(ctx, referencePath(data, 'eventRef')), 'only the members of a private event read its questions'),
    list: (ctx, { term }) =>
      need(
        term.pins('eventRef', (v) => v.type === 'reference' && readsEventQuestions(ctx, v.path)),
        'a query on public questions must ask for a public event or one the caller created or takes part in',
      ),
  },
  { path: 'event_backgrounds/{backgroundId}', get: signedIn, list: signedIn },
  {
    path: 'event_stats/{eventId}',
    get: (ctx, { params }) => need(isEventCreator(ctx, ctx.get(eventPath(params.eventId))), 'only the event\'s creator reads its figures'),
  },
  { path: 'app_config/{configId}', get: signedIn, list: signedIn },
  // The identity card shows any member's trust progress and latest movements.
  { path: 'user_progress/{uid}', get: signedIn, list: signedIn },
  { path: 'elan_transactions/{transactionId}', get: signedIn, list: signedIn },
  {
    path: 'interaction_audit/{auditId}',
    create: (ctx, { after }) => need(isReference(after.get('actorUid'), ctx.userRef), 'actorUid must be the caller'),
  },
  // Contact requests open two hours after the event's start: that rule is the app's alone, as the
  // stored request names no time of its event.
  {
    path: 'feelings/{feelingId}',
    get: (ctx, { params, data }) => need(isFeelingMember(ctx, params.feelingId, data), 'only its two members read a contact request'),
    list: (ctx, { term }) =>
      need(
        term.contains('members', (v) => isReference(v, ctx.userRef)) ||
          term.pins('requesterUid', (v) => isText(v, ctx.uid)) ||
          term.pins('recipientUid', (v) => isText(v, ctx.uid)),
        'a query on contact requests must ask for the caller\'s own',
      ),
    create: contactRequest,
    // A decided request keeps its decision; only its requester sends a pending one again.
    update: (ctx, write) =>
      need(
        isText(write.before.get('status'), 'pending') && text(write.before, 'requesterUid') === ctx.uid,
        'only the requester of a pending request sends it again',
      ) ?? contactRequest(ctx, write),
  },
  {
    path: 'professional_profiles/{uid}',
    get: signedIn,
    list: signedIn,
    create: createProfessionalProfile,
    update: updateProfessionalProfile,
  },
  {
    path: 'professional_private/{uid}',
    get: (ctx, { params }) => isOwner(ctx, params.uid),
    create: (ctx, { params, after }) => writeProfessionalPrivate(ctx, params.uid, after),
    update: (ctx, { params, after }) => writeProfessionalPrivate(ctx, params.uid, after),
  },
  {
    path: 'promotion_requests/{eventId}',
    get: readPromotionRequest,
    create: createPromotionRequest,
    update: updatePromotionRequest,
  },
  { path: 'rendezvous/{rendezvousId}', get: signedIn, list: signedIn },
  { path: 'rendezvous/{rendezvousId}/followers/{uid}', get: (ctx, { params }) => isOwner(ctx, params.uid) },
  { path: 'rendezvous/{rendezvousId}/messages/{messageId}', get: signedIn, list: signedIn },
  { path: 'moderation_sanctions/{uid}', get: (ctx, { params }) => isOwner(ctx, params.uid) },
  { path: 'moderation_reports/{reportId}', create: createModerationReport },
  {
    path: 'moderation_report_windows/{uid}',
    get: (ctx, { params }) => isOwner(ctx, params.uid),
    create: (ctx, { params, after }) => writeReportWindow(ctx, params.uid, null, after),
    update: (ctx, { params, before, after }) => writeReportWindow(ctx, params.uid, before, after),
  },
  {
    path: 'user_blocks/{blockId}',
    get: (ctx, { params, data }) => need(isBlockMember(ctx, params.blockId, data), 'only its two members read a block'),
    list: (ctx, { term }) =>
      need(term.contains('members', (v) => isReference(v, ctx.userRef)), 'a query on blocks must ask for those of the caller'),
    create: writeUserBlock,
    update: writeUserBlock,
  },
  {
    path: 'notifications/{notificationId}',
    get: (ctx, { data }) => need(isReference(data?.get('recipientRef'), ctx.userRef), 'only its recipient reads a notification'),
    list: (ctx, { term }) =>
      need(term.pins('recipientRef', (v) => isReference(v, ctx.userRef)), 'a query on notifications must ask for the caller\'s own'),
    update: markNotificationRead,
  },
];
