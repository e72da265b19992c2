/*
 * How a member's reliability and Élan points follow from what happened at events, the same rules
 * the identity card explains to members. Each role (participant, organiser) keeps its own record;
 * the trust ledger applies facts to these records and writes what they give.
 */

export type Role = 'participant' | 'organizer';

/** What one event counts for one role: a verified success, a verified no-show, or nothing yet. */
export type Outcome = 'success' | 'noShow' | null;

/** What the back end keeps of one member in one role. */
export interface RoleRecord {
  readonly successes: number;
  readonly noShows: number;
  readonly cancellations: number;
  /** Sum of the weights of the cancellations and no-shows. */
  readonly penalties: number;
  /** Successes in a row since the last cancellation or no-show. */
  readonly streak: number;
}

export const EMPTY_ROLE: RoleRecord = { successes: 0, noShows: 0, cancellations: 0, penalties: 0, streak: 0 };

const HOUR_MS = 3_600_000;

/** Weights of a cancellation by how long before the start it came, and of a no-show. */
const WEIGHTS: Record<Role, { early: number; sameDay: number; late: number; noShow: number }> = {
  participant: { early: 0.25, sameDay: 0.5, late: 1, noShow: 3 },
  organizer: { early: 0.5, sameDay: 1, late: 2, noShow: 4 },
};

/**
 * The weight of a cancellation `msBeforeStart` ahead of the start: more than 24 h, 4 to 24 h, or
 * less than 4 h (a start already past included). An event without a date weighs as an early one.
 */
export function cancellationWeight(role: Role, msBeforeStart: number | null): number {
  const weights = WEIGHTS[role];
  if (msBeforeStart === null || msBeforeStart > 24 * HOUR_MS) return weights.early;
  return msBeforeStart >= 4 * HOUR_MS ? weights.sameDay : weights.late;
}

/** A role's record after one event's outcome changed from `before` to `after`. */
export function withOutcome(record: RoleRecord, role: Role, before: Outcome, after: Outcome): RoleRecord {
  if (before === after) return record;
  const noShowWeight = WEIGHTS[role].noShow;
  let { successes, noShows, penalties, streak } = record;
  if (before === 'success') successes--;
  if (before === 'noShow') {
    noShows--;
    penalties -= noShowWeight;
  }
  if (after === 'success') {
    successes++;
    streak++;
  }
  if (after === 'noShow') {
    noShows++;
    penalties += noShowWeight;
    streak = 0;
  }
  return { ...record, successes, noShows, penalties, streak };
}

export function withCancellation(record: RoleRecord, weight: number): RoleRecord {
  return { ...record, cancellations: record.cancellations + 1, penalties: record.penalties + weight, streak: 0 };
}

/** A role's record once a cancellation of `weight` no longer counts (the streak it broke stays broken). */
export function withoutCancellation(record: RoleRecord, weight: number): RoleRecord {
  return { ...record, cancellations: Math.max(0, record.cancellations - 1), penalties: Math.max(0, record.penalties - weight) };
}

/** Results that entered a role's score. */
export const evaluatedCount = (record: RoleRecord): number => record.successes + record.noShows + record.cancellations;

/** A score is shown, and replaces the starting limits, from this many results on. */
const ESTABLISHED_AFTER = 3;

export const isEstablished = (record: RoleRecord): boolean => evaluatedCount(record) >= ESTABLISHED_AFTER;

/** A role's score out of 100 before rounding: 100 × (4 + successes) ÷ (5 + successes + penalties). */
export function roleScore(record: RoleRecord): number {
  return (100 * (4 + record.successes)) / (5 + record.successes + record.penalties);
}

export interface GlobalReliability {
  readonly level: string;
  /** Null while neither role is established. */
  readonly score: number | null;
  readonly verifiedCommitments: number;
}

/**
 * The member's overall reliability: the mean of both roles once both are established, else the
 * established one. Levels are judged on the score before rounding.
 */
export function globalReliability(participant: RoleRecord, organizer: RoleRecord): GlobalReliability {
  const verifiedCommitments = participant.successes + organizer.successes;
  const scores = [participant, organizer].filter(isEstablished).map(roleScore);
  if (scores.length === 0) return { level: 'new_member', score: null, verifiedCommitments };
  const score = scores.reduce((sum, s) => sum + s, 0) / scores.length;
  let level = 'building';
  if (score >= 95 && verifiedCommitments >= 15) level = 'exemplary';
  else if (score >= 85) level = 'very_reliable';
  else if (score >= 75) level = 'reliable';
  return { level, score, verifiedCommitments };
}

/** Élan levels: the points from which each starts. */
const LEVELS: readonly (readonly [number, string])[] = [
  [0, 'Nouveau départ'],
  [50, 'Explorateur'],
  [150, 'Habitué'],
  [350, 'Motivateur'],
  [700, 'Pilier local'],
  [1500, 'Force du collectif'],
  [3000, 'Légende locale'],
];

/** The level of a points balance and the share of the way to the next one (1 at the last level). */
export function progressionLevel(points: number): { label: string; progress: number } {
  let index = 0;
  while (index + 1 < LEVELS.length && points >= LEVELS[index + 1]![0]) index++;
  const [floor, label] = LEVELS[index]!;
  const next = LEVELS[index + 1];
  return { label, progress: next === undefined ? 1 : (points - floor) / (next[0] - floor) };
}

/** A reward of Élan points; its key makes it unique for the member, so it is granted at most once. */
export interface Reward {
  readonly key: string;
  readonly actionType: string;
  readonly amount: number;
}

const RESULT_REWARDS: Record<Role, { each: number; first: number; action: string }> = {
  participant: { each: 10, first: 5, action: 'participation' },
  organizer: { each: 15, first: 10, action: 'organization' },
};

/** Successes in a row that earn a bonus, and how much. */
const STREAK_BONUSES: readonly (readonly [number, number])[] = [
  [3, 3],
  [5, 5],
  [10, 10],
];

/** The points of one success at `eventId`. */
function resultReward(role: Role, eventId: string): Reward {
  const { each, action } = RESULT_REWARDS[role];
  return { key: `${action}_${eventId}`, actionType: `${action}_verified`, amount: each };
}

/** The one-time rewards a success may reach, the streak being the one after it: the role's first success, and a bonus at 3, 5 or 10 in a row. */
export function milestoneRewards(role: Role, streak: number): Reward[] {
  const { first, action } = RESULT_REWARDS[role];
  const rewards: Reward[] = [{ key: `first_${action}`, actionType: `first_${action}_bonus`, amount: first }];
  for (const [length, bonus] of STREAK_BONUSES) {
    if (streak === length) rewards.push({ key: `${role}_streak_${length}`, actionType: `${role}_streak_${length}`, amount: bonus });
  }
  return rewards;
}

/**
 * The rewards a new success at `eventId` may earn: its own points and the milestones it reaches.
 * Points are never taken back; a reward already granted is not granted again.
 */
export function successRewards(role: Role, eventId: string, streak: number): Reward[] {
  return [resultReward(role, eventId), ...milestoneRewards(role, streak)];
}
