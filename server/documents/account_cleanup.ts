import type { WireDocument, WireFilter, WireQuery, WireValue, WireWrite } from '../../common/firestore/wire';
import { LIBRARY, objectPathOf, PREVIEWS, publicFolder, publicObjectPath, reuserPath } from '../functions/ai_cover_records';
import { eventPath, eventRecord, integer, referenceList, referencePaths, userPath } from '../functions/event_access';
import { cancelEvent } from '../functions/event_cancellation';
import { CHAT_SEND_WINDOWS } from '../functions/chat_messages';
import { NOTIFICATIONS } from '../functions/event_notifications';
import { PRESENCE_SESSIONS } from '../functions/presence_store';
import { VERIFICATION_MAIL_COOLDOWNS } from '../functions/send_verification_email';
import type { FileRemover } from '../derivations/derivation';
import type { DocumentStore, DocumentTransaction } from '../functions/server_function';

/** The cancellation reason of the events of an organiser who deleted their account. */
export const ACCOUNT_DELETED_REASON = 'Compte de l’organisateur supprimé';

/** Documents handled per transaction; each may cost a few more reads and writes of a commit that holds 500. */
const PAGE_SIZE = 150;

const equals = (field: string, value: WireValue): WireFilter => ({ field: [field], op: '==', value });
const contains = (field: string, value: WireValue): WireFilter => ({ field: [field], op: 'array-contains', value });

/**
 * Runs `work` on every document of the query once, a page per transaction in the order of the
 * documents' names; `work` does its reads before its writes, like any transaction.
 */
async function forEachPage(
  store: DocumentStore,
  collection: string,
  where: WireFilter | undefined,
  work: (tx: DocumentTransaction, docs: readonly WireDocument[]) => Promise<void> | void,
): Promise<void> {
  for (let last: string | null = null; ; ) {
    const query: WireQuery = {
      collection,
      ...(where === undefined ? {} : { where }),
      orderBy: [{ field: ['__name__'], direction: 'asc' }],
      ...(last === null ? {} : { startAt: { values: [{ $ref: last }], inclusive: false } }),
      limit: PAGE_SIZE,
    };
    const page = await store.runTransaction(async (tx) => {
      const docs = await tx.query(query);
      await work(tx, docs);
      return docs;
    });
    if (page.length < PAGE_SIZE) return;
    last = page[page.length - 1]!.path;
  }
}

const deleteAll = (store: DocumentStore, collection: string, where?: WireFilter) =>
  forEachPage(store, collection, where, (tx, docs) => {
    for (const doc of docs) tx.write({ type: 'delete', path: doc.path });
  });

const arrayRemoveWrite = (path: string, field: string, value: string, timestamp?: string): WireWrite => ({
  type: 'set',
  path,
  fields: {},
  mask: [],
  transforms: [
    { field: [field], kind: 'arrayRemove', elements: [value] },
    ...(timestamp === undefined ? [] : [{ field: [timestamp], kind: 'serverTimestamp' as const }]),
  ],
});

/** The ids of the events matching `where`. */
async function eventIds(store: DocumentStore, where: WireFilter): Promise<string[]> {
  const ids: string[] = [];
  await forEachPage(store, 'events', where, (_tx, docs) => {
    for (const doc of docs) ids.push(doc.path.slice('events/'.length));
  });
  return ids;
}

/** The organiser's events still to come are called off, as the organiser would, without counting it against them. */
async function cancelOrganizedEvents(store: DocumentStore, uid: string, now: () => number): Promise<void> {
  const ids = new Set([...(await eventIds(store, equals('creatorUid', uid))), ...(await eventIds(store, equals('creatorRef', { $ref: userPath(uid) })))]);
  for (const eventId of ids) {
    await store.runTransaction(async (tx) => {
      const doc = await tx.get(eventPath(eventId));
      const event = doc === null ? null : eventRecord(doc);
      if (doc === null || event === null || event.isCancelled || event.isCompletedAt(new Date(now()))) return;
      await cancelEvent(tx, { eventId, doc, event, organizerUid: uid, reason: ACCOUNT_DELETED_REASON, now: now(), countsAgainstOrganizer: false });
    });
  }
}

/** The member leaves the lists of the events still to come; `participantsCount` follows. */
async function leaveUpcomingEvents(store: DocumentStore, uid: string, now: () => number): Promise<void> {
  const me = userPath(uid);
  const ids = new Set([...(await eventIds(store, contains('participants', { $ref: me }))), ...(await eventIds(store, contains('waitlist', { $ref: me })))]);
  for (const eventId of ids) {
    await store.runTransaction(async (tx) => {
      const doc = await tx.get(eventPath(eventId));
      const event = doc === null ? null : eventRecord(doc);
      if (doc === null || event === null || event.isCompletedAt(new Date(now()))) return;
      const participants = referencePaths(doc.fields, 'participants').filter((path) => path !== me);
      const waitlist = referencePaths(doc.fields, 'waitlist').filter((path) => path !== me);
      tx.write({
        type: 'set',
        path: doc.path,
        fields: { participants: referenceList(participants), waitlist: referenceList(waitlist), participantsCount: integer(participants.length) },
        mask: [['participants'], ['waitlist'], ['participantsCount']],
      });
      tx.write({ type: 'delete', path: `${doc.path}/attendance/${uid}` });
    });
  }
}

/** Blocks either way go; the other member's list of blocked ids loses the member too. */
async function removeBlocks(store: DocumentStore, uid: string): Promise<void> {
  for (const where of [equals('blockerUid', uid), equals('blockedUid', uid), contains('members', { $ref: userPath(uid) })]) {
    await forEachPage(store, 'user_blocks', where, async (tx, docs) => {
      const blockers = [...new Set(docs.map((doc) => doc.fields.blockerUid).filter((b): b is string => typeof b === 'string' && b !== '' && b !== '.' && b !== '..' && b !== uid && !b.includes('/')))];
      const lists = await Promise.all(blockers.map((blocker) => tx.get(`users_private/${blocker}`)));
      for (const doc of docs) tx.write({ type: 'delete', path: doc.path });
      for (const list of lists) if (list !== null) tx.write(arrayRemoveWrite(list.path, 'blockedUsers', uid, 'updatedAt'));
    });
  }
}

/** Other members' records of the member: their contacts of them and their follows of them. */
async function removeFromOthers(store: DocumentStore, uid: string): Promise<void> {
  await forEachPage(store, 'users', undefined, async (tx, docs) => {
    const contacts = await Promise.all(docs.map((doc) => tx.get(`${doc.path}/contacts/${uid}`)));
    for (const contact of contacts) if (contact !== null) tx.write({ type: 'delete', path: contact.path });
  });
  await forEachPage(store, 'users', contains('followedUserIds', uid), (tx, docs) => {
    for (const doc of docs) tx.write(arrayRemoveWrite(doc.path, 'followedUserIds', uid));
  });
  await forEachPage(store, 'users', contains('followedProfessionalIds', uid), (tx, docs) => {
    for (const doc of docs) {
      tx.write(arrayRemoveWrite(doc.path, 'followedProfessionalIds', uid));
      tx.write({ type: 'delete', path: `${doc.path}/followed_professionals/${uid}` });
    }
  });
  await forEachPage(store, 'rendezvous', undefined, async (tx, docs) => {
    const followers = await Promise.all(docs.map((doc) => tx.get(`${doc.path}/followers/${uid}`)));
    for (const follower of followers) if (follower !== null) tx.write({ type: 'delete', path: follower.path });
  });
}

/**
 * The member's AI pictures: previews, library entries with the record of who reused them, and the
 * member's own reuses of others' covers (their counts stay). A kept picture's public file stays
 * while an event shows it, since other members may have taken it for theirs.
 */
async function removeAiCovers(store: DocumentStore, storage: AccountCleanupServices['storage'], uid: string): Promise<void> {
  await deleteAll(store, PREVIEWS, equals('ownerUid', uid));
  await forEachPage(store, LIBRARY, undefined, async (tx, docs) => {
    const reuses = await Promise.all(docs.map((doc) => tx.get(reuserPath(doc.path.slice(LIBRARY.length + 1), uid))));
    for (const reuse of reuses) if (reuse !== null) tx.write({ type: 'delete', path: reuse.path });
  });
  const kept: string[] = [];
  await forEachPage(store, LIBRARY, equals('ownerUid', uid), (_tx, docs) => {
    for (const doc of docs) kept.push(doc.path.slice(LIBRARY.length + 1));
  });
  if (kept.length === 0) return;
  const shown = new Set<string>();
  await forEachPage(store, 'events', undefined, (_tx, docs) => {
    for (const doc of docs) {
      const image = doc.fields.image;
      const path = typeof image === 'string' ? objectPathOf(image) : null;
      if (path !== null) shown.add(path);
    }
  });
  for (const id of kept) {
    // The entry goes last, so a clean-up cut short still finds its file next time.
    await deleteAll(store, `${LIBRARY}/${id}/reusers`);
    if (!shown.has(publicObjectPath(id))) await storage.deleteUnder(publicFolder(id));
    await store.runTransaction(async (tx) => tx.write({ type: 'delete', path: `${LIBRARY}/${id}` }));
  }
}

export interface AccountCleanupServices {
  documents: DocumentStore;
  storage: FileRemover;
  now: () => number;
}

/**
 * Removes what a deleted account leaves: its upcoming events are called off and it leaves the
 * lists of the others (counts kept true); its public, private and contact documents, device
 * tokens, blocks and contacts either way, follows either way, professional pages and requests,
 * contact requests, trust progress and movements, Rendez-vous follows, AI pictures (kept files
 * that events show stay), notification entries to or about it and stored files go. Reports about or by the member and sanctions stay, for
 * moderation. Every step can run again: a clean-up cut short is finished by the next run.
 */
export async function cleanUpAccount({ documents: store, storage, now }: AccountCleanupServices, uid: string): Promise<void> {
  const me = { $ref: userPath(uid) };
  await cancelOrganizedEvents(store, uid, now);
  await leaveUpcomingEvents(store, uid, now);
  await removeBlocks(store, uid);
  await removeFromOthers(store, uid);
  await removeAiCovers(store, storage, uid);
  for (const sub of ['contacts', 'followed_professionals', 'ai_covers']) await deleteAll(store, `users/${uid}/${sub}`);
  await deleteAll(store, `users_private/${uid}/push_tokens`);
  await deleteAll(store, NOTIFICATIONS, equals('recipientRef', me));
  // Entries about the member would open a profile that is gone.
  await deleteAll(store, NOTIFICATIONS, equals('profileRef', me));
  await deleteAll(store, 'feelings', equals('requesterUid', uid));
  await deleteAll(store, 'feelings', equals('recipientUid', uid));
  await deleteAll(store, 'promotion_requests', equals('requesterRef', me));
  await deleteAll(store, 'promotion_requests', equals('professionalRef', { $ref: `professional_profiles/${uid}` }));
  await deleteAll(store, 'elan_transactions', equals('userRef', me));
  // Presence sessions hold when the member was last active.
  await deleteAll(store, PRESENCE_SESSIONS, equals('uid', uid));
  await store.runTransaction(async (tx) => {
    for (const collection of [
      'users',
      'users_private',
      'users_contact_private',
      'professional_profiles',
      'professional_private',
      'user_progress',
      'moderation_report_windows',
      CHAT_SEND_WINDOWS,
      VERIFICATION_MAIL_COOLDOWNS,
    ]) {
      tx.write({ type: 'delete', path: `${collection}/${uid}` });
    }
  });
  await storage.deleteUnder(`users/${uid}/`);
  await storage.deleteUnder(`professionals/${uid}/`);
}
