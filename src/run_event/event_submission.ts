import { EventsRecord, type EventCreatorMode } from '../backend/schema/events_record';
import { createEventsRecordData } from '../backend/schema/events_record_data';
import type { UsersRecord } from '../backend/schema/users_record';
import type { TextParams } from '../l10n/vt_localizations';
import { deleteField, doc, getDoc, getFirestore, GeoPoint, serverTimestamp, writeBatch, type DocumentData, type DocumentReference } from '../platform/firestore';
import { ChatSafetyService, type ChatSendAttempt } from '../services/chat_safety';
import {
  EventCreationReservationException,
  EventCreationReservationService,
  type EventCreationReservation,
} from '../services/event_creation_reservation_service';
import type { EventPrivateLocation } from '../services/event_private_location_service';
import { InteractionAuditService, type InteractionAuditOptions } from '../services/event_telemetry';
import type { LatLng } from '../vantric/lat_lng';
import { withTimeout } from '../vantric/timeout';
import { sameInstant } from './event_date_time';

/** The batch of an event and its private place must land within this time. */
export const EVENT_WRITE_LIMIT_MS = 30_000;
/** Reads that gate a submission: the professional page, the saved event read back. */
export const SUBMISSION_READ_LIMIT_MS = 10_000;
export const CAPACITY_LIMIT_PREFIX = 'CAPACITY_LIMIT_';
export const EVENT_CREATE_AUDIT = 'event_create';

const RENDEZVOUS_PRIVATE_EDITION =
  'Les éditions de ce Rendez-vous sont publiques. Les informations pratiques et le tchat privé restent réservés aux participants.';
const COMMUNITY_DAILY_LIMIT_TEXT =
  'Vous avez atteint le rythme de publication autorisé sur 24 h. Il évolue avec votre fiabilité, indépendamment de votre abonnement.';
const COMMUNITY_WEEKLY_LIMIT_TEXT = 'Vous avez atteint le rythme de publication autorisé sur 7 jours. Réessayez plus tard.';

/** A snack bar of the form: an `EventText` key with its values, or a fixed French text. */
export type SubmissionNotice =
  | { readonly key: string; readonly params?: TextParams }
  | { readonly text: string; readonly durationMs?: number };

/** The form's values at the press of the button; texts are trimmed. */
export interface EventSubmissionValues {
  readonly title: string;
  readonly description: string;
  readonly address: string;
  /** The reliable hiking departure, else the address. */
  readonly meetingPoint: string;
  readonly center: LatLng;
  readonly eventsDate: Date;
  readonly datePicked: Date | null;
  readonly endDate: Date | null;
  readonly nbPersonnes: number;
  readonly isPrivate: boolean;
  readonly isPaid: boolean;
  /** The read price of a paid event; null when it does not read. */
  readonly price: number | null;
  readonly needsApproval: boolean;
  readonly allowFollowers: boolean;
  /** The public chat as saved: always off for a private event. */
  readonly publicChat: boolean;
  readonly category: string;
  readonly creatorMode: EventCreatorMode;
  readonly theme: string;
  readonly family: string;
  readonly subFamily: string;
  readonly activity: string;
  /** The cover as stored: a built-in cover's download address, or the picture's own address. */
  readonly image: string;
  readonly rendezvousRef: DocumentReference | null;
}

/** Who publishes. */
export interface SubmissionIdentity {
  readonly uid: string;
  readonly userRef: DocumentReference;
  readonly user: UsersRecord | null;
}

/** A professional page as the creation reads it. */
export interface ProfessionalPublisher {
  readonly profileComplete: boolean;
  readonly businessName: string;
}

/** The back-end work of a submission. */
export interface EventSubmissionServices {
  reserve(creatorMode: EventCreatorMode, isPrivate: boolean): Promise<EventCreationReservation>;
  /** The caller's professional page, or null when there is none. */
  professionalProfile(uid: string): Promise<ProfessionalPublisher | null>;
  /** Posts a message to the participants' private chat. */
  announce(eventRef: DocumentReference, message: string, requestId: string): Promise<void>;
  /** Records a step of a creation; never waited for and never fails. */
  audit(phase: string, result: string, options?: InteractionAuditOptions): void;
}

export const appEventSubmissionServices: EventSubmissionServices = {
  reserve: (creatorMode, isPrivate) => EventCreationReservationService.reserve(creatorMode, isPrivate),
  async professionalProfile(uid) {
    const snapshot = await withTimeout(getDoc(doc(getFirestore(), 'professional_profiles', uid)), SUBMISSION_READ_LIMIT_MS, 'Professional page');
    if (!snapshot.exists()) return null;
    const data = snapshot.data() ?? {};
    const name = data['businessName'];
    return { profileComplete: data['profileComplete'] === true, businessName: typeof name === 'string' ? name : '' };
  },
  announce: (eventRef, message, requestId) => ChatSafetyService.sendEventMessage(eventRef, message, requestId),
  audit: (phase, result, options) => void InteractionAuditService.track(EVENT_CREATE_AUDIT, phase, result, options),
};

/** How a submission ended, when it did not fail. */
export type SubmissionOutcome =
  | { readonly kind: 'created'; readonly event: EventsRecord }
  | { readonly kind: 'saved'; readonly announcement: 'none' | 'sent' | 'failed' }
  | { readonly kind: 'refused'; readonly notice: SubmissionNotice }
  /** Nothing to tell: the form went away, the community check said no, or another user's event. */
  | { readonly kind: 'stopped' };

const refused = (notice: SubmissionNotice): SubmissionOutcome => ({ kind: 'refused', notice });
const STOPPED: SubmissionOutcome = { kind: 'stopped' };

function privatePlaceRef(eventRef: DocumentReference): DocumentReference {
  return doc(getFirestore(), 'event_private', eventRef.id);
}

/** The fields creation and edit write alike. */
function sharedEventFields(values: EventSubmissionValues) {
  return {
    title: values.title,
    date: values.eventsDate,
    endDate: values.endDate,
    description: values.description,
    image: values.image,
    category: values.category,
    maxPersonnes: values.nbPersonnes,
    isfree: !values.isPaid,
    visibility: values.isPrivate ? 'private' : 'public',
    price: values.isPaid ? values.price : 0,
    valideParticipant: values.needsApproval,
    allowFollowers: values.allowFollowers,
    interestedChatOpen: values.publicChat,
    visibleUntil: values.datePicked,
  };
}

/** The activity the event was made from, so that an edit opens on it again. */
function choiceFields(values: EventSubmissionValues): DocumentData {
  return { theme: values.theme, family: values.family, subFamily: values.subFamily, activity: values.activity };
}

/** What a new event is written with, and the record the form hands on. */
export interface NewEventDocuments {
  readonly eventRef: DocumentReference;
  readonly event: DocumentData;
  readonly privatePlace: DocumentData;
  readonly record: EventsRecord;
}

export function newEventDocuments(
  values: EventSubmissionValues,
  identity: SubmissionIdentity,
  creatorName: string,
  reservation: EventCreationReservation,
  now: Date,
): NewEventDocuments {
  const { eventRef } = reservation;
  const placeRef = privatePlaceRef(eventRef);
  const fields = {
    ...sharedEventFields(values),
    participantsCount: 0,
    creatorName,
    creatorUid: identity.uid,
    creatorRef: identity.userRef,
    status: 'active',
    professionalRef: values.creatorMode === 'pro' ? doc(getFirestore(), 'professional_profiles', identity.uid) : null,
    creatorMode: values.creatorMode,
  };
  const links = { creationReservationRef: reservation.creationReservationRef, exactLocationRef: placeRef };
  const rendezvous = values.rendezvousRef === null ? {} : { rendezvousRef: values.rendezvousRef, rendezvousId: values.rendezvousRef.id };
  const event: DocumentData = {
    ...rendezvous,
    ...createEventsRecordData(fields),
    createdTime: serverTimestamp(),
    participants: [],
    waitlist: [],
    ...links,
    ...choiceFields(values),
  };
  const privatePlace: DocumentData = {
    eventRef,
    ownerRef: identity.userRef,
    locationMap: new GeoPoint(values.center.latitude, values.center.longitude),
    locationMapName: values.address,
    location: values.meetingPoint,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  };
  const recordData = {
    ...createEventsRecordData({ ...fields, location: values.meetingPoint, locationMapName: values.address, locationMap: values.center, createdTime: now }),
    participants: [],
    waitlist: [],
    ...links,
    ...choiceFields(values),
  };
  return { eventRef, event, privatePlace, record: EventsRecord.getDocumentFromData(recordData, eventRef) };
}

/** The publisher's name for the creator mode, or the refusal that asks to fill it in first. */
async function publisherName(values: EventSubmissionValues, identity: SubmissionIdentity, services: EventSubmissionServices): Promise<string | SubmissionNotice> {
  if (values.creatorMode === 'free') return identity.user?.pseudo.trim() || { key: 'saveFreePseudoFirst' };
  if (values.creatorMode === 'premium') return identity.user?.premiumProjectName.trim() || { key: 'savePremiumProjectFirst' };
  const page = await services.professionalProfile(identity.uid);
  if (page === null || !page.profileComplete) return { key: 'saveProProfileFirst' };
  return page.businessName.trim() || { key: 'saveProBusinessNameFirst' };
}

export interface NewEventRequest {
  readonly values: EventSubmissionValues;
  readonly identity: SubmissionIdentity;
  readonly services: EventSubmissionServices;
  readonly mounted: () => boolean;
  /** The community check of the signed-in account; it shows its own guidance on a refusal. */
  readonly requireVerified: () => Promise<boolean>;
  readonly now: () => Date;
}

/**
 * Creates the event: the publisher's name, the community check, the reservation and its place
 * limit, then the event and its private place in one batch. Reservation and back-end failures
 * are thrown; nothing is written unless the batch commits.
 */
export async function publishNewEvent({ values, identity, services, mounted, requireVerified, now }: NewEventRequest): Promise<SubmissionOutcome> {
  const name = await publisherName(values, identity, services);
  if (typeof name !== 'string') return mounted() ? refused(name) : STOPPED;
  if (!mounted()) return STOPPED;
  if (!(await requireVerified()) || !mounted()) return STOPPED;
  if (values.rendezvousRef !== null && values.isPrivate) return refused({ text: RENDEZVOUS_PRIVATE_EDITION, durationMs: 4000 });
  const reservation = await services.reserve(values.creatorMode, values.isPrivate);
  if (reservation.maxParticipants !== null && values.nbPersonnes > reservation.maxParticipants) {
    throw new EventCreationReservationException(`${CAPACITY_LIMIT_PREFIX}${reservation.maxParticipants}`);
  }
  const documents = newEventDocuments(values, identity, name, reservation, now());
  const batch = writeBatch(getFirestore());
  batch.set(documents.eventRef, documents.event);
  batch.set(privatePlaceRef(documents.eventRef), documents.privatePlace);
  await withTimeout(batch.commit(), EVENT_WRITE_LIMIT_MS, 'Event creation');
  services.audit('commit', 'success', { eventRef: documents.eventRef });
  return { kind: 'created', event: documents.record };
}

/** The private place an edit knows: read from the event's private document, or none. */
export interface KnownPrivatePlace {
  readonly loaded: boolean;
  readonly place: EventPrivateLocation | null;
}

/**
 * Whether an edit changes what participants must hear about: the start, the end, the place
 * (its name or its point, the private one when known) or the number of places.
 */
export function eventEditChanged(event: EventsRecord, values: EventSubmissionValues, privatePlace: EventPrivateLocation | null): boolean {
  const formerName = (privatePlace?.locationMapName ?? event.locationMapName).trim();
  const formerPoint = privatePlace?.locationMap ?? event.locationMap;
  const samePoint = formerPoint === null ? false : formerPoint.equals(values.center);
  return !(
    sameInstant(event.date, values.eventsDate) &&
    sameInstant(event.endDate, values.endDate) &&
    formerName === values.address &&
    samePoint &&
    event.maxPersonnes === values.nbPersonnes
  );
}

/**
 * The writes of an edit. With `writePlace` false (the private place could not be read and the
 * organiser did not move it) no place field is written, so the public point, which may be
 * approximate, never becomes the private one.
 */
export function editedEventWrites(
  values: EventSubmissionValues,
  identity: SubmissionIdentity,
  eventRef: DocumentReference,
  writePlace: boolean,
): { readonly update: DocumentData; readonly privatePlace: DocumentData | null } {
  const update: DocumentData = {
    ...createEventsRecordData(sharedEventFields(values)),
    updatedTime: serverTimestamp(),
    updatedAt: serverTimestamp(),
    ...choiceFields(values),
  };
  if (!writePlace) return { update, privatePlace: null };
  const placeRef = privatePlaceRef(eventRef);
  return {
    update: { ...update, exactLocationRef: placeRef, location: deleteField(), locationMapName: deleteField(), locationMap: deleteField() },
    privatePlace: {
      eventRef,
      ownerRef: identity.userRef,
      locationMap: new GeoPoint(values.center.latitude, values.center.longitude),
      locationMapName: values.address,
      location: values.meetingPoint,
      updatedAt: serverTimestamp(),
    },
  };
}

export interface EditRequest {
  readonly event: EventsRecord;
  readonly values: EventSubmissionValues;
  readonly identity: SubmissionIdentity;
  readonly services: EventSubmissionServices;
  readonly mounted: () => boolean;
  /** The private place as the form read it; read again first when it was not yet. */
  readonly privatePlace: () => KnownPrivatePlace;
  readonly restorePrivatePlace: () => Promise<void>;
  /** The organiser set the place in this form. */
  readonly placedHere: boolean;
  /** The text announced to the participants when the edit changes what they must know. */
  readonly announcementText: string;
  /** Keeps the announcement's request identifier, so a repeated announcement is stored once. */
  readonly announcement: ChatSendAttempt;
}

/**
 * Saves an edit of the organiser's own event: the update and the merged private place in one
 * batch, then, when the date, place or places changed and people take part, one message to
 * their chat. The save stands even when that message fails.
 */
export async function saveEditedEvent(request: EditRequest): Promise<SubmissionOutcome> {
  const { event, values, identity, services, mounted } = request;
  if (event.creatorRef?.path !== identity.userRef.path) return STOPPED;
  if (!request.privatePlace().loaded) {
    await request.restorePrivatePlace();
    if (!mounted()) return STOPPED;
  }
  if (values.nbPersonnes < event.participantsCount) return refused({ key: 'capacityBelowConfirmed', params: { count: event.participantsCount } });
  const known = request.privatePlace().place;
  const changed = eventEditChanged(event, values, known);
  const writes = editedEventWrites(values, identity, event.reference, known !== null || request.placedHere);
  const batch = writeBatch(getFirestore());
  batch.update(event.reference, writes.update);
  if (writes.privatePlace !== null) batch.set(privatePlaceRef(event.reference), writes.privatePlace, { merge: true });
  await withTimeout(batch.commit(), EVENT_WRITE_LIMIT_MS, 'Event update');
  if (!mounted() || !changed || event.participants.length === 0) return { kind: 'saved', announcement: 'none' };
  const requestId = request.announcement.idFor(`${event.reference.path}:private`, identity.uid, request.announcementText);
  try {
    await services.announce(event.reference, request.announcementText, requestId);
    request.announcement.acknowledge(requestId);
    return { kind: 'saved', announcement: 'sent' };
  } catch (error) {
    console.debug(`Event update announcement deferred: ${String(error)}`);
    return { kind: 'saved', announcement: 'failed' };
  }
}

/** The notice of a reservation refusal code, for the creator mode of the event. */
export function reservationRefusalNotice(code: string, creatorMode: string): SubmissionNotice {
  if (code.startsWith(CAPACITY_LIMIT_PREFIX)) return { key: 'capacityTierLimit', params: { count: code.slice(CAPACITY_LIMIT_PREFIX.length) } };
  switch (code) {
    case 'ACTIVE_EVENT_LIMIT_REACHED':
      return { key: creatorMode === 'pro' ? 'activeLimit' : creatorMode === 'premium' ? 'premiumLimit' : 'freeLimit' };
    case 'PREMIUM_PUBLICATION_LIMIT_REACHED':
      return { key: 'premiumPublicationLimit' };
    case 'PRO_DAILY_PUBLICATION_LIMIT_REACHED':
      return { key: 'proDailyPublicationLimit' };
    case 'PRO_WEEKLY_PUBLICATION_LIMIT_REACHED':
      return { key: 'proWeeklyPublicationLimit' };
    case 'COMMUNITY_DAILY_LIMIT':
      return { text: COMMUNITY_DAILY_LIMIT_TEXT };
    case 'COMMUNITY_WEEKLY_LIMIT':
      return { text: COMMUNITY_WEEKLY_LIMIT_TEXT };
    case 'PRO_PROFILE_REQUIRED':
      return { key: 'saveProBusinessNameFirst' };
    case 'PREMIUM_PROFILE_REQUIRED':
      return { key: 'savePremiumProjectFirst' };
    case 'PROFILE_REQUIRED':
      return { key: 'saveFreePseudoFirst' };
    default:
      return { key: 'creationFailedCode', params: { code } };
  }
}

/** A failed submission: what to tell, and the audit of a new event's failure. */
export interface SubmissionFailure {
  readonly notice: SubmissionNotice;
  readonly auditPhase: string;
  readonly auditCode: string;
}

/**
 * The publication limits the back end names in its refusal of a write that makes an event public
 * (a private event edited to public counts against them as a creation does).
 */
const PUBLICATION_LIMIT_CODES = ['ACTIVE_EVENT_LIMIT_REACHED', 'PREMIUM_PUBLICATION_LIMIT_REACHED', 'PRO_DAILY_PUBLICATION_LIMIT_REACHED', 'PRO_WEEKLY_PUBLICATION_LIMIT_REACHED'] as const;

function backendError(error: unknown): { code: string; message: string } | null {
  if (!(error instanceof Error)) return null;
  const code: unknown = Reflect.get(error, 'code');
  return typeof code === 'string' && code !== '' ? { code, message: error.message } : null;
}

/** Turns a failure of a submission into its notice, logging the back-end failures. */
export function submissionFailure(error: unknown, creatorMode: string): SubmissionFailure {
  if (error instanceof EventCreationReservationException) {
    return { notice: reservationRefusalNotice(error.code, creatorMode), auditPhase: 'reservation', auditCode: error.code };
  }
  const backend = backendError(error);
  if (backend !== null) {
    console.debug(`Unable to create event (${backend.code}): ${backend.message}`);
    if (backend.code !== 'permission-denied') return { notice: { key: 'creationFailedCode', params: { code: backend.code } }, auditPhase: 'request', auditCode: backend.code };
    const limit = PUBLICATION_LIMIT_CODES.find((code) => backend.message.includes(code));
    if (limit !== undefined) return { notice: reservationRefusalNotice(limit, creatorMode), auditPhase: 'request', auditCode: limit };
    return { notice: { key: 'firebaseDenied' }, auditPhase: 'request', auditCode: backend.code };
  }
  console.debug(`Unable to create event: ${String(error)}`, error instanceof Error ? error.stack : '');
  return { notice: { key: 'creationFailed' }, auditPhase: 'request', auditCode: 'unknown' };
}
