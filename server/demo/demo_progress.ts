import { decodeFields, type WireFields } from '../../common/firestore/wire';
import { integer, timestampAt, userPath } from '../functions/event_access';
import { movementPath, progressFields, progressPath } from '../functions/trust_ledger';
import { cancellationWeight, EMPTY_ROLE, milestoneRewards, roleScore, withCancellation, withOutcome, type Reward, type RoleRecord } from '../functions/trust_rules';
import type { DemoPerson } from './demo_catalogue';
import type { DemoDocument } from './demo_plan';

/** Points of each past participation of a demo member. */
const POINTS_PER_PARTICIPATION = 10;

export interface DemoProgress {
  readonly documents: readonly DemoDocument[];
  /** The figures the user document carries, as the back end keeps them from the progress. */
  readonly participantScore: number;
  readonly verifiedAttendances: number;
}

/**
 * A demo member's trust progress, as the back end would have kept it: their verified attendances
 * as successes after as many early cancellations as bring their score closest to the catalogue's,
 * the points of those participations, and the one-time bonuses they reached as movements.
 */
export function demoProgress(uid: string, person: DemoPerson, since: number): DemoProgress {
  const successes = person.verifiedAttendances;
  const weight = cancellationWeight('participant', null);
  const penalties = (100 * (4 + successes)) / person.participantScore - 5 - successes;
  let participant: RoleRecord = EMPTY_ROLE;
  for (let i = Math.max(0, Math.round(penalties / weight)); i > 0; i--) participant = withCancellation(participant, weight);
  const milestones = new Map<string, Reward>();
  for (let i = 0; i < successes; i++) {
    participant = withOutcome(participant, 'participant', null, 'success');
    for (const reward of milestoneRewards('participant', participant.streak)) milestones.set(reward.key, reward);
  }
  const bonuses = [...milestones.values()];
  const points = successes * POINTS_PER_PARTICIPATION + bonuses.reduce((sum, reward) => sum + reward.amount, 0);
  const movements = bonuses.map((reward, i): DemoDocument => {
    const fields: WireFields = { userRef: { $ref: userPath(uid) }, actionType: reward.actionType, amount: integer(reward.amount), createdAt: timestampAt(since + i * 86_400_000) };
    return { path: movementPath(uid, reward.key), fields: decodeFields(fields) };
  });
  return {
    documents: [{ path: progressPath(uid), fields: decodeFields(progressFields({ participant, organizer: EMPTY_ROLE }, points)) }, ...movements],
    participantScore: Math.round(roleScore(participant)),
    verifiedAttendances: participant.successes,
  };
}
