import type { WireFields, WireFilter, WireFilterOp, WireQuery, WireValue } from '../common/firestore/wire';
import { SERVER_ONLY_COLLECTIONS, type Caller } from './rules';
import { SERVER_KEPT_FIELDS } from './rules/server_kept_fields';

/*
 * The access cases of the document rules: a small world of documents, the callers, and rows of
 * operations with the decision each must get. The local rules' test runs every row, and so does
 * scripts/rules_emulator.ts against the hosted rules in the database emulator.
 */

export const NOW = { seconds: 1_800_000_000, nanos: 0 };
export const at = (offsetSeconds: number): WireValue => ({ $timestamp: { seconds: NOW.seconds + offsetSeconds, nanos: 0 } });
export const ref = (path: string): WireValue => ({ $ref: path });
const int = (value: number): WireValue => ({ $int: String(value) });

/** A download address of the local storage for an object path. */
const storageAddress = (path: string): string => `http://127.0.0.1:8080/__zelvori/storage/v0/b/zelvori-local/o/${encodeURIComponent(path)}?alt=media&token=t`;
const ALICE_LOGO = storageAddress('professionals/alice/public/logo.png');

export const BOB_PHONE = '+262692000001';
export const CALLERS: Record<string, Caller | null> = {
  alice: { uid: 'alice', token: {} },
  bob: { uid: 'bob', token: { phone_number: BOB_PHONE } },
  carol: { uid: 'carol', token: {} },
  dave: { uid: 'dave', token: {} },
  erin: { uid: 'erin', token: {} },
  frank: { uid: 'frank', token: {} },
  nobody: null,
};
export type Who = keyof typeof CALLERS;

/*
 * Alice organises public1 (over), private1 and running1 (started ten minutes ago); Bob takes part
 * in all three; Dave waits for private1; Carol is a stranger who accepts neither followers nor
 * contact requests; Erin has blocked Bob; Frank has just signed up and has no document yet.
 */
export const WORLD: Record<string, WireFields> = {
  'users/alice': { uid: 'alice', pseudo: 'Alice', followedUserIds: ['carol'], eventsCreated: int(2) },
  'users/bob': { uid: 'bob', pseudo: 'Bob', participantScore: int(70) },
  'users/carol': { uid: 'carol', allowFollowers: false, allowContactRequests: false },
  'users/dave': { uid: 'dave' },
  'users/erin': { uid: 'erin' },
  'users/alice/followed_professionals/pro1': { professionalRef: ref('professional_profiles/pro1') },
  'users_private/alice': { email: 'alice@example.org' },
  'users_private/alice/push_tokens/tokA': { uid: 'alice', token: 'tokA', platform: 'android' },
  'users_contact_private/bob': { phone_number: BOB_PHONE, phoneVerified: true },
  'events/public1': {
    title: 'Rando au Maïdo',
    creatorUid: 'alice',
    creatorRef: ref('users/alice'),
    visibility: 'public',
    status: 'active',
    date: at(-4 * 3600),
    maxPersonnes: int(6),
    participants: [ref('users/bob')],
    waitlist: [],
    participantsCount: int(1),
    location: 'Parking du Maïdo',
    locationMapName: 'Maïdo',
    creationReservationRef: ref('event_creation_reservations/public1'),
  },
  'events/private1': {
    creatorUid: 'alice',
    creatorRef: ref('users/alice'),
    visibility: 'private',
    status: 'active',
    participants: [ref('users/bob')],
    waitlist: [ref('users/dave')],
  },
  'events/busy1': {
    creatorUid: 'alice',
    creatorRef: ref('users/alice'),
    visibility: 'private',
    status: 'active',
    participants: [ref('users/bob'), ref('users/carol')],
    waitlist: [],
    participantsCount: int(2),
  },
  // Started ten minutes ago, Bob taking part.
  'events/running1': {
    creatorUid: 'alice',
    creatorRef: ref('users/alice'),
    visibility: 'private',
    status: 'active',
    date: at(-600),
    endDate: at(3600),
    participants: [ref('users/bob')],
    waitlist: [],
    participantsCount: int(1),
  },
  'events/public1/attendance/bob': { gpsPresenceDetected: true },
  'event_private/public1': { eventRef: ref('events/public1'), ownerRef: ref('users/alice'), location: 'Parking du Maïdo' },
  'event_creation_reservations/public1': { creatorUid: 'alice', visibility: 'public', creatorMode: 'free', maxParticipants: int(8), expiresAt: at(-3600) },
  'event_creation_reservations/new1': { creatorUid: 'alice', visibility: 'public', creatorMode: 'free', maxParticipants: int(8), expiresAt: at(600) },
  'event_creation_reservations/expired1': { creatorUid: 'alice', visibility: 'public', creatorMode: 'free', maxParticipants: int(8), expiresAt: at(-1) },
  'event_creation_reservations/open1': { creatorUid: 'alice', visibility: 'private', creatorMode: 'free', maxParticipants: null, expiresAt: at(600) },
  'event_messages/m1': { eventRef: ref('events/public1'), senderRef: ref('users/bob'), message: 'On se retrouve où ?' },
  'event_public_messages/q1': { eventRef: ref('events/public1'), senderRef: ref('users/carol'), message: 'Il reste de la place ?' },
  // Asked while private1 was still public.
  'event_public_messages/q4': { eventRef: ref('events/private1'), senderRef: ref('users/carol'), message: 'On peut venir avec des amis ?' },
  'event_backgrounds/b1': { name: 'Plage', category: 'Sorties' },
  'event_stats/public1': { radarViewCount: int(12) },
  'app_config/discovery': { geoIndexReady: true },
  'user_progress/bob': { pointsBalance: int(40) },
  'elan_transactions/t1': { userRef: ref('users/bob'), amount: int(5) },
  'interaction_audit/a1': { actorUid: ref('users/bob'), action: 'event_create' },
  'feelings/public1_bob_dave': {
    members: [ref('users/bob'), ref('users/dave')],
    requesterUid: 'bob',
    recipientUid: 'dave',
    requesterRef: ref('users/bob'),
    recipientRef: ref('users/dave'),
    eventRef: ref('events/public1'),
    status: 'pending',
  },
  'feelings/private1_alice_bob': {
    members: [ref('users/bob'), ref('users/alice')],
    requesterUid: 'bob',
    recipientUid: 'alice',
    requesterRef: ref('users/bob'),
    recipientRef: ref('users/alice'),
    eventRef: ref('events/private1'),
    status: 'accepted',
  },
  'feelings/busy1_alice_bob': {
    members: [ref('users/bob'), ref('users/alice')],
    requesterUid: 'bob',
    recipientUid: 'alice',
    requesterRef: ref('users/bob'),
    recipientRef: ref('users/alice'),
    eventRef: ref('events/busy1'),
    status: 'pending',
  },
  'user_blocks/erin_bob': {
    blockerUid: 'erin',
    blockedUid: 'bob',
    blockerRef: ref('users/erin'),
    blockedRef: ref('users/bob'),
    members: [ref('users/erin'), ref('users/bob')],
    createdAt: at(-86_400),
  },
  'users/bob/contacts/dave': { userRef: ref('users/dave') },
  'users/dave/contacts/bob': { userRef: ref('users/bob') },
  'users/alice/contacts/carol': { userRef: ref('users/carol') },
  'professional_profiles/alice': { ownerRef: ref('users/alice'), businessName: 'Kréol Tours', verificationStatus: 'pending', followerCount: int(3) },
  'professional_private/alice': { ownerRef: ref('users/alice'), siret: '73282932000074' },
  'events/proEvent1': { creatorUid: 'alice', creatorRef: ref('users/alice'), visibility: 'public', status: 'active', professionalRef: ref('professional_profiles/alice') },
  'promotion_requests/proEvent1': { eventRef: ref('events/proEvent1'), professionalRef: ref('professional_profiles/alice'), requesterRef: ref('users/alice'), status: 'pending', createdAt: at(-60) },
  'promotion_requests/public1': { eventRef: ref('events/public1'), professionalRef: null, requesterRef: ref('users/alice'), status: 'approved', createdAt: at(-3600) },
  'rendezvous/rdv1': { creatorUid: 'alice', status: 'active' },
  'rendezvous/rdvBob': { creatorUid: 'bob', status: 'active' },
  'rendezvous/rdv1/followers/bob': { notifications: true },
  'rendezvous/rdv1/messages/r1': { senderRef: ref('users/bob'), message: 'Prochaine édition ?' },
  'moderation_sanctions/bob': { status: 'active', reason: 'spam' },
  'public_events/public1': { title: 'Rando au Maïdo', status: 'active', participantsCount: int(1) },
  'moderation_reports/rep1': { reporterRef: ref('users/bob'), targetUserRef: ref('users/carol'), source: 'chat_message', status: 'pending', createdAt: at(-60) },
  // Report windows: Bob's runs and has announced rep2, Erin's is full, Dave's is a day old.
  'moderation_report_windows/bob': { windowStart: at(-3600), count: int(3), lastReportId: 'rep2' },
  'moderation_report_windows/erin': { windowStart: at(-600), count: int(10), lastReportId: 'rep9' },
  'moderation_report_windows/dave': { windowStart: at(-86_400), count: int(10), lastReportId: 'old1' },
  'notifications/n1': { recipientRef: ref('users/bob'), createdAt: at(-60), read: false, title: 'Demande acceptée', body: 'Rando au Maïdo', eventRef: ref('events/public1') },
  // Postponed events of Alice: Bob takes part in all three, Erin has reconfirmed, Dave waits.
  'events/postponed1': {
    creatorUid: 'alice',
    creatorRef: ref('users/alice'),
    visibility: 'public',
    status: 'postponed',
    title: 'Rando reportée',
    participants: [ref('users/bob'), ref('users/erin')],
    waitlist: [ref('users/dave')],
    reconfirmedParticipants: [ref('users/erin')],
    reconfirmationDeadline: at(3600),
  },
  'events/postponedLate': { creatorUid: 'alice', status: 'postponed', participants: [ref('users/bob')], reconfirmationDeadline: at(0) },
  'events/postponedOpen': { creatorUid: 'alice', status: 'Postponed', participants: [ref('users/bob')] },
};

/** One operation by one caller; `denied` is a part of the refusal's reason, absent when allowed. */
export type Row = { who: Who; denied?: string } & (
  | { op: 'get' | 'delete'; path: string }
  | { op: 'list'; query: WireQuery }
  | { op: 'create'; path: string; data: WireFields }
  /** The stored document with `patch` laid over it and the `remove` keys taken out. */
  | { op: 'update'; path: string; patch: WireFields; remove?: readonly string[] }
);

const eq = (field: string, value: WireValue): WireFilter => ({ field: [field], op: '==', value });
const where = (field: string, op: WireFilterOp, value: WireValue): WireFilter => ({ field: [field], op, value });
const or = (...filters: WireFilter[]): WireFilter => ({ composite: 'or', filters });
const and = (...filters: WireFilter[]): WireFilter => ({ composite: 'and', filters });
const byId = (...paths: string[]): WireFilter => ({ field: ['__name__'], op: 'in', value: paths.map(ref) });

/** The event the creation form writes under reservation `id`, with `changes` laid over it. */
export function newEvent(id: string, changes: WireFields = {}): WireFields {
  return {
    title: 'Pique-nique à l’Étang-Salé',
    date: at(86_400),
    description: 'On partage le repas.',
    image: 'assets/images/activity_covers_v2/pique_nique.jpg',
    participantsCount: int(0),
    creatorName: 'Alice',
    category: 'Sorties',
    creatorUid: 'alice',
    maxPersonnes: int(6),
    isfree: true,
    visibility: 'public',
    price: 0,
    valideParticipant: true,
    allowFollowers: true,
    interestedChatOpen: false,
    creatorRef: ref('users/alice'),
    visibleUntil: at(86_400),
    status: 'active',
    creatorMode: 'free',
    createdTime: at(0),
    participants: [],
    waitlist: [],
    creationReservationRef: ref(`event_creation_reservations/${id}`),
    exactLocationRef: ref(`event_private/${id}`),
    ...changes,
  };
}

// Any value a client could give itself: none is a field's starting value.
const forged = int(99);
const owners = [
  { collection: 'users', who: 'alice', path: 'users/alice', fresh: 'users/frank', freshWho: 'frank', data: { uid: 'frank' } },
  { collection: 'events', who: 'alice', path: 'events/public1', fresh: 'events/new1', freshWho: 'alice', data: newEvent('new1') },
  { collection: 'professional_profiles', who: 'alice', path: 'professional_profiles/alice', fresh: 'professional_profiles/erin', freshWho: 'erin', data: { ownerRef: ref('users/erin') } },
] as const;

const objects = '/__zelvori/storage/v0/b/zelvori-local/o/';
const covers: readonly { image: WireValue; refused?: true }[] = [
  { image: 'assets/images/activity_covers_v2/yoga.jpg' },
  { image: `http://127.0.0.1:8080${objects}public%2Fevent_covers%2Frando_covers_v1%2Ftrou_de_fer.jpg?alt=media&v=20260819-rando-v2` },
  { image: `http://localhost:4321${objects}public%2Fai_covers%2Fc1.png?alt=media&token=t0k3n` },
  { image: 'plage', refused: true },
  { image: 'javascript:alert(1)', refused: true },
  { image: 'data:image/png;base64,iVBORw0KGgo=', refused: true },
  { image: 'https://tracker.example/pixel.png', refused: true },
  { image: `https://tracker.example${objects}public%2Fai_covers%2Fc1.png?alt=media`, refused: true },
  { image: `http://127.0.0.1.tracker.example:8080${objects}public%2Fai_covers%2Fc1.png?alt=media`, refused: true },
  { image: `http://alice@127.0.0.1:8080${objects}public%2Fai_covers%2Fc1.png?alt=media`, refused: true },
  { image: `http://127.0.0.1:8080${objects}..%2F..%2Fzelvori.sqlite?alt=media`, refused: true },
  { image: `http://127.0.0.1:8080/__zelvori/storage/v0/b/other-bucket/o/public%2Fc1.png?alt=media`, refused: true },
  { image: `http://127.0.0.1:8080/__zelvori/config`, refused: true },
  { image: 'assets/images/../../server/main.ts', refused: true },
  { image: '../assets/images/yoga.jpg', refused: true },
  { image: '/assets/images/yoga.jpg', refused: true },
  { image: 'assets/sounds/ding.mp3', refused: true },
  { image: int(3), refused: true },
];

const audit = (actor: WireValue): WireFields => ({
  action: 'chat_send_private',
  actorUid: actor,
  eventId: 'public1',
  result: 'started',
  phase: 'preflight',
  errorCode: '',
  httpStatus: int(0),
  platform: 'web',
  occurredAt: at(0),
});

const requestFields = (from: string, to: string, eventId: string, changes: WireFields = {}): WireFields => ({
  members: [ref(`users/${from}`), ref(`users/${to}`)],
  requesterRef: ref(`users/${from}`),
  recipientRef: ref(`users/${to}`),
  requesterUid: from,
  recipientUid: to,
  eventRef: ref(`events/${eventId}`),
  status: 'pending',
  createdAt: at(0),
  updatedAt: at(0),
  ...changes,
});
// A request that does not exist yet is no document its writer may read: every refusal of one
// answers as the refused read does, whether it exists or not.

const promotionRequest = (eventId: string, changes: WireFields = {}): WireFields => ({
  eventRef: ref(`events/${eventId}`),
  professionalRef: ref('professional_profiles/alice'),
  requesterRef: ref('users/alice'),
  status: 'pending',
  createdAt: at(0),
  ...changes,
});

const reconfirmed = (...who: string[]): WireFields => ({ reconfirmedParticipants: who.map((name) => ref(`users/${name}`)) });

export const moderationReport = (changes: WireFields = {}): WireFields => ({
  reporterRef: ref('users/bob'),
  targetUserRef: ref('users/carol'),
  reason: 'spam',
  source: 'chat_message',
  status: 'pending',
  createdAt: at(0),
  messageRef: ref('event_messages/m1'),
  eventRef: ref('events/public1'),
  messageSnapshot: 'On se retrouve où ?',
  ...changes,
});
const profileReport: WireFields = { reporterRef: ref('users/bob'), targetUserRef: ref('users/alice'), reason: 'harassment', source: 'participant_profile', status: 'pending', createdAt: at(0) };
// A report is no document its writer may read: every refusal reads as the refused read does.

const block = (blocker: string, blocked: string, changes: WireFields = {}): WireFields => ({
  blockerUid: blocker,
  blockedUid: blocked,
  blockerRef: ref(`users/${blocker}`),
  blockedRef: ref(`users/${blocked}`),
  members: [ref(`users/${blocker}`), ref(`users/${blocked}`)],
  createdAt: at(0),
  ...changes,
});

/** The rows by subject, each group a describe block of the local test. */
export const RULE_CASES: readonly { readonly title: string; readonly rows: readonly Row[] }[] = [
  {
    title: 'signed-out callers and unknown collections',
    rows: [
      { who: 'nobody', op: 'get', path: 'events/public1', denied: 'sign in first' },
      { who: 'nobody', op: 'list', query: { collection: 'events', where: eq('visibility', 'public') }, denied: 'sign in first' },
      { who: 'nobody', op: 'create', path: 'interaction_audit/a2', data: { actorUid: ref('users/bob') }, denied: 'sign in first' },
      // The public projection of an event is the one document a signed-out caller may get.
      { who: 'nobody', op: 'get', path: 'public_events/public1' },
      { who: 'nobody', op: 'get', path: 'public_events/missing' },
      { who: 'nobody', op: 'list', query: { collection: 'public_events' }, denied: 'sign in first' },
      { who: 'nobody', op: 'list', query: { collection: 'public_events', where: byId('public_events/public1') }, denied: 'sign in first' },
      { who: 'nobody', op: 'create', path: 'public_events/public9', data: { title: 'Faux' }, denied: 'sign in first' },
      ...[
        'events/private1',
        'event_private/public1',
        'event_public_messages/q1',
        'rendezvous/rdv1',
        'rendezvous/rdv1/messages/r1',
        'users/bob',
        'user_progress/bob',
        'professional_profiles/alice',
        'event_backgrounds/b1',
        'app_config/discovery',
        'notifications/n1',
        'user_blocks/erin_bob',
        'public_events/public1/secrets/x',
      ].map((path): Row => ({ who: 'nobody', op: 'get', path, denied: 'sign in first' })),
      { who: 'carol', op: 'get', path: 'public_events/public1' },
      { who: 'alice', op: 'create', path: 'public_events/public9', data: { title: 'Faux' }, denied: 'may not create' },
      { who: 'alice', op: 'delete', path: 'public_events/public1', denied: 'may not delete' },
      { who: 'alice', op: 'get', path: 'secrets/alice', denied: 'no access' },
      { who: 'alice', op: 'list', query: { collection: 'secrets' }, denied: 'no access' },
      { who: 'alice', op: 'get', path: 'events/public1/secrets/x', denied: 'no access' },
      // What the functions keep for themselves is refused to everyone, its owner included.
      ...[...SERVER_ONLY_COLLECTIONS].flatMap((collection): Row[] => [
        { who: 'alice', op: 'get', path: `${collection}/alice`, denied: 'only the server' },
        { who: 'alice', op: 'list', query: { collection }, denied: 'only the server' },
        { who: 'alice', op: 'create', path: `${collection}/alice`, data: { sentAt: at(0) }, denied: 'only the server' },
      ]),
    ],
  },
  {
    title: 'users and what hangs under them',
    rows: [
      { who: 'carol', op: 'get', path: 'users/alice' },
      { who: 'carol', op: 'list', query: { collection: 'users', where: byId('users/alice', 'users/bob') } },
      { who: 'erin', op: 'update', path: 'users/erin', patch: { pseudo: 'Erin', display_name: 'Erin P.' } },
      { who: 'bob', op: 'update', path: 'users/alice', patch: { pseudo: 'Alice?' }, denied: 'owner' },
      { who: 'alice', op: 'update', path: 'users/alice', patch: { uid: 'bob' }, denied: 'uid must be' },
      { who: 'alice', op: 'update', path: 'users/alice', patch: { eventsCreated: int(40) }, denied: '"eventsCreated"' },
      { who: 'bob', op: 'update', path: 'users/bob', patch: { participantScore: int(100) }, denied: '"participantScore"' },
      { who: 'bob', op: 'update', path: 'users/bob', patch: { verifiedAttendances: int(30) }, denied: '"verifiedAttendances"' },
      { who: 'alice', op: 'delete', path: 'users/alice', denied: 'may not delete' },
      { who: 'frank', op: 'create', path: 'users/frank', data: { uid: 'frank', display_name: 'Frank', created_time: at(0), preferredLocale: 'fr' } },
      { who: 'frank', op: 'create', path: 'users/frank', data: { uid: 'alice' }, denied: 'uid must be' },
      { who: 'frank', op: 'create', path: 'users/frank', data: { uid: 'frank', eventsCreated: int(9) }, denied: '"eventsCreated"' },
      { who: 'erin', op: 'create', path: 'users/frank', data: { uid: 'frank' }, denied: 'owner' },
      // Follows: a member who turned followers off cannot be added, an earlier follow stays.
      { who: 'alice', op: 'update', path: 'users/alice', patch: { followedUserIds: ['carol', 'bob'] } },
      { who: 'alice', op: 'update', path: 'users/alice', patch: { pseudo: 'Alice R.' } },
      // The pseudonym is at most the 15 characters the profile form takes.
      { who: 'alice', op: 'update', path: 'users/alice', patch: { pseudo: 'Alice Rivière 15' }, denied: 'at most 15 characters' },
      { who: 'alice', op: 'update', path: 'users/alice', patch: { pseudo: 'Alice Rivière 1' } },
      { who: 'alice', op: 'update', path: 'users/alice', patch: { pseudo: `${'0692 12 34 56 '.repeat(3500)}` }, denied: 'at most 15 characters' },
      { who: 'alice', op: 'update', path: 'users/alice', patch: { pseudo: int(7) }, denied: 'at most 15 characters' },
      { who: 'alice', op: 'update', path: 'users/alice', patch: { pseudo: null } },
      { who: 'frank', op: 'create', path: 'users/frank', data: { uid: 'frank', pseudo: 'x'.repeat(16) }, denied: 'at most 15 characters' },
      { who: 'bob', op: 'update', path: 'users/bob', patch: { followedUserIds: ['carol'] }, denied: 'does not accept followers' },
      { who: 'bob', op: 'update', path: 'users/bob', patch: { followedUserIds: ['x/../carol'] }, denied: 'no user id' },
      // followed_professionals
      { who: 'alice', op: 'create', path: 'users/alice/followed_professionals/pro2', data: { professionalRef: ref('professional_profiles/pro2'), createdAt: at(0) } },
      { who: 'alice', op: 'create', path: 'users/alice/followed_professionals/pro2', data: { professionalRef: ref('professional_profiles/pro3') }, denied: 'followed page' },
      { who: 'bob', op: 'create', path: 'users/alice/followed_professionals/pro2', data: { professionalRef: ref('professional_profiles/pro2') }, denied: 'owner' },
      { who: 'alice', op: 'list', query: { collection: 'users/alice/followed_professionals' } },
      { who: 'bob', op: 'list', query: { collection: 'users/alice/followed_professionals' }, denied: 'owner' },
      { who: 'alice', op: 'delete', path: 'users/alice/followed_professionals/pro1' },
      { who: 'bob', op: 'delete', path: 'users/alice/followed_professionals/pro1', denied: 'owner' },
    ],
  },
  {
    title: 'fields the server keeps',
    rows: [
      ...owners.flatMap(({ collection, who, path, fresh, freshWho, data }) =>
        SERVER_KEPT_FIELDS[collection].fields.flatMap((field): Row[] => [
          { who, op: 'update', path, patch: { [field]: forged }, denied: `"${field}" is kept by the server` },
          { who: freshWho, op: 'create', path: fresh, data: { ...data, [field]: forged }, denied: `"${field}" is kept by the server` },
        ]),
      ),
      { who: 'bob', op: 'update', path: 'users/bob', patch: { verificationStatus: 'verified' }, denied: '"verificationStatus"' },
      { who: 'bob', op: 'update', path: 'users/bob', patch: { activeProfileMode: 'pro' }, denied: '"activeProfileMode"' },
      { who: 'bob', op: 'update', path: 'users/bob', patch: { participatedEvents: [ref('events/public1')] }, denied: '"participatedEvents"' },
      { who: 'alice', op: 'update', path: 'users/alice', patch: {}, remove: ['eventsCreated'], denied: '"eventsCreated"' },
      { who: 'alice', op: 'update', path: 'events/public1', patch: {}, remove: ['participants'], denied: '"participants"' },
      // What the app itself writes stays open: account creation, profile, premium card, identity
      // card, follows, language; kept fields written back unchanged; starting values at creation.
      { who: 'frank', op: 'create', path: 'users/frank', data: { uid: 'frank', photo_url: 'https://example.org/f.png', display_name: 'Frank L.', pseudo: 'Frank', created_time: at(0), preferredLocale: 'fr' } },
      {
        who: 'alice',
        op: 'update',
        path: 'users/alice',
        patch: { photo_url: 'https://example.org/a.png', pseudo: 'Alice', age: '31 ans', sexe: 'Femme', profileCompleted: true, activeProfileDisplayName: 'Alice' },
        remove: ['email', 'phone_number', 'birthDate', 'BirthYear', 'userLat', 'userLng', 'blockdUsers'],
      },
      {
        who: 'bob',
        op: 'update',
        path: 'users/bob',
        patch: {
          premiumActivityPhotoUrl: 'http://127.0.0.1:8080/__zelvori/storage/v0/b/zelvori-local/o/users%2Fbob%2Fp.png?alt=media&token=t1',
          premiumProjectName: 'Atelier',
          premiumActivity: 'Couture',
          premiumShortPresentation: '',
          premiumResponsibilityCertified: true,
          premiumProfileCompleted: true,
          premiumProfileUpdatedAt: at(0),
        },
      },
      { who: 'bob', op: 'update', path: 'users/bob', patch: { identCardAiImageUrl: 'http://127.0.0.1:8080/__zelvori/storage/v0/b/zelvori-local/o/users%2Fbob%2Fc.png?alt=media&token=t2', identCardAiImageUpdatedAt: at(0), allowFollowers: false } },
      { who: 'bob', op: 'update', path: 'users/bob', patch: { followedUserIds: ['alice'], followedProfessionalIds: ['alice'], preferredLocale: 'en', preferredLocaleUpdatedAt: at(0) } },
      { who: 'bob', op: 'update', path: 'users/bob', patch: { participantScore: int(70), pseudo: 'Bobby' } },
      { who: 'erin', op: 'create', path: 'professional_profiles/erin', data: { ownerRef: ref('users/erin'), verificationStatus: 'pending', followerCount: int(0) } },
    ],
  },
  {
    title: 'private documents',
    rows: [
      { who: 'alice', op: 'get', path: 'users_private/alice' },
      { who: 'bob', op: 'get', path: 'users_private/alice', denied: 'owner' },
      { who: 'alice', op: 'update', path: 'users_private/alice', patch: { socialProfiles: { $map: { google: { $map: { email: 'a@g.example' } } } } } },
      { who: 'bob', op: 'update', path: 'users_private/alice', patch: { email: 'bob@example.org' }, denied: 'owner' },
      { who: 'bob', op: 'create', path: 'users_private/bob', data: { email: null, phone_number: BOB_PHONE, created_time: at(0) } },
      { who: 'alice', op: 'list', query: { collection: 'users_private' }, denied: 'may not query' },
      { who: 'alice', op: 'list', query: { collection: 'users_private', where: eq('__name__', ref('users_private/alice')) } },
      { who: 'alice', op: 'list', query: { collection: 'users_private', where: byId('users_private/alice', 'users_private/bob') }, denied: 'users_private/bob' },
      { who: 'alice', op: 'delete', path: 'users_private/alice', denied: 'may not delete' },
      // push tokens
      { who: 'alice', op: 'create', path: 'users_private/alice/push_tokens/tokB', data: { uid: 'alice', token: 'tokB', platform: 'android', updatedAt: at(0) } },
      { who: 'alice', op: 'create', path: 'users_private/alice/push_tokens/tokB', data: { uid: 'bob', token: 'tokB' }, denied: 'uid must be' },
      { who: 'bob', op: 'create', path: 'users_private/alice/push_tokens/tokB', data: { uid: 'alice', token: 'tokB' }, denied: 'owner' },
      { who: 'alice', op: 'list', query: { collection: 'users_private/alice/push_tokens' } },
      { who: 'bob', op: 'list', query: { collection: 'users_private/alice/push_tokens' }, denied: 'owner' },
      { who: 'alice', op: 'delete', path: 'users_private/alice/push_tokens/tokA' },
      { who: 'bob', op: 'delete', path: 'users_private/alice/push_tokens/tokA', denied: 'owner' },
      // verified phone: only the number the caller's token carries
      { who: 'bob', op: 'get', path: 'users_contact_private/bob' },
      { who: 'alice', op: 'get', path: 'users_contact_private/bob', denied: 'owner' },
      { who: 'bob', op: 'update', path: 'users_contact_private/bob', patch: { updatedAt: at(0) } },
      { who: 'bob', op: 'update', path: 'users_contact_private/bob', patch: { phone_number: '+262692999999' }, denied: 'phoneVerified' },
      { who: 'bob', op: 'update', path: 'users_contact_private/bob', patch: { phone_number: '+262692999999', phoneVerified: false } },
      { who: 'carol', op: 'create', path: 'users_contact_private/carol', data: { phone_number: BOB_PHONE, phoneVerified: true }, denied: 'phoneVerified' },
      { who: 'carol', op: 'create', path: 'users_contact_private/carol', data: { phone_number: '', phoneVerified: true }, denied: 'phoneVerified' },
      { who: 'alice', op: 'create', path: 'users_contact_private/bob', data: { phone_number: BOB_PHONE, phoneVerified: true }, denied: 'owner' },
    ],
  },
  {
    title: 'events: reading and queries',
    rows: [
      { who: 'carol', op: 'get', path: 'events/public1' },
      // The id of a private event is its invitation link.
      { who: 'carol', op: 'get', path: 'events/private1' },
      { who: 'carol', op: 'list', query: { collection: 'events', where: and(eq('visibility', 'public'), where('date', '>=', at(-7200)), where('date', '<', at(7200))), orderBy: [{ field: ['date'], direction: 'asc' }], limit: 50 } },
      { who: 'carol', op: 'list', query: { collection: 'events', where: and(eq('visibility', 'public'), where('geoCell25', 'in', ['-21.5:55.5', 'missing'])) } },
      { who: 'carol', op: 'list', query: { collection: 'events' }, denied: 'public events' },
      { who: 'carol', op: 'list', query: { collection: 'events', where: where('date', '>=', at(0)) }, denied: 'public events' },
      { who: 'carol', op: 'list', query: { collection: 'events', where: where('visibility', 'in', ['public', 'private']) }, denied: 'public events' },
      { who: 'carol', op: 'list', query: { collection: 'events', where: where('visibility', '!=', 'private') }, denied: 'public events' },
      { who: 'carol', op: 'list', query: { collection: 'events', where: eq('creatorUid', 'carol') } },
      { who: 'carol', op: 'list', query: { collection: 'events', where: eq('creatorUid', 'alice') }, denied: 'public events' },
      { who: 'alice', op: 'list', query: { collection: 'events', where: eq('creatorRef', ref('users/alice')) } },
      { who: 'bob', op: 'list', query: { collection: 'events', where: where('participants', 'array-contains', ref('users/bob')) } },
      { who: 'carol', op: 'list', query: { collection: 'events', where: where('participants', 'array-contains', ref('users/bob')) }, denied: 'public events' },
      { who: 'dave', op: 'list', query: { collection: 'events', where: where('waitlist', 'array-contains', ref('users/dave')) } },
      { who: 'carol', op: 'list', query: { collection: 'events', where: or(eq('visibility', 'public'), eq('creatorUid', 'carol')) } },
      // One branch of an `or` that could return private events of others refuses the whole query.
      { who: 'carol', op: 'list', query: { collection: 'events', where: or(eq('visibility', 'public'), where('date', '>=', at(0))) }, denied: 'public events' },
      { who: 'carol', op: 'list', query: { collection: 'events', where: byId('events/public1', 'events/private1') } },
      // a Rendez-vous finds its public editions only: one made private is no longer found through the series
      { who: 'carol', op: 'list', query: { collection: 'events', where: and(eq('visibility', 'public'), eq('rendezvousRef', ref('rendezvous/rdv1'))) } },
      { who: 'carol', op: 'list', query: { collection: 'events', where: eq('rendezvousRef', ref('rendezvous/rdv1')) }, denied: 'public events' },
    ],
  },
  {
    title: 'events: creation under a reservation',
    rows: [
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1') },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { maxPersonnes: int(8), professionalRef: ref('professional_profiles/alice') }) },
      { who: 'alice', op: 'create', path: 'events/open1', data: newEvent('open1', { visibility: 'private', maxPersonnes: int(500) }) },
      { who: 'alice', op: 'create', path: 'events/none1', data: newEvent('none1'), denied: 'no creation reservation' },
      { who: 'alice', op: 'create', path: 'events/expired1', data: newEvent('expired1'), denied: 'expired' },
      { who: 'bob', op: 'create', path: 'events/new1', data: newEvent('new1', { creatorUid: 'bob', creatorRef: ref('users/bob') }), denied: 'another user' },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { visibility: 'private' }), denied: 'visibility' },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { creatorMode: 'pro' }), denied: 'creator mode' },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { maxPersonnes: int(9) }), denied: 'between 1 and 8' },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { maxPersonnes: int(0) }), denied: 'between 1 and 8' },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { creatorUid: 'bob' }), denied: 'creatorUid' },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { creatorRef: ref('users/bob') }), denied: 'creatorRef' },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { status: 'postponed' }), denied: '"status"' },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { participants: [ref('users/bob')] }), denied: '"participants"' },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { participantsCount: int(3) }), denied: '"participantsCount"' },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { isPromoted: true }), denied: '"isPromoted"' },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { refusedParticipants: [] }), denied: '"refusedParticipants"' },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { professionalRef: ref('professional_profiles/bob') }), denied: 'professionalRef' },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { creationReservationRef: ref('event_creation_reservations/open1') }), denied: 'creationReservationRef' },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { exactLocationRef: ref('event_private/public1') }), denied: 'exactLocationRef' },
      // A new edition of a Rendez-vous
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { rendezvousRef: ref('rendezvous/rdv1'), rendezvousId: 'rdv1' }) },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { rendezvousRef: ref('rendezvous/rdvBob'), rendezvousId: 'rdvBob' }), denied: 'creator of a Rendez-vous' },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { rendezvousRef: ref('rendezvous/rdv1'), rendezvousId: 'rdvBob' }), denied: 'same Rendez-vous' },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { rendezvousId: 'rdv1' }), denied: 'rendezvousRef' },
    ],
  },
  {
    title: 'events: dates keep to the real time of the event',
    rows: [
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { date: at(-600), visibleUntil: at(-600) }), denied: 'start may only be set to a time after now' },
      { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { date: null }), denied: 'start may only be set to a time after now' },
      // An event with a participant, over or running, is not set back to open its attendance.
      { who: 'alice', op: 'update', path: 'events/public1', patch: { date: at(-600), updatedTime: at(0) }, denied: 'start may only be set to a time after now' },
      { who: 'alice', op: 'update', path: 'events/running1', patch: { date: at(-1200) }, denied: 'start may only be set to a time after now' },
      { who: 'alice', op: 'update', path: 'events/running1', patch: { endDate: at(-60) }, denied: 'end may not be set before now' },
      { who: 'alice', op: 'update', path: 'events/running1', patch: { endDate: at(7200) } },
      { who: 'alice', op: 'update', path: 'events/running1', patch: {}, remove: ['endDate'] },
      // A running event keeps its start while the rest of it is edited.
      { who: 'alice', op: 'update', path: 'events/running1', patch: { title: 'Rando au Maïdo (fin)' } },
      // A public event that is over comes back only within the limit of running public events.
      { who: 'alice', op: 'update', path: 'events/public1', patch: { date: at(7200) }, denied: 'ACTIVE_EVENT_LIMIT_REACHED' },
    ],
  },
  {
    title: 'events: the cover picture',
    rows: covers.flatMap(({ image, refused }): Row[] => {
      const denied = refused === true ? 'image must be' : undefined;
      return [
        { who: 'alice', op: 'create', path: 'events/new1', data: newEvent('new1', { image }), ...(denied === undefined ? {} : { denied }) },
        { who: 'alice', op: 'update', path: 'events/public1', patch: { image }, ...(denied === undefined ? {} : { denied }) },
      ];
    }),
  },
  {
    title: 'events: edits by their creator',
    rows: [
      {
        who: 'alice',
        op: 'update',
        path: 'events/running1',
        patch: { title: 'Rando au Maïdo (matin)', date: at(7200), theme: 'nature', activity: 'rando', updatedTime: at(0), updatedAt: at(0), exactLocationRef: ref('event_private/running1') },
        remove: ['location', 'locationMap', 'locationMapName'],
      },
      { who: 'alice', op: 'update', path: 'events/public1', patch: { maxPersonnes: int(8), visibility: 'private', interestedChatOpen: true } },
      { who: 'bob', op: 'update', path: 'events/public1', patch: { title: 'Mon événement' }, denied: 'only the creator' },
      { who: 'alice', op: 'update', path: 'events/public1', patch: { maxPersonnes: int(9) }, denied: 'between 1 and 8' },
      { who: 'alice', op: 'update', path: 'events/public1', patch: { participants: [ref('users/bob'), ref('users/carol')] }, denied: '"participants"' },
      { who: 'alice', op: 'update', path: 'events/public1', patch: { waitlist: [ref('users/carol')] }, denied: '"waitlist"' },
      { who: 'alice', op: 'update', path: 'events/public1', patch: { participantsCount: int(0) }, denied: '"participantsCount"' },
      { who: 'alice', op: 'update', path: 'events/public1', patch: { status: 'cancelled' }, denied: '"status"' },
      { who: 'alice', op: 'update', path: 'events/public1', patch: { isPromoted: true }, denied: '"isPromoted"' },
      { who: 'alice', op: 'update', path: 'events/public1', patch: { creatorUid: 'bob' }, denied: '"creatorUid"' },
      { who: 'alice', op: 'update', path: 'events/public1', patch: { location: 'Ailleurs' }, denied: '"location"' },
      { who: 'alice', op: 'update', path: 'events/public1', patch: {}, remove: ['creationReservationRef'], denied: '"creationReservationRef"' },
      { who: 'alice', op: 'update', path: 'events/public1', patch: { exactLocationRef: ref('event_private/private1') }, denied: 'exactLocationRef' },
      { who: 'alice', op: 'update', path: 'events/private1', patch: { maxPersonnes: int(200) } },
      { who: 'alice', op: 'update', path: 'events/public1', patch: { maxPersonnes: int(1) } },
      { who: 'alice', op: 'update', path: 'events/busy1', patch: { maxPersonnes: int(2) } },
      { who: 'alice', op: 'update', path: 'events/busy1', patch: { maxPersonnes: int(1) }, denied: 'below the 2 confirmed participants' },
      { who: 'alice', op: 'update', path: 'events/busy1', patch: { maxPersonnes: int(0) } },
      { who: 'alice', op: 'update', path: 'events/public1', patch: { maxPersonnes: int(0) }, denied: 'between 1 and 8' },
      { who: 'alice', op: 'delete', path: 'events/public1', denied: 'may not delete' },
    ],
  },
  {
    title: 'documents that belong to an event',
    rows: [
      // attendance: the participant and the organiser
      { who: 'bob', op: 'get', path: 'events/public1/attendance/bob' },
      { who: 'alice', op: 'get', path: 'events/public1/attendance/bob' },
      { who: 'carol', op: 'get', path: 'events/public1/attendance/bob', denied: 'attendance' },
      { who: 'alice', op: 'list', query: { collection: 'events/public1/attendance' } },
      { who: 'bob', op: 'list', query: { collection: 'events/public1/attendance' }, denied: 'creator' },
      { who: 'bob', op: 'list', query: { collection: 'events/public1/attendance', where: eq('__name__', ref('events/public1/attendance/bob')) } },
      { who: 'bob', op: 'create', path: 'events/public1/attendance/bob', data: { gpsPresenceDetected: true }, denied: 'may not create' },
      { who: 'bob', op: 'update', path: 'events/public1/attendance/bob', patch: { disputed: true }, denied: 'may not change' },
      // private meeting place: the creator and the accepted participants
      { who: 'alice', op: 'get', path: 'event_private/public1' },
      { who: 'bob', op: 'get', path: 'event_private/public1' },
      { who: 'dave', op: 'get', path: 'event_private/private1', denied: 'meeting place' },
      { who: 'carol', op: 'get', path: 'event_private/public1', denied: 'meeting place' },
      { who: 'carol', op: 'list', query: { collection: 'event_private' }, denied: 'may not query' },
      { who: 'alice', op: 'update', path: 'event_private/public1', patch: { location: 'Kiosque', updatedAt: at(0) } },
      { who: 'alice', op: 'update', path: 'event_private/public1', patch: { ownerRef: ref('users/bob') }, denied: 'ownerRef' },
      { who: 'bob', op: 'update', path: 'event_private/public1', patch: { location: 'Chez moi', ownerRef: ref('users/bob') }, denied: 'creator' },
      { who: 'alice', op: 'create', path: 'event_private/new1', data: { eventRef: ref('events/new1'), ownerRef: ref('users/alice') }, denied: 'creator' },
      // creation reservations are the server's alone
      { who: 'alice', op: 'get', path: 'event_creation_reservations/new1', denied: 'may not read' },
      { who: 'alice', op: 'create', path: 'event_creation_reservations/mine', data: { creatorUid: 'alice', expiresAt: at(99_999) }, denied: 'may not read' },
      // private chat: the creator and the accepted participants
      { who: 'bob', op: 'get', path: 'event_messages/m1' },
      { who: 'alice', op: 'get', path: 'event_messages/m1' },
      { who: 'carol', op: 'get', path: 'event_messages/m1', denied: 'chat' },
      { who: 'carol', op: 'get', path: 'event_messages/missing', denied: 'chat' },
      { who: 'bob', op: 'list', query: { collection: 'event_messages', where: eq('eventRef', ref('events/public1')), orderBy: [{ field: ['createdTime'], direction: 'asc' }], limit: 100, limitToLast: true } },
      { who: 'bob', op: 'list', query: { collection: 'event_messages', where: where('eventRef', 'in', [ref('events/public1'), ref('events/private1')]) } },
      { who: 'dave', op: 'list', query: { collection: 'event_messages', where: eq('eventRef', ref('events/private1')) }, denied: 'private chat' },
      { who: 'carol', op: 'list', query: { collection: 'event_messages', where: eq('eventRef', ref('events/public1')) }, denied: 'private chat' },
      { who: 'bob', op: 'list', query: { collection: 'event_messages' }, denied: 'private chat' },
      { who: 'bob', op: 'list', query: { collection: 'event_messages', where: eq('eventRef', ref('rendezvous/rdv1')) }, denied: 'private chat' },
      { who: 'bob', op: 'create', path: 'event_messages/m2', data: { eventRef: ref('events/public1'), senderRef: ref('users/bob'), message: 'Faux' }, denied: 'chat' },
      { who: 'bob', op: 'delete', path: 'event_messages/m1', denied: 'may not delete' },
      // whose message it is comes from the stored senderRef the server wrote: a member can neither forge nor rewrite one
      { who: 'alice', op: 'create', path: 'event_messages/m3', data: { eventRef: ref('events/public1'), senderRef: ref('users/bob'), message: 'Je viens' }, denied: 'chat' },
      { who: 'bob', op: 'update', path: 'event_messages/m1', patch: { message: 'Modifié' }, denied: 'may not change' },
      { who: 'alice', op: 'update', path: 'event_messages/m1', patch: { senderRef: ref('users/alice') }, denied: 'may not change' },
      // public questions: every signed-in user reads those of a public event, nobody writes them directly
      { who: 'carol', op: 'list', query: { collection: 'event_public_messages', where: eq('eventRef', ref('events/public1')) } },
      { who: 'dave', op: 'get', path: 'event_public_messages/q1' },
      { who: 'carol', op: 'create', path: 'event_public_messages/q2', data: { eventRef: ref('events/public1'), senderRef: ref('users/carol') }, denied: 'questions' },
      { who: 'alice', op: 'delete', path: 'event_public_messages/q1', denied: 'may not delete' },
      { who: 'carol', op: 'delete', path: 'event_public_messages/q1', denied: 'may not delete' },
      { who: 'carol', op: 'update', path: 'event_public_messages/q1', patch: { message: 'Modifié' }, denied: 'may not change' },
      { who: 'dave', op: 'create', path: 'event_public_messages/q3', data: { eventRef: ref('events/public1'), senderRef: ref('users/carol'), message: 'Annulé ?' }, denied: 'questions' },
      // a question names its event: once the event is made private, a stranger harvesting questions learns no id from it
      { who: 'carol', op: 'list', query: { collection: 'event_public_messages' }, denied: 'public event' },
      { who: 'carol', op: 'list', query: { collection: 'event_public_messages', orderBy: [{ field: ['createdTime'], direction: 'desc' }], limit: 100 }, denied: 'public event' },
      { who: 'carol', op: 'list', query: { collection: 'event_public_messages', where: eq('eventRef', ref('events/private1')) }, denied: 'public event' },
      { who: 'carol', op: 'get', path: 'event_public_messages/q4', denied: 'private event' },
      { who: 'dave', op: 'get', path: 'event_public_messages/q4', denied: 'private event' },
      { who: 'bob', op: 'get', path: 'event_public_messages/q4' },
      { who: 'alice', op: 'list', query: { collection: 'event_public_messages', where: eq('eventRef', ref('events/private1')), orderBy: [{ field: ['createdTime'], direction: 'asc' }], limit: 100, limitToLast: true } },
      // statistics: the organiser only
      { who: 'alice', op: 'get', path: 'event_stats/public1' },
      { who: 'bob', op: 'get', path: 'event_stats/public1', denied: 'figures' },
      { who: 'alice', op: 'update', path: 'event_stats/public1', patch: { radarViewCount: int(999) }, denied: 'may not change' },
    ],
  },
  {
    title: 'server-made and read-only collections',
    rows: [
      { who: 'carol', op: 'get', path: 'app_config/discovery' },
      { who: 'alice', op: 'update', path: 'app_config/discovery', patch: { pinnedEventId: 'public1' }, denied: 'may not change' },
      { who: 'carol', op: 'list', query: { collection: 'event_backgrounds', orderBy: [{ field: ['name'], direction: 'asc' }] } },
      { who: 'alice', op: 'create', path: 'event_backgrounds/b2', data: { name: 'Volcan' }, denied: 'may not create' },
      { who: 'carol', op: 'get', path: 'user_progress/bob' },
      { who: 'bob', op: 'update', path: 'user_progress/bob', patch: { pointsBalance: int(9999) }, denied: 'may not change' },
      { who: 'bob', op: 'create', path: 'user_progress/bob2', data: { pointsBalance: int(1) }, denied: 'may not create' },
      { who: 'carol', op: 'list', query: { collection: 'elan_transactions', where: eq('userRef', ref('users/bob')), orderBy: [{ field: ['createdAt'], direction: 'desc' }], limit: 5 } },
      { who: 'bob', op: 'create', path: 'elan_transactions/t2', data: { userRef: ref('users/bob'), amount: int(500) }, denied: 'may not create' },
      { who: 'bob', op: 'get', path: 'moderation_sanctions/bob' },
      { who: 'alice', op: 'get', path: 'moderation_sanctions/bob', denied: 'owner' },
      { who: 'bob', op: 'update', path: 'moderation_sanctions/bob', patch: { status: 'lifted' }, denied: 'may not change' },
      { who: 'bob', op: 'delete', path: 'moderation_sanctions/bob', denied: 'may not delete' },
    ],
  },
  {
    title: 'interaction audit: create-only, in the caller\'s name',
    rows: [
      { who: 'bob', op: 'create', path: 'interaction_audit/a2', data: audit(ref('users/bob')) },
      { who: 'bob', op: 'create', path: 'interaction_audit/a2', data: audit(ref('users/alice')), denied: 'may not read' },
      { who: 'bob', op: 'create', path: 'interaction_audit/a2', data: audit('bob'), denied: 'may not read' },
      { who: 'bob', op: 'get', path: 'interaction_audit/a1', denied: 'may not read' },
      { who: 'bob', op: 'list', query: { collection: 'interaction_audit', where: eq('actorUid', ref('users/bob')) }, denied: 'may not query' },
      { who: 'bob', op: 'update', path: 'interaction_audit/a1', patch: { result: 'success' }, denied: 'may not read' },
      { who: 'bob', op: 'delete', path: 'interaction_audit/a1', denied: 'may not read' },
    ],
  },
  {
    title: 'contact requests',
    rows: [
      { who: 'bob', op: 'create', path: 'feelings/public1_alice_bob', data: requestFields('bob', 'alice', 'public1') },
      { who: 'bob', op: 'create', path: 'feelings/public1_alice_bob', data: requestFields('alice', 'bob', 'public1'), denied: 'the requester must be the caller' },
      { who: 'bob', op: 'create', path: 'feelings/public1_bob_alice', data: requestFields('bob', 'alice', 'public1'), denied: 'the id must be the event followed by the two sorted user ids' },
      { who: 'bob', op: 'create', path: 'feelings/private1_alice_bob', data: requestFields('bob', 'alice', 'public1'), denied: 'sorted user ids' },
      { who: 'bob', op: 'create', path: 'feelings/public1_alice_bob', data: requestFields('bob', 'alice', 'public1', { status: 'accepted' }), denied: 'a contact request is "pending"' },
      {
        who: 'bob',
        op: 'create',
        path: 'feelings/public1_alice_bob',
        data: requestFields('bob', 'alice', 'public1', { members: [ref('users/alice'), ref('users/bob')] }),
        denied: 'members must be the requester and the recipient',
      },
      { who: 'bob', op: 'create', path: 'feelings/public1_bob_bob', data: requestFields('bob', 'bob', 'public1'), denied: 'recipientRef must be the recipient' },
      { who: 'bob', op: 'create', path: 'feelings/public1_bob_carol', data: requestFields('bob', 'carol', 'public1'), denied: 'the member does not accept contact requests' },
      { who: 'bob', op: 'create', path: 'feelings/public1_bob_erin', data: requestFields('bob', 'erin', 'public1'), denied: 'two members' },
      { who: 'erin', op: 'create', path: 'feelings/public1_bob_erin', data: requestFields('erin', 'bob', 'public1'), denied: 'two members' },
      { who: 'bob', op: 'create', path: 'feelings/public1_alice_bob', data: requestFields('bob', 'alice', 'public1', { accepted: true }), denied: 'the field "accepted" may not be written' },
      // A request goes to the organiser of an event that exists.
      { who: 'bob', op: 'create', path: 'feelings/public1_bob_dave', data: requestFields('bob', 'dave', 'public1'), denied: 'organiser of an existing event' },
      { who: 'bob', op: 'create', path: 'feelings/invented7_alice_bob', data: requestFields('bob', 'alice', 'invented7'), denied: 'organiser of an existing event' },
      { who: 'alice', op: 'create', path: 'feelings/public1_alice_bob', data: requestFields('alice', 'bob', 'public1'), denied: 'organiser of an existing event' },
      { who: 'bob', op: 'update', path: 'feelings/public1_bob_dave', patch: { updatedAt: at(0) }, denied: 'organiser of an existing event' },
      // Sending again keeps the id; a decided request keeps its decision.
      { who: 'bob', op: 'update', path: 'feelings/busy1_alice_bob', patch: { updatedAt: at(0) } },
      { who: 'dave', op: 'update', path: 'feelings/public1_bob_dave', patch: requestFields('dave', 'bob', 'public1'), denied: 'requester of a pending request' },
      { who: 'bob', op: 'update', path: 'feelings/private1_alice_bob', patch: requestFields('bob', 'alice', 'private1'), denied: 'requester of a pending request' },
      { who: 'bob', op: 'delete', path: 'feelings/public1_bob_dave', denied: 'may not delete' },
      { who: 'dave', op: 'get', path: 'feelings/public1_bob_dave' },
      { who: 'carol', op: 'get', path: 'feelings/public1_bob_dave', denied: 'two members' },
      { who: 'bob', op: 'list', query: { collection: 'feelings', where: where('members', 'array-contains', ref('users/bob')) } },
      { who: 'alice', op: 'list', query: { collection: 'feelings', where: eq('recipientUid', 'alice') } },
      { who: 'carol', op: 'list', query: { collection: 'feelings', where: eq('requesterUid', 'bob') }, denied: 'own' },
    ],
  },
  {
    title: 'professional pages and Rendez-vous',
    rows: [
      { who: 'carol', op: 'get', path: 'professional_profiles/alice' },
      { who: 'carol', op: 'list', query: { collection: 'professional_profiles', where: byId('professional_profiles/alice') } },
      { who: 'erin', op: 'create', path: 'professional_profiles/erin', data: { ownerRef: ref('users/erin'), businessName: 'Erin Surf', verificationStatus: 'pending', followerCount: int(0), profileComplete: true } },
      { who: 'erin', op: 'create', path: 'professional_profiles/erin', data: { ownerRef: ref('users/erin'), verificationStatus: 'verified' }, denied: 'verification' },
      { who: 'erin', op: 'create', path: 'professional_profiles/erin', data: { ownerRef: ref('users/erin'), followerCount: int(5000) }, denied: '"followerCount"' },
      { who: 'erin', op: 'create', path: 'professional_profiles/erin', data: { ownerRef: ref('users/alice') }, denied: 'ownerRef' },
      { who: 'bob', op: 'create', path: 'professional_profiles/erin', data: { ownerRef: ref('users/bob') }, denied: 'owner' },
      { who: 'alice', op: 'update', path: 'professional_profiles/alice', patch: { businessName: 'Kréol Tours & Co', logoUrl: ALICE_LOGO } },
      { who: 'alice', op: 'update', path: 'professional_profiles/alice', patch: { verificationStatus: 'verified' }, denied: '"verificationStatus"' },
      { who: 'alice', op: 'update', path: 'professional_profiles/alice', patch: { followerCount: int(3000) }, denied: '"followerCount"' },
      { who: 'bob', op: 'update', path: 'professional_profiles/alice', patch: { businessName: 'Bob' }, denied: 'owner' },
      { who: 'carol', op: 'get', path: 'rendezvous/rdv1' },
      { who: 'alice', op: 'update', path: 'rendezvous/rdv1', patch: { status: 'archived' }, denied: 'may not change' },
      { who: 'bob', op: 'get', path: 'rendezvous/rdv1/followers/bob' },
      { who: 'carol', op: 'get', path: 'rendezvous/rdv1/followers/bob', denied: 'owner' },
      { who: 'carol', op: 'list', query: { collection: 'rendezvous/rdv1/followers' }, denied: 'may not query' },
      { who: 'bob', op: 'create', path: 'rendezvous/rdv1/followers/bob', data: { notifications: true }, denied: 'may not create' },
      { who: 'carol', op: 'list', query: { collection: 'rendezvous/rdv1/messages', orderBy: [{ field: ['createdTime'], direction: 'asc' }] } },
      { who: 'carol', op: 'create', path: 'rendezvous/rdv1/messages/r2', data: { senderRef: ref('users/carol') }, denied: 'may not create' },
      // Its creator deletes a question through the server, which checks the message belongs to the Rendez-vous.
      { who: 'alice', op: 'delete', path: 'rendezvous/rdv1/messages/r1', denied: 'may not delete' },
    ],
  },
  {
    title: 'the personal space: its own reads, and edits left to the organiser',
    rows: [
      { who: 'alice', op: 'get', path: 'users/alice' },
      { who: 'alice', op: 'get', path: 'professional_profiles/alice' },
      { who: 'alice', op: 'list', query: { collection: 'events', where: eq('creatorUid', 'alice') } },
      { who: 'alice', op: 'list', query: { collection: 'events', where: where('participants', 'array-contains', ref('users/alice')) } },
      { who: 'alice', op: 'list', query: { collection: 'events', where: where('waitlist', 'array-contains', ref('users/alice')) } },
      // The space only hides the edit controls of others' events; the store refuses the edit itself.
      { who: 'bob', op: 'update', path: 'events/private1', patch: { title: 'Chez Bob' }, denied: 'only the creator' },
      { who: 'carol', op: 'update', path: 'events/public1', patch: { rendezvousRef: ref('rendezvous/rdv1') }, denied: 'only the creator' },
    ],
  },
  {
    title: 'professional pictures, private data and featuring requests',
    rows: [
      // Pictures: empty, or files of the owner's own public folder.
      { who: 'alice', op: 'update', path: 'professional_profiles/alice', patch: { bannerUrl: '', backgroundUrl: storageAddress('professionals/alice/public/background.jpg'), identCardImageUrl: ALICE_LOGO } },
      { who: 'alice', op: 'update', path: 'professional_profiles/alice', patch: { logoUrl: 'https://example.org/logo.png' }, denied: 'logoUrl' },
      { who: 'alice', op: 'update', path: 'professional_profiles/alice', patch: { bannerUrl: storageAddress('professionals/bob/public/banner.png') }, denied: 'bannerUrl' },
      { who: 'alice', op: 'update', path: 'professional_profiles/alice', patch: { backgroundUrl: storageAddress('users/alice/uploads/bg.png') }, denied: 'backgroundUrl' },
      { who: 'alice', op: 'update', path: 'professional_profiles/alice', patch: { identCardImageUrl: storageAddress('professionals/alice/public/x/../../bob/public/a.png') }, denied: 'identCardImageUrl' },
      { who: 'alice', op: 'update', path: 'professional_profiles/alice', patch: { logoUrl: 'javascript:alert(1)' }, denied: 'logoUrl' },
      // The storage address's shape on another server is not this back end's storage.
      { who: 'alice', op: 'update', path: 'professional_profiles/alice', patch: { logoUrl: `https://tracker.example/v0/b/zelvori-local/o/${encodeURIComponent('professionals/alice/public/logo.png')}?alt=media` }, denied: 'logoUrl' },
      { who: 'erin', op: 'create', path: 'professional_profiles/erin', data: { ownerRef: ref('users/erin'), logoUrl: storageAddress('professionals/alice/public/logo.png') }, denied: 'logoUrl' },
      { who: 'alice', op: 'update', path: 'professional_profiles/alice', patch: { isPromoted: true }, denied: '"isPromoted"' },
      { who: 'erin', op: 'create', path: 'professional_profiles/erin', data: { ownerRef: ref('users/erin'), isPromoted: false }, denied: '"isPromoted"' },
      { who: 'erin', op: 'update', path: 'users/erin', patch: { activeProfileMode: 'pro' }, denied: '"activeProfileMode"' },
      // Private data: its owner only, in its own name.
      { who: 'alice', op: 'get', path: 'professional_private/alice' },
      { who: 'bob', op: 'get', path: 'professional_private/alice', denied: 'owner' },
      { who: 'bob', op: 'list', query: { collection: 'professional_private' }, denied: 'may not query' },
      { who: 'alice', op: 'update', path: 'professional_private/alice', patch: { phone: '0692000000', updatedAt: at(0) } },
      { who: 'alice', op: 'update', path: 'professional_private/alice', patch: { ownerRef: ref('users/bob') }, denied: 'ownerRef' },
      { who: 'bob', op: 'update', path: 'professional_private/alice', patch: { phone: '0692000000' }, denied: 'owner' },
      { who: 'erin', op: 'create', path: 'professional_private/erin', data: { ownerRef: ref('users/erin'), siret: '1' } },
      { who: 'erin', op: 'create', path: 'professional_private/erin', data: { ownerRef: ref('users/alice') }, denied: 'ownerRef' },
      // Featuring requests: by the event's creator, pending, naming the event and its page.
      { who: 'alice', op: 'update', path: 'promotion_requests/proEvent1', patch: { createdAt: at(0) } },
      { who: 'alice', op: 'create', path: 'promotion_requests/busy1', data: promotionRequest('busy1', { professionalRef: null }) },
      { who: 'alice', op: 'create', path: 'promotion_requests/busy1', data: promotionRequest('busy1'), denied: 'professionalRef' },
      { who: 'bob', op: 'create', path: 'promotion_requests/busy1', data: promotionRequest('busy1', { professionalRef: null, requesterRef: ref('users/bob') }), denied: 'requester reads' },
      { who: 'alice', op: 'create', path: 'promotion_requests/busy1', data: promotionRequest('busy1', { professionalRef: null, requesterRef: ref('users/bob') }), denied: 'requesterRef' },
      { who: 'alice', op: 'create', path: 'promotion_requests/busy1', data: promotionRequest('busy1', { professionalRef: null, eventRef: ref('events/public1') }), denied: 'eventRef' },
      { who: 'alice', op: 'create', path: 'promotion_requests/busy1', data: promotionRequest('busy1', { professionalRef: null, status: 'approved' }), denied: 'pending' },
      { who: 'alice', op: 'create', path: 'promotion_requests/busy1', data: promotionRequest('busy1', { professionalRef: null, createdAt: at(-60) }), denied: 'createdAt' },
      { who: 'alice', op: 'create', path: 'promotion_requests/busy1', data: promotionRequest('busy1', { professionalRef: null, priority: int(1) }), denied: '"priority"' },
      { who: 'alice', op: 'create', path: 'promotion_requests/nothing', data: promotionRequest('nothing', { professionalRef: null }), denied: 'requester reads' },
      { who: 'alice', op: 'update', path: 'promotion_requests/public1', patch: { professionalRef: null, status: 'pending', createdAt: at(0) }, denied: 'decided' },
      { who: 'alice', op: 'get', path: 'promotion_requests/proEvent1' },
      { who: 'bob', op: 'get', path: 'promotion_requests/proEvent1', denied: 'requester' },
      { who: 'alice', op: 'list', query: { collection: 'promotion_requests' }, denied: 'may not query' },
      { who: 'alice', op: 'delete', path: 'promotion_requests/proEvent1', denied: 'may not delete' },
    ],
  },
  {
    title: 'events: reconfirmation of a postponed event by its participants',
    rows: [
      { who: 'bob', op: 'update', path: 'events/postponed1', patch: reconfirmed('erin', 'bob') },
      // A second tap changes nothing.
      { who: 'erin', op: 'update', path: 'events/postponed1', patch: reconfirmed('erin') },
      // Without a deadline the reconfirmation never closes; the status is read whatever its case.
      { who: 'bob', op: 'update', path: 'events/postponedOpen', patch: reconfirmed('bob') },
      // The deadline itself is too late.
      { who: 'bob', op: 'update', path: 'events/postponedLate', patch: reconfirmed('bob'), denied: 'deadline has passed' },
      { who: 'dave', op: 'update', path: 'events/postponed1', patch: reconfirmed('erin', 'dave'), denied: 'only a participant' },
      { who: 'carol', op: 'update', path: 'events/postponed1', patch: reconfirmed('erin', 'carol'), denied: 'only a participant' },
      { who: 'alice', op: 'update', path: 'events/postponed1', patch: reconfirmed('erin', 'alice'), denied: 'only a participant' },
      { who: 'bob', op: 'update', path: 'events/public1', patch: reconfirmed('bob'), denied: 'only a postponed event' },
      { who: 'bob', op: 'update', path: 'events/postponed1', patch: reconfirmed('erin', 'dave'), denied: 'only their own reference' },
      { who: 'bob', op: 'update', path: 'events/postponed1', patch: reconfirmed('erin', 'bob', 'dave'), denied: 'only their own reference' },
      { who: 'bob', op: 'update', path: 'events/postponed1', patch: reconfirmed('bob'), denied: 'only their own reference' },
      { who: 'bob', op: 'update', path: 'events/postponed1', patch: reconfirmed('bob', 'erin'), denied: 'only their own reference' },
      { who: 'bob', op: 'update', path: 'events/postponed1', patch: { reconfirmedParticipants: [ref('users/erin'), 'users/bob'] }, denied: 'only their own reference' },
      { who: 'bob', op: 'update', path: 'events/postponed1', patch: {}, remove: ['reconfirmedParticipants'], denied: 'only their own reference' },
      { who: 'bob', op: 'update', path: 'events/postponed1', patch: { ...reconfirmed('erin', 'bob'), title: 'Ma rando' }, denied: 'only the creator' },
      { who: 'bob', op: 'update', path: 'events/postponed1', patch: { ...reconfirmed('erin', 'bob'), reconfirmationDeadline: at(86_400) }, denied: 'only the creator' },
      { who: 'bob', op: 'update', path: 'events/postponed1', patch: { ...reconfirmed('erin', 'bob'), status: 'active' }, denied: 'only the creator' },
      // The creator still edits the event, but does not reconfirm for others.
      { who: 'alice', op: 'update', path: 'events/postponed1', patch: { title: 'Rando reportée au 12' } },
      { who: 'alice', op: 'update', path: 'events/postponed1', patch: { ...reconfirmed('erin', 'alice'), title: 'Rando' }, denied: '"reconfirmedParticipants"' },
    ],
  },
  {
    title: 'moderation reports: create-only, in the caller\'s name',
    rows: [
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport() },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ source: 'public_event_chat', reason: 'other', eventRef: ref('rendezvous/rdv1') }) },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: profileReport },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ reporterRef: ref('users/alice') }), denied: 'may not read' },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ reporterRef: 'users/bob' }), denied: 'may not read' },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ targetUserRef: ref('users/bob') }), denied: 'may not read' },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ targetUserRef: ref('events/public1') }), denied: 'may not read' },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ targetUserRef: ref('users/carol/contacts/bob') }), denied: 'may not read' },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ status: 'resolved' }), denied: 'may not read' },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ createdAt: at(-3600) }), denied: 'may not read' },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ source: 'email' }), denied: 'may not read' },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ decidedAt: at(0) }), denied: 'may not read' },
      // The target exists, the texts are those of the report sheets, and the window counted it.
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ targetUserRef: ref('users/ghost17') }), denied: 'may not read' },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ messageSnapshot: 'x'.repeat(1000) }) },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ messageSnapshot: 'x'.repeat(1001) }), denied: 'may not read' },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ messageSnapshot: int(3) }), denied: 'may not read' },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ reason: 'x'.repeat(100_000) }), denied: 'may not read' },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ reason: 'insulte' }), denied: 'may not read' },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ messageRef: 'x'.repeat(100_000) }), denied: 'may not read' },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ eventRef: int(1) }), denied: 'may not read' },
      { who: 'bob', op: 'create', path: 'moderation_reports/rep3', data: moderationReport(), denied: 'may not read' },
      { who: 'carol', op: 'create', path: 'moderation_reports/rep2', data: moderationReport({ reporterRef: ref('users/carol'), targetUserRef: ref('users/bob') }), denied: 'may not read' },
      { who: 'bob', op: 'get', path: 'moderation_reports/rep1', denied: 'may not read' },
      { who: 'bob', op: 'list', query: { collection: 'moderation_reports', where: eq('reporterRef', ref('users/bob')) }, denied: 'may not query' },
      { who: 'bob', op: 'update', path: 'moderation_reports/rep1', patch: { status: 'dismissed' }, denied: 'may not read' },
      { who: 'bob', op: 'delete', path: 'moderation_reports/rep1', denied: 'may not read' },
    ],
  },
  {
    title: 'report windows: each write counts one new report, 10 a day at most',
    rows: [
      { who: 'bob', op: 'get', path: 'moderation_report_windows/bob' },
      { who: 'alice', op: 'get', path: 'moderation_report_windows/bob', denied: 'owner' },
      { who: 'bob', op: 'update', path: 'moderation_report_windows/bob', patch: { count: int(4), lastReportId: 'rep3' } },
      { who: 'bob', op: 'update', path: 'moderation_report_windows/bob', patch: { count: int(3), lastReportId: 'rep3' }, denied: 'one more report' },
      { who: 'bob', op: 'update', path: 'moderation_report_windows/bob', patch: { count: int(5), lastReportId: 'rep3' }, denied: 'one more report' },
      { who: 'bob', op: 'update', path: 'moderation_report_windows/bob', patch: { count: int(4) }, denied: 'new report' },
      { who: 'bob', op: 'update', path: 'moderation_report_windows/bob', patch: { count: int(4), lastReportId: '../rep3' }, denied: 'new report' },
      // A running window cannot be restarted to empty it.
      { who: 'bob', op: 'update', path: 'moderation_report_windows/bob', patch: { windowStart: at(0), count: int(1), lastReportId: 'rep3' }, denied: 'one more report' },
      { who: 'bob', op: 'update', path: 'moderation_report_windows/bob', patch: { count: int(4), lastReportId: 'rep3', note: 'x' }, denied: '"note"' },
      { who: 'erin', op: 'update', path: 'moderation_report_windows/erin', patch: { count: int(11), lastReportId: 'rep10' }, denied: 'at most 10 reports a day' },
      // A day after its start, a new window opens with the write.
      { who: 'dave', op: 'update', path: 'moderation_report_windows/dave', patch: { windowStart: at(0), count: int(1), lastReportId: 'rep5' } },
      { who: 'dave', op: 'update', path: 'moderation_report_windows/dave', patch: { count: int(11), lastReportId: 'rep5' }, denied: 'new window' },
      { who: 'frank', op: 'create', path: 'moderation_report_windows/frank', data: { windowStart: at(0), count: int(1), lastReportId: 'rep7' } },
      { who: 'frank', op: 'create', path: 'moderation_report_windows/frank', data: { windowStart: at(0), count: int(2), lastReportId: 'rep7' }, denied: 'new window' },
      { who: 'frank', op: 'create', path: 'moderation_report_windows/frank', data: { windowStart: at(-60), count: int(1), lastReportId: 'rep7' }, denied: 'new window' },
      { who: 'alice', op: 'update', path: 'moderation_report_windows/bob', patch: { count: int(4), lastReportId: 'rep3' }, denied: 'owner' },
      { who: 'bob', op: 'delete', path: 'moderation_report_windows/bob', denied: 'may not delete' },
    ],
  },
  {
    title: 'blocks and contacts',
    rows: [
      { who: 'bob', op: 'create', path: 'user_blocks/bob_carol', data: block('bob', 'carol') },
      // Blocking again rewrites the block with a new time.
      { who: 'erin', op: 'update', path: 'user_blocks/erin_bob', patch: block('erin', 'bob') },
      { who: 'bob', op: 'update', path: 'user_blocks/erin_bob', patch: block('bob', 'erin'), denied: 'the id must be' },
      { who: 'bob', op: 'create', path: 'user_blocks/carol_bob', data: block('carol', 'bob'), denied: 'blocker must be the caller' },
      { who: 'bob', op: 'create', path: 'user_blocks/carol_bob', data: block('bob', 'carol'), denied: 'uid' },
      { who: 'bob', op: 'create', path: 'user_blocks/bob_carol', data: block('bob', 'carol', { blockerRef: ref('users/dave') }), denied: 'blocker must be the caller' },
      { who: 'bob', op: 'create', path: 'user_blocks/bob_carol', data: block('bob', 'carol', { blockedRef: ref('users/dave') }), denied: 'blockedRef' },
      { who: 'bob', op: 'create', path: 'user_blocks/bob_carol', data: block('bob', 'carol', { members: [ref('users/carol'), ref('users/bob')] }), denied: 'members' },
      { who: 'bob', op: 'create', path: 'user_blocks/bob_carol', data: block('bob', 'carol', { members: [ref('users/bob'), ref('users/carol'), ref('users/dave')] }), denied: 'members' },
      { who: 'bob', op: 'create', path: 'user_blocks/bob_carol', data: block('bob', 'carol', { createdAt: at(-60) }), denied: 'createdAt' },
      { who: 'bob', op: 'create', path: 'user_blocks/bob_carol', data: block('bob', 'carol', { reason: 'spam' }), denied: '"reason"' },
      { who: 'bob', op: 'create', path: 'user_blocks/bob_bob', data: block('bob', 'bob'), denied: 'blockedRef' },
      { who: 'bob', op: 'create', path: 'user_blocks/bob_carol', data: block('bob', 'carol', { blockedUid: '../carol' }), denied: 'blockedRef' },
      // Both members read a block, also one that does not exist; nobody else, whether it exists or not.
      { who: 'erin', op: 'get', path: 'user_blocks/erin_bob' },
      { who: 'bob', op: 'get', path: 'user_blocks/erin_bob' },
      { who: 'bob', op: 'get', path: 'user_blocks/bob_dave' },
      { who: 'bob', op: 'get', path: 'user_blocks/dave_bob' },
      { who: 'carol', op: 'get', path: 'user_blocks/erin_bob', denied: 'two members' },
      { who: 'carol', op: 'get', path: 'user_blocks/bob_dave', denied: 'two members' },
      { who: 'bob', op: 'list', query: { collection: 'user_blocks', where: where('members', 'array-contains', ref('users/bob')) } },
      { who: 'carol', op: 'list', query: { collection: 'user_blocks', where: where('members', 'array-contains', ref('users/bob')) }, denied: 'those of the caller' },
      { who: 'bob', op: 'list', query: { collection: 'user_blocks', where: eq('blockedUid', 'bob') }, denied: 'those of the caller' },
      { who: 'bob', op: 'list', query: { collection: 'user_blocks' }, denied: 'those of the caller' },
      { who: 'bob', op: 'list', query: { collection: 'user_blocks', where: byId('user_blocks/erin_bob', 'user_blocks/bob_dave') } },
      // Unblocking goes through the server.
      { who: 'erin', op: 'delete', path: 'user_blocks/erin_bob', denied: 'may not delete' },
      { who: 'bob', op: 'delete', path: 'user_blocks/erin_bob', denied: 'may not delete' },
      // A contact is deleted by its owner or by the member it is about.
      { who: 'bob', op: 'delete', path: 'users/bob/contacts/dave' },
      { who: 'bob', op: 'delete', path: 'users/dave/contacts/bob' },
      { who: 'bob', op: 'delete', path: 'users/alice/contacts/carol', denied: 'only its owner' },
      { who: 'carol', op: 'delete', path: 'users/bob/contacts/dave', denied: 'only its owner' },
      { who: 'bob', op: 'create', path: 'users/bob/contacts/erin', data: { userRef: ref('users/erin') }, denied: 'may not create' },
    ],
  },
  {
    title: 'notifications: read by their recipient, who only marks them read',
    rows: [
      { who: 'bob', op: 'get', path: 'notifications/n1' },
      { who: 'alice', op: 'get', path: 'notifications/n1', denied: 'recipient' },
      { who: 'bob', op: 'list', query: { collection: 'notifications', where: eq('recipientRef', ref('users/bob')), orderBy: [{ field: ['createdAt'], direction: 'desc' }], limit: 50 } },
      { who: 'bob', op: 'list', query: { collection: 'notifications', where: eq('recipientRef', ref('users/alice')) }, denied: 'caller\'s own' },
      { who: 'bob', op: 'list', query: { collection: 'notifications', where: eq('read', false) }, denied: 'caller\'s own' },
      { who: 'bob', op: 'update', path: 'notifications/n1', patch: { read: true } },
      { who: 'alice', op: 'update', path: 'notifications/n1', patch: { read: true }, denied: 'recipient' },
      { who: 'bob', op: 'update', path: 'notifications/n1', patch: { read: false }, denied: 'only be marked read' },
      { who: 'bob', op: 'update', path: 'notifications/n1', patch: { read: 'true' }, denied: 'only be marked read' },
      { who: 'bob', op: 'update', path: 'notifications/n1', patch: { read: true, title: 'Autre' }, denied: 'only be marked read' },
      { who: 'bob', op: 'update', path: 'notifications/n1', patch: { read: true, recipientRef: ref('users/alice') }, denied: 'only be marked read' },
      { who: 'bob', op: 'update', path: 'notifications/n1', patch: { read: true }, remove: ['eventRef'], denied: 'only be marked read' },
      { who: 'bob', op: 'create', path: 'notifications/n2', data: { recipientRef: ref('users/bob'), read: false }, denied: 'recipient' },
      { who: 'bob', op: 'delete', path: 'notifications/n1', denied: 'may not delete' },
    ],
  },
];
