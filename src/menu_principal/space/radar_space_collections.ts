import type { EventsRecord } from '../../backend/schema/events_record';
import type { DocumentReference } from '../../platform/firestore';

/** Events not finished yet, or finished ones. */
export type RadarSpaceFilter = 'upcoming' | 'history';

/** A titled list of the space's events. */
export interface RadarSpaceGroup {
  readonly title: string;
  readonly events: readonly EventsRecord[];
}

/** Cancelled, or over and not waiting for a new date. */
export function isFinishedAt(event: EventsRecord, now: Date): boolean {
  return event.isCancelled || (!event.isPostponed && event.isCompletedAt(now));
}

export function holdsReference(list: readonly DocumentReference[], reference: DocumentReference): boolean {
  return list.some((entry) => entry.path === reference.path);
}

/** Created by the user, by uid or by the user's document reference. */
export function isOwnEvent(event: EventsRecord, userRef: DocumentReference | null, uid: string): boolean {
  if (uid !== '' && event.creatorUid === uid) return true;
  return userRef !== null && event.creatorRef !== null && event.creatorRef.path === userRef.path;
}

function isDeleted(event: EventsRecord): boolean {
  return event.snapshotData['deleted'] === true || event.snapshotData['isDeleted'] === true;
}

/** One side (own creations of the plan's mode, or participations) and one period, sorted. */
export function radarSpaceEvents(
  events: readonly EventsRecord[],
  filter: RadarSpaceFilter,
  now: Date,
  participations: boolean,
  plan: string,
  userRef: DocumentReference | null,
  uid: string,
): EventsRecord[] {
  if (userRef === null || uid === '') return [];
  const takesPart = (event: EventsRecord) => holdsReference(event.participants, userRef);
  const kept = events.filter((event) => {
    if (isDeleted(event)) return false;
    const finished = isFinishedAt(event, now);
    if (participations) {
      const waits = holdsReference(event.waitlist, userRef);
      if (!takesPart(event) && !(waits && !finished)) return false;
    } else if (!isOwnEvent(event, userRef, uid) || event.effectiveCreatorMode !== plan) {
      return false;
    }
    return filter === 'upcoming' ? !finished : finished;
  });
  const priority = (event: EventsRecord): number => {
    if (event.isPostponed) return 3;
    if (participations && !takesPart(event)) return 2;
    if (event.date === null || event.date.getTime() > now.getTime()) return 1;
    return 0;
  };
  const direction = filter === 'upcoming' ? 1 : -1;
  return kept.sort((a, b) => {
    if (filter === 'upcoming') {
      const byPriority = priority(a) - priority(b);
      if (byPriority !== 0) return byPriority;
    }
    if (a.date === null || b.date === null) return (a.date === null ? 1 : 0) - (b.date === null ? 1 : 0);
    return direction * (a.date.getTime() - b.date.getTime());
  });
}

/** The seven groups of the account space, each event in at most one. */
export function radarPrincipalEventGroups(
  events: readonly EventsRecord[],
  now: Date,
  plan: string,
  userRef: DocumentReference | null,
  uid: string,
): RadarSpaceGroup[] {
  const createdUpcoming = radarSpaceEvents(events, 'upcoming', now, false, plan, userRef, uid);
  const createdHistory = radarSpaceEvents(events, 'history', now, false, plan, userRef, uid);
  const created = new Set([...createdUpcoming, ...createdHistory].map((event) => event.reference.path));
  const notCreated = (list: EventsRecord[]) => list.filter((event) => !created.has(event.reference.path));
  const joinedUpcoming = notCreated(radarSpaceEvents(events, 'upcoming', now, true, plan, userRef, uid));
  const joinedHistory = notCreated(radarSpaceEvents(events, 'history', now, true, plan, userRef, uid));
  const takesPart = (event: EventsRecord) => userRef !== null && holdsReference(event.participants, userRef);
  return [
    { title: 'Participations confirmées', events: joinedUpcoming.filter(takesPart) },
    { title: 'En attente', events: joinedUpcoming.filter((event) => !takesPart(event)) },
    { title: 'Terminés', events: joinedHistory.filter((event) => !event.isCancelled) },
    { title: 'Annulés', events: joinedHistory.filter((event) => event.isCancelled) },
    { title: 'Événements créés', events: createdUpcoming },
    { title: 'Créations terminées', events: createdHistory.filter((event) => !event.isCancelled) },
    { title: 'Créations annulées', events: createdHistory.filter((event) => event.isCancelled) },
  ];
}
