import type { Page } from 'playwright-core';
import './page_hooks';

/** A cover the app ships, as an event without a chosen activity would show. */
export const PLAIN_COVER = 'assets/images/fondclair.webp';

/** The private meeting place of an event. */
export interface MeetingPlace {
  readonly latitude: number;
  readonly longitude: number;
  /** The place's name on the map. */
  readonly name: string;
  /** Its address. */
  readonly address: string;
}

/** What differs between the events the tests publish; the rest is what the creation form writes. */
export interface EventPlan {
  readonly title: string;
  readonly description: string;
  readonly category: string;
  readonly creatorName: string;
  /** From now to the start. */
  readonly startsInMs: number;
  /** Two hours when absent. */
  readonly durationMs?: number;
  readonly maxPersonnes: number;
  readonly visibility?: 'public' | 'private';
  /** Paid when above 0; free when absent. */
  readonly price?: number;
  readonly interestedChatOpen?: boolean;
  readonly allowFollowers?: boolean;
  /** A professional's event: reserved and written in the pro mode, with the organiser's page. */
  readonly professional?: boolean;
  readonly image?: string;
  /** Without one, the event has no private place. */
  readonly place?: MeetingPlace;
}

/** A plain public outing for tomorrow, the one the tests publish when any event will do. */
export const MORNING_WALK: EventPlan = {
  title: 'Marche du matin',
  description: 'Une petite marche.',
  category: 'Sport',
  creatorName: 'Démo',
  startsInMs: 26 * 3600_000,
  maxPersonnes: 5,
};

/**
 * Publishes an event of the signed-in member `uid` as the creation form does: the creation is
 * reserved, then the event and its private place are written in one batch. Returns its id.
 */
export function publishEvent(page: Page, uid: string, plan: EventPlan): Promise<string> {
  return page.evaluate(
    async ({ uid, plan, plainCover }) => {
      const hooks = window.__zelvoriTest!;
      const fs = hooks.firestore;
      const db = fs.getFirestore();
      const visibility = plan.visibility ?? 'public';
      // A page that has just opened may still be restoring its sign-in.
      const signedIn = await hooks.signedInUid();
      if (signedIn !== uid) throw new Error(`The page is signed in as ${signedIn ?? 'nobody'}, not ${uid}`);
      const creatorMode = plan.professional === true ? 'pro' : 'free';
      const reservation = await hooks.services.reservations.reserve(creatorMode, visibility === 'private');
      const eventId = reservation.eventRef.id;
      const start = Date.now() + plan.startsInMs;
      const price = plan.price ?? 0;
      const batch = fs.writeBatch(db);
      batch.set(fs.doc(db, 'events', eventId), {
        title: plan.title,
        date: fs.Timestamp.fromMillis(start),
        endDate: fs.Timestamp.fromMillis(start + (plan.durationMs ?? 2 * 3600_000)),
        description: plan.description,
        image: plan.image ?? plainCover,
        participantsCount: 0,
        creatorName: plan.creatorName,
        category: plan.category,
        creatorUid: uid,
        maxPersonnes: plan.maxPersonnes,
        isfree: price === 0,
        visibility,
        price,
        valideParticipant: true,
        ...(plan.allowFollowers === undefined ? {} : { allowFollowers: plan.allowFollowers }),
        ...(plan.interestedChatOpen === undefined ? {} : { interestedChatOpen: plan.interestedChatOpen }),
        creatorRef: fs.doc(db, 'users', uid),
        status: 'active',
        creatorMode,
        ...(plan.professional === true ? { professionalRef: fs.doc(db, 'professional_profiles', uid) } : {}),
        createdTime: fs.serverTimestamp(),
        participants: [],
        waitlist: [],
        creationReservationRef: fs.doc(db, 'event_creation_reservations', eventId),
        ...(plan.place === undefined ? {} : { exactLocationRef: fs.doc(db, 'event_private', eventId) }),
      });
      if (plan.place !== undefined) {
        batch.set(fs.doc(db, 'event_private', eventId), {
          locationMap: new fs.GeoPoint(plan.place.latitude, plan.place.longitude),
          locationMapName: plan.place.name,
          location: plan.place.address,
          ownerRef: fs.doc(db, 'users', uid),
          eventRef: fs.doc(db, 'events', eventId),
          createdAt: fs.serverTimestamp(),
          updatedAt: fs.serverTimestamp(),
        });
      }
      await batch.commit();
      return eventId;
    },
    { uid, plan, plainCover: PLAIN_COVER },
  );
}
