import type { DocumentStore } from '../functions/server_function';
import { reservationPath } from '../rules/event_writes';
import type { Derivation } from '../derivations/derivation';
import { childPath } from '../rules/field_checks';

/** Set on a creation reservation once its event is counted in its creator's `eventsCreated`. */
const COUNTED = 'eventCounted';

/**
 * Adds the event to its creator's `eventsCreated` and marks its reservation counted, in one
 * commit. The reservation is the server's own record of who may create the event, so its
 * creator is the one counted; an event without a reservation was not created by a member.
 */
async function countEvent(documents: DocumentStore, eventId: string): Promise<void> {
  await documents.runTransaction(async (tx) => {
    const event = await tx.get(`events/${eventId}`);
    const reservation = await tx.get(reservationPath(eventId));
    if (event === null || reservation === null || reservation.fields[COUNTED] === true) return;
    const creatorUid = reservation.fields.creatorUid;
    const creatorPath = childPath('users', typeof creatorUid === 'string' ? creatorUid : undefined);
    const creator = creatorPath === null ? null : await tx.get(creatorPath);
    if (creatorPath !== null && creator !== null) {
      tx.write({ type: 'set', path: creatorPath, fields: {}, mask: [], transforms: [{ field: ['eventsCreated'], kind: 'increment', operand: { $int: '1' } }] });
    }
    tx.write({ type: 'set', path: reservationPath(eventId), fields: { [COUNTED]: true }, mask: [[COUNTED]] });
  });
}

/**
 * Keeps `eventsCreated` of every member: each event the member created under a reservation
 * counts once. Events are created by the member's own batch, so the count follows in a commit
 * of its own; the reservation's mark makes a second run count nothing, and at start events whose
 * reservation is not marked counted yet (a stop came in between) are counted then.
 */
export const eventCreationCountDerivation: Derivation = {
  name: 'eventCreationCount',
  watches: [{ pattern: 'events/{eventId}' }],
  atStart: ['events/{eventId}'],
  run: ({ documents }, { eventId }) => countEvent(documents, eventId!),
};
