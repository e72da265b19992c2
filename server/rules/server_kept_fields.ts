import type { Fields, Value } from '../../common/firestore/value';
import { changedKeys, isEmptyList, isText, isZero } from './field_checks';
import { OK, type Objection } from './rule_context';

/** The fields of one kind of document that the server functions keep and clients never set. */
export interface KeptFields {
  readonly fields: readonly string[];
  /** Those a client writes when it creates the document, each only with the value it starts at. */
  readonly atCreation?: Readonly<Record<string, (value: Value) => boolean>>;
  /** Derived ones a client may delete, for the server to derive them again. */
  readonly removable?: readonly string[];
}

const USERS: KeptFields = {
  fields: [
    // trust and badges
    'verificationStatus',
    'participantScore',
    'verifiedAttendances',
    // counters
    'eventsCreated',
    'participatedEvents',
    'Annulations',
    // the account mode the member works under
    'activeProfileMode',
    'activeProfileUpdatedAt',
  ],
};

const EVENTS: KeptFields = {
  fields: [
    // who takes part
    'participants',
    'waitlist',
    'participantsCount',
    'refusedParticipants',
    // what became of the event
    'status',
    'cancelledAt',
    'cancelledBy',
    'cancellationReason',
    'postponedAt',
    'previousStartDate',
    'reconfirmationDeadline',
    'fullNotificationSentAt',
    'fullNotificationTriggeredBy',
    // promotion
    'isPromoted',
    // the public place, derived from the event's private place
    'location',
    'locationMap',
    'locationMapName',
    'geoCell25',
    'publicLocationPrecisionKm',
  ],
  atCreation: {
    participants: isEmptyList,
    waitlist: isEmptyList,
    participantsCount: isZero,
    status: (value) => isText(value, 'active'),
  },
  // An edit moves the place into the private document and takes the old public copy away.
  removable: ['location', 'locationMap', 'locationMapName'],
};

const PROFESSIONAL_PROFILES: KeptFields = {
  fields: ['verificationStatus', 'followerCount', 'isPromoted'],
  atCreation: {
    verificationStatus: (value) => isText(value, 'pending'),
    followerCount: isZero,
  },
};

/** Every field a client may not write, by collection. */
export const SERVER_KEPT_FIELDS = {
  users: USERS,
  events: EVENTS,
  professional_profiles: PROFESSIONAL_PROFILES,
} as const satisfies Readonly<Record<string, KeptFields>>;

const refusal = (field: string): Objection => `the field "${field}" is kept by the server`;

/**
 * Refuses a client write that sets or changes a kept field: on a new document (`before` null)
 * only the starting values pass, on an existing one only unchanged values and allowed removals.
 */
export function keptFieldsUntouched(kept: KeptFields, before: Fields | null, after: Fields): Objection {
  if (before === null) {
    const set = kept.fields.find((field) => {
      const value = after.get(field);
      return value !== undefined && kept.atCreation?.[field]?.(value) !== true;
    });
    return set === undefined ? OK : refusal(set);
  }
  const changed = new Set(changedKeys(before, after));
  const touched = kept.fields.find((field) => changed.has(field) && !(after.get(field) === undefined && kept.removable?.includes(field)));
  return touched === undefined ? OK : refusal(touched);
}
