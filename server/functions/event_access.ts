import { MemoryConnection } from '../../common/firestore/memory_connection';
import type { WireDocument, WireFields, WireValue } from '../../common/firestore/wire';
import { EventsRecord } from '../../src/backend/schema/events_record';
import { UsersRecord } from '../../src/backend/schema/users_record';
import { connectFirestore } from '../../src/platform/firestore/configure_firestore';
import { DocumentReference } from '../../src/platform/firestore/document_reference';
import { wireToData } from '../../src/platform/firestore/wire_values';
import { FunctionError, type DocumentStore, type FunctionServices } from './server_function';

// Uids and generated ids are far shorter; the bound keeps outside text out of paths and logs.
const MAX_ID_LENGTH = 128;

/**
 * A document identifier taken from a request: a non-empty text without "/" that is neither "."
 * nor "..", so it can only ever name one document of the collection it is joined to.
 */
export function requestId(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.length > MAX_ID_LENGTH || value.includes('/') || value === '.' || value === '..') {
    throw new FunctionError(400, 'INVALID_ARGUMENT');
  }
  return value;
}

export const eventPath = (eventId: string): string => `events/${eventId}`;
export const userPath = (uid: string): string => `users/${uid}`;

// The app's records carry the rules the functions must agree with (an event's lifetime, the
// participation limits). Their references are bound to a database of their own that is never read.
const recordDatabase = connectFirestore(new MemoryConnection());

/** The app's record of an event document, or null when a field has the wrong kind (the app skips it too). */
export function eventRecord(doc: WireDocument): EventsRecord | null {
  try {
    return EventsRecord.getDocumentFromData(wireToData(doc.fields, recordDatabase), new DocumentReference(recordDatabase, doc.path));
  } catch {
    return null;
  }
}

/** The app's record of a user document, or null when a field has the wrong kind. */
export function userRecord(doc: WireDocument): UsersRecord | null {
  try {
    return UsersRecord.getDocumentFromData(wireToData(doc.fields, recordDatabase), new DocumentReference(recordDatabase, doc.path));
  } catch {
    return null;
  }
}

/** App-side values of a document's fields (maps as plain objects, references bound to the record database). */
export function documentData(doc: WireDocument | null): Record<string, unknown> | null {
  return doc === null ? null : wireToData(doc.fields, recordDatabase);
}

/** Whether `uid` runs the event: its `creatorUid`, or its `creatorRef` naming the user's document. */
export function isOrganizer(event: EventsRecord, uid: string): boolean {
  return event.creatorUid === uid || event.creatorRef?.path === userPath(uid);
}

/** The paths of the references in a list field of wire fields; anything else in the list is dropped. */
export function referencePaths(fields: WireFields, key: string): string[] {
  const value = fields[key];
  if (!Array.isArray(value)) return [];
  return (value as readonly WireValue[]).flatMap((item) =>
    typeof item === 'object' && item !== null && '$ref' in item ? [item.$ref] : [],
  );
}

export const referenceList = (paths: readonly string[]): WireValue[] => paths.map((path) => ({ $ref: path }));

export const integer = (value: number): WireValue => ({ $int: String(value) });

export const timestampAt = (millis: number): WireValue => ({
  $timestamp: { seconds: Math.floor(millis / 1000), nanos: (((millis % 1000) + 1000) % 1000) * 1_000_000 },
});

/** The document store of the functions; a back end without one cannot serve them. */
export function documentStore(services: FunctionServices): DocumentStore {
  if (services.documents === null) throw new FunctionError(503, 'UNAVAILABLE');
  return services.documents;
}
