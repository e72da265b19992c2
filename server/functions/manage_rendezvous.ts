import type { WireDocument, WireFields } from '../../common/firestore/wire';
import { autoId } from '../../src/platform/firestore/document_reference';
import { asObject } from '../auth/request_input';
import { idIn } from '../rules/field_checks';
import { readEvent } from './attendance_rules';
import { documentStore, eventPath, isOrganizer, requestId, userPath } from './event_access';
import { FunctionError, type DocumentTransaction, type FunctionServices, type ServerFunction } from './server_function';

type Action = 'create' | 'follow' | 'notifications' | 'chat' | 'archive';

const ACTIONS: ReadonlySet<string> = new Set<Action>(['create', 'follow', 'notifications', 'chat', 'archive']);
const isAction = (value: unknown): value is Action => typeof value === 'string' && ACTIONS.has(value);

type Answer = Readonly<Record<string, string | boolean>>;

export const rendezvousPath = (rendezvousId: string): string => `rendezvous/${rendezvousId}`;
export const followerPath = (rendezvousId: string, uid: string): string => `${rendezvousPath(rendezvousId)}/followers/${uid}`;

/** A rendezvous document with the facts every action asks of it. */
export interface Rendezvous {
  readonly doc: WireDocument;
  readonly active: boolean;
  isOrganizer(uid: string): boolean;
}

export async function readRendezvous(tx: DocumentTransaction, rendezvousId: string): Promise<Rendezvous> {
  const doc = await tx.get(rendezvousPath(rendezvousId));
  if (doc === null) throw new FunctionError(404, 'RENDEZVOUS_NOT_FOUND');
  const { creatorUid, creatorRef, status } = doc.fields;
  return {
    doc,
    active: status === 'active',
    isOrganizer: (uid) =>
      creatorUid === uid || (typeof creatorRef === 'object' && creatorRef !== null && '$ref' in creatorRef && creatorRef.$ref === userPath(uid)),
  };
}

const refuse = (status: number, code: string): FunctionError => new FunctionError(status, code);

/**
 * "create": makes a rendezvous of the caller's own public event (an active series with the event's
 * title and description, its public chat closed until the organiser opens it) and links the event
 * to it. Asking again for an event already in a series answers that series.
 */
async function create(tx: DocumentTransaction, uid: string, eventId: string, services: FunctionServices): Promise<Answer> {
  const { doc, event } = await readEvent(tx, eventId);
  if (!isOrganizer(event, uid)) throw refuse(403, 'NOT_EVENT_ORGANIZER');
  const linked = doc.fields.rendezvousRef;
  const linkedId = typeof linked === 'object' && linked !== null && '$ref' in linked ? idIn('rendezvous', linked.$ref) : null;
  if (linkedId !== null) return { rendezvousId: linkedId };
  if (event.isPrivate) throw refuse(409, 'PUBLIC_EVENT_REQUIRED');
  if (!(await services.identity.emailVerified(uid))) throw refuse(403, 'VERIFICATION_REQUIRED');

  const rendezvousId = autoId();
  const ref = { $ref: rendezvousPath(rendezvousId) };
  tx.write({
    type: 'set',
    path: rendezvousPath(rendezvousId),
    fields: {
      creatorUid: uid,
      creatorRef: { $ref: userPath(uid) },
      status: 'active',
      title: event.title,
      description: event.description,
      interestedChatOpen: false,
    },
    transforms: [{ field: ['createdAt'], kind: 'serverTimestamp' }],
    precondition: { exists: false },
  });
  tx.write({
    type: 'set',
    path: eventPath(eventId),
    fields: { rendezvousRef: ref, rendezvousId },
    mask: [['rendezvousRef'], ['rendezvousId']],
  });
  return { rendezvousId };
}

/** A change of the rendezvous document itself, stamped with the time of the change. */
function updateRendezvous(tx: DocumentTransaction, rendezvousId: string, fields: WireFields): void {
  tx.write({
    type: 'set',
    path: rendezvousPath(rendezvousId),
    fields,
    mask: Object.keys(fields).map((key) => [key]),
    transforms: [{ field: ['updatedAt'], kind: 'serverTimestamp' }],
  });
}

async function change(tx: DocumentTransaction, action: Exclude<Action, 'create'>, uid: string, rendezvousId: string, enabled: boolean): Promise<Answer> {
  const rendezvous = await readRendezvous(tx, rendezvousId);
  const follower = followerPath(rendezvousId, uid);
  switch (action) {
    case 'follow': {
      const following = (await tx.get(follower)) !== null;
      if (enabled === following) return { following };
      if (!enabled) {
        tx.write({ type: 'delete', path: follower });
        return { following: false };
      }
      // A paused series can be left, not joined.
      if (!rendezvous.active) throw refuse(409, 'RENDEZVOUS_UNAVAILABLE');
      tx.write({
        type: 'set',
        path: follower,
        fields: { userRef: { $ref: userPath(uid) }, notifications: true },
        transforms: [{ field: ['createdAt'], kind: 'serverTimestamp' }],
        precondition: { exists: false },
      });
      return { following: true };
    }
    case 'notifications':
      if ((await tx.get(follower)) === null) throw refuse(409, 'NOT_FOLLOWING');
      tx.write({ type: 'set', path: follower, fields: { notifications: enabled }, mask: [['notifications']] });
      return { notifications: enabled };
    case 'chat':
      if (!rendezvous.isOrganizer(uid)) throw refuse(403, 'NOT_RENDEZVOUS_ORGANIZER');
      if (!rendezvous.active) throw refuse(409, 'RENDEZVOUS_UNAVAILABLE');
      updateRendezvous(tx, rendezvousId, { interestedChatOpen: enabled });
      return { interestedChatOpen: enabled };
    case 'archive': {
      if (!rendezvous.isOrganizer(uid)) throw refuse(403, 'NOT_RENDEZVOUS_ORGANIZER');
      const status = enabled ? 'archived' : 'active';
      updateRendezvous(tx, rendezvousId, { status });
      return { status };
    }
  }
}

/**
 * `manageRendezvous`: `{"action", "rendezvousId"?, "eventId"?, "enabled"?}`. "create" with
 * `eventId` answers `{"rendezvousId"}`; with `rendezvousId` and `enabled`, "follow" adds or removes
 * the caller's follower document, "notifications" turns the follower's new-edition notice on or
 * off, and the organiser alone opens or closes the public chat ("chat") and pauses or reactivates
 * the series ("archive"). Refusals: 403 NOT_EVENT_ORGANIZER, NOT_RENDEZVOUS_ORGANIZER or
 * VERIFICATION_REQUIRED, 404 EVENT_NOT_FOUND or RENDEZVOUS_NOT_FOUND, 409 PUBLIC_EVENT_REQUIRED,
 * RENDEZVOUS_UNAVAILABLE or NOT_FOLLOWING.
 */
export const manageRendezvous: ServerFunction = {
  name: 'manageRendezvous',
  body: 'plain',
  appCheck: 'optional',
  maxBodyBytes: 1024,
  async handle({ uid, data, services }) {
    const params = asObject(data);
    const action = params?.action;
    if (!isAction(action)) throw refuse(400, 'INVALID_ARGUMENT');
    const store = documentStore(services);
    if (action === 'create') {
      const eventId = requestId(params?.eventId);
      return store.runTransaction((tx) => create(tx, uid, eventId, services));
    }
    const rendezvousId = requestId(params?.rendezvousId);
    const enabled = params?.enabled;
    if (typeof enabled !== 'boolean') throw refuse(400, 'INVALID_ARGUMENT');
    return store.runTransaction((tx) => change(tx, action, uid, rendezvousId, enabled));
  },
};
