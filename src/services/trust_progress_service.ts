import { Observable } from 'rxjs';
import {
  collection,
  doc,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type DocumentData,
  type DocumentReference,
} from '../platform/firestore';
import { castToType, isPlainMap, Kinds } from '../vantric/vantric_util';

const DEFAULT_LABEL = 'Nouveau départ';
const DEFAULT_LEVEL = 'new_member';
const MOVEMENTS_SHOWN = 5;

type DataMap = Record<string, unknown>;

/** A map field, or an empty map when it is absent or holds anything else. */
function mapAt(data: DataMap, key: string): DataMap {
  const value = data[key];
  return isPlainMap(value) ? value : {};
}

/** A whole number read from a number field (truncated); null when absent; a type error for any other kind. */
function intOrNull(data: DataMap, key: string): number | null {
  const value = castToType(data[key], Kinds.double);
  return value === null ? null : Math.trunc(value);
}

function textOr(data: DataMap, key: string, fallback: string): string {
  return castToType(data[key], Kinds.string) ?? fallback;
}

/** The texts of a list field in order, other elements skipped; empty when absent. */
function textsAt(data: DataMap, key: string): string[] {
  const value = data[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`type '${typeof value}' is not a subtype of type 'List'`);
  return value.filter((element): element is string => typeof element === 'string');
}

/** A user's reliability in one role, as a participant or as an organiser. */
export class TrustRoleSummary {
  constructor(readonly scoreRounded: number | null) {}

  /** Reads a role map; a value that is not a map reads as an empty one. */
  static fromMap(value: unknown): TrustRoleSummary {
    return new TrustRoleSummary(intOrNull(isPlainMap(value) ? value : {}, 'scoreRounded'));
  }
}

/** What the participant card shows of a user's progress document. */
export class TrustProgressSummary {
  constructor(
    readonly pointsBalance: number,
    readonly label: string,
    /** The share of the way to the next level, within [0, 1]. */
    readonly progress: number,
    readonly level: string,
    readonly scoreRounded: number | null,
    readonly verifiedCommitments: number,
    readonly participantReliability: TrustRoleSummary,
    readonly organizerReliability: TrustRoleSummary,
    readonly cancellations: number,
    readonly noShows: number,
    readonly unlockedBadges: readonly string[],
  ) {}

  /** Reads a progress document; a field of the wrong kind throws, a missing one takes its default. */
  static fromMap(data: DataMap): TrustProgressSummary {
    const progressionLevel = mapAt(data, 'progressionLevel');
    const globalReliability = mapAt(data, 'globalReliability');
    const totals = mapAt(data, 'reliabilityTotals');
    const progress = castToType(progressionLevel['progress'], Kinds.double) ?? 0;
    return new TrustProgressSummary(
      intOrNull(data, 'pointsBalance') ?? 0,
      textOr(progressionLevel, 'label', DEFAULT_LABEL),
      Math.min(1, Math.max(0, progress)),
      textOr(globalReliability, 'level', DEFAULT_LEVEL),
      intOrNull(globalReliability, 'scoreRounded'),
      intOrNull(globalReliability, 'verifiedCommitments') ?? 0,
      TrustRoleSummary.fromMap(data['participantReliability']),
      TrustRoleSummary.fromMap(data['organizerReliability']),
      intOrNull(totals, 'cancellations') ?? 0,
      intOrNull(totals, 'noShows') ?? 0,
      textsAt(data, 'unlockedBadges'),
    );
  }
}

/** One movement of a user's points. */
export class ElanMovement {
  constructor(
    readonly actionType: string,
    readonly amount: number,
  ) {}

  static fromMap(data: DocumentData): ElanMovement {
    return new ElanMovement(textOr(data, 'actionType', ''), intOrNull(data, 'amount') ?? 0);
  }
}

/** Read-only views of the progress the back end keeps for each user. */
export const TrustProgressService = {
  /** The user's progress document, live; null while it does not exist. A conversion failure ends the stream. */
  watch(userRef: DocumentReference): Observable<TrustProgressSummary | null> {
    const progressRef = doc(userRef.firestore, 'user_progress', userRef.id);
    return new Observable((subscriber) =>
      onSnapshot(
        progressRef,
        (snapshot) => {
          const data = snapshot.data();
          let summary: TrustProgressSummary | null;
          try {
            summary = data === undefined ? null : TrustProgressSummary.fromMap(data);
          } catch (error) {
            subscriber.error(error);
            return;
          }
          subscriber.next(summary);
        },
        (error) => subscriber.error(error),
      ),
    );
  },

  /** The user's five newest point movements, live, newest first. */
  watchMovements(userRef: DocumentReference): Observable<ElanMovement[]> {
    const movements = query(
      collection(userRef.firestore, 'elan_transactions'),
      where('userRef', '==', userRef),
      orderBy('createdAt', 'desc'),
      limit(MOVEMENTS_SHOWN),
    );
    return new Observable((subscriber) =>
      onSnapshot(
        movements,
        (snapshot) => {
          let list: ElanMovement[];
          try {
            list = snapshot.docs.map((document) => ElanMovement.fromMap(document.data()));
          } catch (error) {
            subscriber.error(error);
            return;
          }
          subscriber.next(list);
        },
        (error) => subscriber.error(error),
      ),
    );
  },
} as const;
