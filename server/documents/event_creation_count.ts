import type { Engine, StoredDocument } from '../../common/firestore/engine';
import { decodeQuery } from '../../common/firestore/parsed_query';
import type { ViewChange } from '../../common/firestore/query_view';
import type { DocumentStore } from '../functions/server_function';
import { reservationPath } from '../rules/event_writes';
import { childPath, isExactly } from '../rules/field_checks';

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

export interface EventCreationCount {
  stop(): void;
}

/**
 * Keeps `eventsCreated` of every member: each event the member created under a reservation
 * counts once. Events are created by the member's own batch, so the count follows in a commit
 * of its own once the creating commit has returned; at start, events whose reservation is not
 * marked counted yet (a stop came in between) are counted then.
 */
export function startEventCreationCount(engine: Engine, documents: DocumentStore): EventCreationCount {
  const pending = new Set<string>();
  let draining = false;
  let stopped = false;

  const drain = async () => {
    while (pending.size > 0 && !stopped) {
      const ids = [...pending];
      pending.clear();
      for (const id of ids) {
        if (stopped) break;
        try {
          await countEvent(documents, id);
        } catch (error) {
          console.error(`eventsCreated not counted for events/${id}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    }
    draining = false;
  };

  const uncounted = (id: string): boolean => {
    const reservation = engine.getDocument(reservationPath(id));
    return reservation !== null && !isExactly(reservation.fields, COUNTED, true);
  };

  const unsubscribe = engine.listenQuery(decodeQuery({ collection: 'events' }), (changes: readonly ViewChange<StoredDocument>[]) => {
    for (const change of changes) if (change.type === 'added' && uncounted(change.doc.id)) pending.add(change.doc.id);
    if (pending.size > 0 && !draining) {
      draining = true;
      // A listener must not commit while the engine is still telling others of a commit.
      queueMicrotask(() => void drain());
    }
  });

  return {
    stop() {
      stopped = true;
      unsubscribe();
    },
  };
}
