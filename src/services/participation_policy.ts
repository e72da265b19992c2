import type { UsersRecord } from '../backend/schema/users_record';
import { EventsRecord } from '../backend/schema/events_record';
import {
  collection,
  doc,
  FirestoreError,
  getDoc,
  getDocs,
  query,
  where,
  type DocumentData,
  type DocumentReference,
  type QuerySnapshot,
} from '../platform/firestore';
import { TimeoutError, withTimeout } from '../vantric/timeout';
import { isPlainMap } from '../vantric/vantric_util';

const DEFAULT_SCORE = 70;
// Progress figures replace the user document's only once enough engagements were evaluated.
const MIN_EVALUATED_COUNT = 3;
const CHECK_LIMIT_MS = 8_000;

/** A number field, or null when it is absent or not a number. */
function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && !Number.isNaN(value) ? value : null;
}

/** The participation limits that follow from a user's reliability as a participant. */
export class ParticipationPolicy {
  constructor(
    /** 0 to 100. */
    readonly reliabilityScore: number,
    readonly verifiedAttendances: number,
    /** The most events the user may take part in at once. */
    readonly maxFutureParticipations: number,
    /** The most waiting-list places the user may hold at once. */
    readonly maxWaitlistEntries: number,
  ) {}

  /** The policy from the user document, or from the progress document once it has evaluated enough. */
  static fromUser(user: UsersRecord, progress?: DocumentData | null): ParticipationPolicy {
    const reliability = progress?.['participantReliability'];
    const counted =
      isPlainMap(reliability) && (numberOrNull(reliability['evaluatedCount']) ?? 0) >= MIN_EVALUATED_COUNT
        ? reliability
        : null;
    const rawScore = counted !== null ? counted['scoreRounded'] : user.snapshotData['participantScore'];
    const rawAttendances = counted !== null ? counted['successes'] : user.snapshotData['verifiedAttendances'];
    const score = Math.min(100, Math.max(0, Math.trunc(numberOrNull(rawScore) ?? DEFAULT_SCORE)));
    const attendances = Math.trunc(numberOrNull(rawAttendances) ?? 0);
    const [maxFuture, maxWaitlist] = limitsFor(score, attendances);
    return new ParticipationPolicy(score, attendances, maxFuture, maxWaitlist);
  }
}

/** Future participations and waiting-list places allowed at a score and a number of verified attendances. */
function limitsFor(score: number, attendances: number): [number, number] {
  if (score < 35) return [0, 0];
  if (score < 55) return [1, 2];
  if (score < 70) return [3, 5];
  if (attendances >= 30 && score >= 95) return [15, 15];
  if (attendances >= 15 && score >= 90) return [12, 15];
  if (attendances >= 8 && score >= 80) return [8, 10];
  if (attendances >= 3) return [5, 10];
  return [3, 5];
}

/** How many engagements a user holds now. */
export interface ParticipationUsage {
  readonly activeParticipations: number;
  readonly waitlistEntries: number;
}

/** Why a step is refused: an event text key and the values of its {current} and {maximum}. */
export interface ParticipationBlockReason {
  readonly key: string;
  readonly params: Readonly<Record<string, number>>;
}

function blocked(key: string, params: Record<string, number> = {}): ParticipationBlockReason {
  return { key, params };
}

/** The events of a read that are still to come or running and not cancelled at `now`. */
function countActive(snapshot: QuerySnapshot, now: Date): number {
  let count = 0;
  for (const document of snapshot.docs) {
    let event: EventsRecord;
    try {
      event = EventsRecord.fromSnapshot(document);
    } catch (error) {
      console.debug(`Error serializing doc ${document.ref.path}:\n${String(error)}`);
      continue;
    }
    const until = event.activeUntil;
    if (until !== null && until.getTime() > now.getTime() && !event.isCancelled) count++;
  }
  return count;
}

async function readPolicy(user: UsersRecord): Promise<ParticipationPolicy> {
  let progress: DocumentData | undefined;
  try {
    progress = (await getDoc(doc(user.reference.firestore, 'user_progress', user.reference.id))).data();
  } catch (error) {
    if (!(error instanceof FirestoreError)) throw error;
  }
  return ParticipationPolicy.fromUser(user, progress);
}

/**
 * The checks the app makes before asking to join an event or accepting a member. They only
 * spare a refused request: the server applies its own. A check that fails on the back end or
 * takes more than 8 seconds lets the step through.
 */
export const ParticipationPolicyService = {
  async usage(userRef: DocumentReference): Promise<ParticipationUsage> {
    const now = new Date();
    const events = collection(userRef.firestore, 'events');
    const [participating, waiting] = await Promise.all([
      getDocs(query(events, where('participants', 'array-contains', userRef))),
      getDocs(query(events, where('waitlist', 'array-contains', userRef))),
    ]);
    return { activeParticipations: countActive(participating, now), waitlistEntries: countActive(waiting, now) };
  },

  /** Why the signed-in user may not ask to join one more event, or null. */
  requestBlockReason(user: UsersRecord): Promise<ParticipationBlockReason | null> {
    return allowedOnFailure(async () => {
      if (user.pseudo.trim() === '') return blocked('participationPseudoRequired');
      const policy = await readPolicy(user);
      if (policy.maxFutureParticipations === 0) return blocked('participationsSuspended');
      const usage = await ParticipationPolicyService.usage(user.reference);
      if (usage.activeParticipations >= policy.maxFutureParticipations) {
        return blocked('futureParticipationLimit', {
          current: usage.activeParticipations,
          maximum: policy.maxFutureParticipations,
        });
      }
      if (usage.waitlistEntries >= policy.maxWaitlistEntries) {
        return blocked('waitlistLimit', { current: usage.waitlistEntries, maximum: policy.maxWaitlistEntries });
      }
      return null;
    });
  },

  /** Why the organiser may not accept this member, or null; waiting-list places do not matter here. */
  acceptanceBlockReason(member: UsersRecord): Promise<ParticipationBlockReason | null> {
    return allowedOnFailure(async () => {
      if (member.pseudo.trim() === '') return blocked('participantPseudoRequired');
      const policy = await readPolicy(member);
      if (policy.maxFutureParticipations === 0) return blocked('memberParticipationsSuspended');
      const usage = await ParticipationPolicyService.usage(member.reference);
      if (usage.activeParticipations >= policy.maxFutureParticipations) {
        return blocked('memberFutureParticipationLimit', {
          current: usage.activeParticipations,
          maximum: policy.maxFutureParticipations,
        });
      }
      return null;
    });
  },
} as const;

/** Runs a check within its time limit; a time-out or a back-end failure allows the step. */
async function allowedOnFailure(
  check: () => Promise<ParticipationBlockReason | null>,
): Promise<ParticipationBlockReason | null> {
  try {
    return await withTimeout(check(), CHECK_LIMIT_MS, 'Participation check');
  } catch (error) {
    if (error instanceof TimeoutError || error instanceof FirestoreError) return null;
    throw error;
  }
}
