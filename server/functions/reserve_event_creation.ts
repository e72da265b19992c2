import type { WireDocument, WireValue } from '../../common/firestore/wire';
import { autoId } from '../../src/platform/firestore/document_reference';
import { asObject } from '../auth/request_input';
import { reservationPath } from '../rules/event_writes';
import { PUBLIC_EVENT_LIMITS } from '../rules/public_event_limits';
import { requireUnrestricted } from './account_restriction';
import { documentData, documentStore, eventPath, eventRecord, timestampAt, userPath } from './event_access';
import { FunctionError, type DocumentTransaction, type ServerFunction } from './server_function';

type CreatorMode = 'free' | 'premium' | 'pro';

const MODES: ReadonlySet<string> = new Set<CreatorMode>(['free', 'premium', 'pro']);
const VISIBILITIES: ReadonlySet<string> = new Set(['private', 'public']);

/** The form writes the event right after its reservation; an unused one lapses after this. */
export const RESERVATION_LIFETIME_MS = 15 * 60_000;
const refuse = (status: number, code: string): FunctionError => new FunctionError(status, code);

function text(fields: Record<string, unknown> | null, key: string): string {
  const value = fields?.[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The profile each mode publishes under must be filled in: pseudo, premium project or professional
 * page. Premium and professional events also need the account to be in that mode, which only the
 * server grants.
 */
async function requireProfile(tx: DocumentTransaction, uid: string, mode: CreatorMode): Promise<void> {
  const user = documentData(await tx.get(userPath(uid)));
  if (mode !== 'free' && text(user, 'activeProfileMode') !== mode) throw refuse(403, 'ACCOUNT_MODE_REQUIRED');
  if (mode === 'pro') {
    const page = documentData(await tx.get(`professional_profiles/${uid}`));
    if (page?.profileComplete !== true || text(page, 'businessName') === '') throw refuse(400, 'PRO_PROFILE_REQUIRED');
    return;
  }
  if (mode === 'premium' && text(user, 'premiumProjectName') === '') throw refuse(400, 'PREMIUM_PROFILE_REQUIRED');
  if (mode === 'free' && text(user, 'pseudo') === '') throw refuse(400, 'PROFILE_REQUIRED');
}

function millisOf(value: WireValue | undefined): number | null {
  if (typeof value !== 'object' || value === null || !('$timestamp' in value)) return null;
  return value.$timestamp.seconds * 1000 + Math.floor(value.$timestamp.nanos / 1e6);
}

/** A public reservation of the mode that became an event or may still become one. */
interface Publication {
  id: string;
  createdAt: number;
  pending: boolean;
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function publicationsOf(tx: DocumentTransaction, uid: string, mode: CreatorMode, now: number): Promise<Publication[]> {
  const reservations = await tx.query({ collection: 'event_creation_reservations', where: { field: ['creatorUid'], op: '==', value: uid } });
  const publications: Publication[] = [];
  for (const reservation of reservations) {
    const { fields } = reservation;
    if (fields.visibility !== 'public' || fields.creatorMode !== mode) continue;
    const id = idOf(reservation.path);
    const used = (await tx.get(eventPath(id))) !== null;
    const pending = !used && (millisOf(fields.expiresAt) ?? 0) > now;
    // Reservations are server-made, so their times cannot be moved back by the creator.
    if (used || pending) publications.push({ id, createdAt: millisOf(fields.createdAt) ?? 0, pending });
  }
  return publications;
}

/** A public event of the mode not cancelled nor over; one whose fields do not read counts as active. */
function isActivePublic(doc: WireDocument, mode: CreatorMode, now: number): boolean {
  const { fields } = doc;
  if (fields.visibility === 'private' || fields.creatorMode !== mode) return false;
  const event = eventRecord(doc);
  return event === null || (!event.isCancelled && !event.isCompletedAt(new Date(now)));
}

async function checkLimits(tx: DocumentTransaction, uid: string, mode: CreatorMode, now: number): Promise<void> {
  const limits = PUBLIC_EVENT_LIMITS[mode];
  const publications = await publicationsOf(tx, uid, mode, now);
  const events = await tx.query({ collection: 'events', where: { field: ['creatorUid'], op: '==', value: uid } });
  if (limits.activePublic !== null) {
    // A reservation still open stands for an event about to be created.
    const active = events.filter((doc) => isActivePublic(doc, mode, now)).length + publications.filter((p) => p.pending).length;
    if (active >= limits.activePublic) throw refuse(429, 'ACTIVE_EVENT_LIMIT_REACHED');
  }
  // An event created private and made public later counts as published when it was switched.
  const reservedPublic = new Set(publications.map((p) => p.id));
  const switched = events
    .filter((doc) => doc.fields.visibility !== 'private' && doc.fields.creatorMode === mode && !reservedPublic.has(idOf(doc.path)))
    .map((doc) => millisOf(doc.fields.updatedTime))
    .filter((at): at is number => at !== null);
  const published = [...publications.map((p) => p.createdAt), ...switched];
  for (const { windowMs, max, code } of limits.publications) {
    // A cancelled event still counts: its reservation was used.
    if (published.filter((at) => at > now - windowMs).length >= max) throw refuse(429, code);
  }
}

/**
 * `reserveEventCreation`: `{"creatorMode", "supportsUnlimitedParticipants", "visibility"}`. Checks
 * the profile of the mode and, for a public event, the mode's publication limits, then keeps a
 * reservation at `event_creation_reservations/<eventId>` under which the creator may write the
 * event for a quarter of an hour; a suspended or banned member gets 403 ACCOUNT_RESTRICTED. Answers `{"eventId", "reservationPath", "maxParticipants"}`;
 * no mode limits the places of an event, so `maxParticipants` is null.
 */
export const reserveEventCreation: ServerFunction = {
  name: 'reserveEventCreation',
  body: 'plain',
  appCheck: 'required',
  maxBodyBytes: 1024,
  async handle({ uid, data, services }) {
    const params = asObject(data);
    const mode = params?.creatorMode;
    const visibility = params?.visibility;
    if (typeof mode !== 'string' || !MODES.has(mode) || typeof visibility !== 'string' || !VISIBILITIES.has(visibility)) {
      throw refuse(400, 'INVALID_ARGUMENT');
    }
    const creatorMode = mode as CreatorMode;
    const store = documentStore(services);

    return store.runTransaction(async (tx) => {
      const now = services.now();
      await requireUnrestricted(tx, uid, now);
      await requireProfile(tx, uid, creatorMode);
      if (visibility === 'public') await checkLimits(tx, uid, creatorMode, now);
      let eventId: string;
      do eventId = autoId();
      while ((await tx.get(eventPath(eventId))) !== null || (await tx.get(reservationPath(eventId))) !== null);
      const path = reservationPath(eventId);
      tx.write({
        type: 'set',
        path,
        fields: {
          creatorUid: uid,
          visibility,
          creatorMode,
          maxParticipants: null,
          createdAt: timestampAt(now),
          expiresAt: timestampAt(now + RESERVATION_LIFETIME_MS),
        },
      });
      return { eventId, reservationPath: path, maxParticipants: null };
    });
  },
};
