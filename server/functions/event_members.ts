import type { EventsRecord } from '../../src/backend/schema/events_record';

const USER_PATH = /^users\/([^/]+)$/;

/** The uids of the `users/<uid>` paths among `paths`. */
export const uidsOf = (paths: readonly string[]): string[] => paths.flatMap((path) => USER_PATH.exec(path)?.[1] ?? []);

/** The organiser's uid: `creatorUid`, else the id of `creatorRef`; empty when the event names none. */
export function organizerUid(event: EventsRecord): string {
  if (event.creatorUid !== '') return event.creatorUid;
  return USER_PATH.exec(event.creatorRef?.path ?? '')?.[1] ?? '';
}
