import { createHash } from 'node:crypto';
import type { WireFields, WireValue, WireWrite } from '../../common/firestore/wire';
import { isPlainMap } from '../../src/vantric/vantric_util';
import { documentData, eventPath, integer, userPath } from './event_access';
import type { DocumentTransaction } from './server_function';
import {
  EMPTY_ROLE,
  evaluatedCount,
  globalReliability,
  isEstablished,
  progressionLevel,
  roleScore,
  successRewards,
  withCancellation,
  withoutCancellation,
  withOutcome,
  type Outcome,
  type Reward,
  type Role,
  type RoleRecord,
} from './trust_rules';

/** Something that happened to a member, as the functions record it. */
export type TrustFact =
  /** What an event counts for the member in a role changed. */
  | { readonly kind: 'result'; readonly uid: string; readonly role: Role; readonly eventId: string; readonly before: Outcome; readonly after: Outcome }
  /** The member withdrew from a commitment, or (`takenBack`) a withdrawal no longer counts. */
  | { readonly kind: 'cancellation'; readonly uid: string; readonly role: Role; readonly weight: number; readonly takenBack?: true }
  /** The organiser's mark made the event one the member took part in, or took it back (a private event is never listed). */
  | { readonly kind: 'participation'; readonly uid: string; readonly eventId: string; readonly took: boolean };

const ROLE_FIELDS: Record<Role, string> = { participant: 'participantReliability', organizer: 'organizerReliability' };
const PROGRESS_MASK = [
  ['pointsBalance'],
  ['progressionLevel'],
  ['globalReliability'],
  ['participantReliability'],
  ['organizerReliability'],
  ['reliabilityTotals'],
  ['updatedAt'],
];

export const progressPath = (uid: string): string => `user_progress/${uid}`;
/**
 * Where the movement of `uid`'s reward `key` is kept. Every member may read the movements, and a
 * reward's key may name an event, whose id is the invitation to it when it is private: the id is
 * a digest of the key, the same for the same reward (so it is granted once) and telling nothing
 * of the event.
 */
export function movementPath(uid: string, key: string): string {
  const digest = createHash('sha256').update(`${uid}/${key}`).digest('hex').slice(0, 32);
  return `elan_transactions/${uid}_${digest}`;
}

function numberIn(map: unknown, key: string): number {
  const value = isPlainMap(map) ? map[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function storedRole(progress: Record<string, unknown> | null, role: Role): RoleRecord {
  const map = progress?.[ROLE_FIELDS[role]];
  if (!isPlainMap(map)) return EMPTY_ROLE;
  return {
    successes: numberIn(map, 'successes'),
    noShows: numberIn(map, 'noShows'),
    cancellations: numberIn(map, 'cancellations'),
    penalties: numberIn(map, 'penalties'),
    streak: numberIn(map, 'streak'),
  };
}

const roundedOrNull = (score: number | null): WireValue => (score === null ? null : integer(Math.round(score)));

function roleValue(record: RoleRecord): WireValue {
  return {
    $map: {
      // Shown once established; the participation limits read it from then on too.
      scoreRounded: roundedOrNull(isEstablished(record) ? roleScore(record) : null),
      evaluatedCount: integer(evaluatedCount(record)),
      successes: integer(record.successes),
      noShows: integer(record.noShows),
      cancellations: integer(record.cancellations),
      penalties: record.penalties,
      streak: integer(record.streak),
    },
  };
}

/** What the facts do to one member: new role records, rewards to grant if not granted yet, events taken part in. */
interface MemberChange {
  readonly roles: Record<Role, RoleRecord>;
  readonly touched: ReadonlySet<Role>;
  readonly rewards: readonly Reward[];
  readonly joined: readonly string[];
  readonly left: readonly string[];
}

function applyFacts(progress: Record<string, unknown> | null, facts: readonly TrustFact[]): MemberChange {
  const roles: Record<Role, RoleRecord> = { participant: storedRole(progress, 'participant'), organizer: storedRole(progress, 'organizer') };
  const touched = new Set<Role>();
  const rewards = new Map<string, Reward>();
  const joined: string[] = [];
  const left: string[] = [];
  for (const fact of facts) {
    if (fact.kind === 'participation') {
      (fact.took ? joined : left).push(fact.eventId);
      continue;
    }
    touched.add(fact.role);
    if (fact.kind === 'cancellation') {
      roles[fact.role] = (fact.takenBack === true ? withoutCancellation : withCancellation)(roles[fact.role], fact.weight);
      continue;
    }
    roles[fact.role] = withOutcome(roles[fact.role], fact.role, fact.before, fact.after);
    if (fact.after === 'success') {
      for (const reward of successRewards(fact.role, fact.eventId, roles[fact.role].streak)) rewards.set(reward.key, reward);
    }
  }
  return { roles, touched, rewards: [...rewards.values()], joined, left };
}

/** The progress document's fields for a member's role records and points balance. */
export function progressFields(roles: Record<Role, RoleRecord>, points: number): WireFields {
  const global = globalReliability(roles.participant, roles.organizer);
  const level = progressionLevel(points);
  return {
    pointsBalance: integer(points),
    progressionLevel: { $map: { label: level.label, progress: level.progress } },
    globalReliability: { $map: { level: global.level, scoreRounded: roundedOrNull(global.score), verifiedCommitments: integer(global.verifiedCommitments) } },
    participantReliability: roleValue(roles.participant),
    organizerReliability: roleValue(roles.organizer),
    reliabilityTotals: {
      $map: {
        cancellations: integer(roles.participant.cancellations + roles.organizer.cancellations),
        noShows: integer(roles.participant.noShows + roles.organizer.noShows),
      },
    },
  };
}

function memberWrites(uid: string, change: MemberChange, granted: readonly Reward[], previousPoints: number): WireWrite[] {
  const writes: WireWrite[] = [];
  if (change.touched.size > 0) {
    const points = previousPoints + granted.reduce((sum, reward) => sum + reward.amount, 0);
    writes.push({
      type: 'set',
      path: progressPath(uid),
      fields: progressFields(change.roles, points),
      mask: PROGRESS_MASK,
      transforms: [{ field: ['updatedAt'], kind: 'serverTimestamp' }],
    });
  }
  for (const reward of granted) {
    writes.push({
      type: 'set',
      path: movementPath(uid, reward.key),
      fields: { userRef: { $ref: userPath(uid) }, actionType: reward.actionType, amount: integer(reward.amount) },
      transforms: [{ field: ['createdAt'], kind: 'serverTimestamp' }],
    });
  }
  // The user document carries the participant figures that older readers and the limits fall back on.
  const scores = change.touched.has('participant');
  if (scores || change.joined.length > 0 || change.left.length > 0) {
    const participant = change.roles.participant;
    const transforms = [
      ...(change.joined.length > 0 ? [{ field: ['participatedEvents'], kind: 'arrayUnion' as const, elements: change.joined.map((id) => ({ $ref: eventPath(id) })) }] : []),
      ...(change.left.length > 0 ? [{ field: ['participatedEvents'], kind: 'arrayRemove' as const, elements: change.left.map((id) => ({ $ref: eventPath(id) })) }] : []),
    ];
    writes.push({
      type: 'set',
      path: userPath(uid),
      fields: scores ? { participantScore: integer(Math.round(roleScore(participant))), verifiedAttendances: integer(participant.successes) } : {},
      mask: scores ? [['participantScore'], ['verifiedAttendances']] : [],
      transforms,
    });
  }
  return writes;
}

/**
 * Keeps the server-kept figures of the members the facts concern, inside the caller's
 * transaction: the progress document, the point movements and the counters of the user document.
 * It reads before it writes, so the caller makes its own reads first and its own writes after.
 * Facts that change nothing write nothing; members without a user document are left alone.
 */
export async function recordTrustFacts(tx: DocumentTransaction, facts: readonly TrustFact[]): Promise<void> {
  const byMember = new Map<string, TrustFact[]>();
  for (const fact of facts) {
    if (fact.kind === 'result' && fact.before === fact.after) continue;
    byMember.set(fact.uid, [...(byMember.get(fact.uid) ?? []), fact]);
  }
  const writes: WireWrite[] = [];
  for (const [uid, memberFacts] of byMember) {
    if ((await tx.get(userPath(uid))) === null) continue;
    const progress = documentData(await tx.get(progressPath(uid)));
    const change = applyFacts(progress, memberFacts);
    const granted: Reward[] = [];
    for (const reward of change.rewards) if ((await tx.get(movementPath(uid, reward.key))) === null) granted.push(reward);
    writes.push(...memberWrites(uid, change, granted, numberIn(progress, 'pointsBalance')));
  }
  for (const write of writes) tx.write(write);
}
