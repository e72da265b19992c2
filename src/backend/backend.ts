import { Observable } from 'rxjs';
import { onSnapshot, type CollectionReference, type DocumentSnapshot, type Query } from '../platform/firestore';
import { safeGet } from '../vantric/vantric_util';
import { EventBackgroundsRecord } from './schema/event_backgrounds_record';
import { EventsRecord } from './schema/events_record';
import { UsersRecord } from './schema/users_record';

/** Builds the query to run from a collection; the whole collection when none is given. */
export type QueryBuilder = (collection: CollectionReference) => Query;

const wholeCollection: QueryBuilder = (collection) => collection;

/** How a stream of records takes a failed query: only logged, so the stream stays silent, or also ended with the error for a caller that shows it. */
export type QueryFailure = 'logged' | 'ends';

/**
 * The live records of a query, in the query's order. A document that cannot make a record
 * is logged and left out; a failed query is logged, and ends the stream when `failure` says so.
 */
export function queryCollection<R>(
  collection: CollectionReference,
  recordBuilder: (snapshot: DocumentSnapshot) => R,
  queryBuilder: QueryBuilder = wholeCollection,
  failure: QueryFailure = 'logged',
): Observable<R[]> {
  return new Observable<R[]>((subscriber) =>
    onSnapshot(
      queryBuilder(collection),
      (snapshot) => {
        const records: R[] = [];
        for (const document of snapshot.docs) {
          const record = safeGet(
            () => recordBuilder(document),
            (error) => console.debug(`Error serializing doc ${document.ref.path}:\n${String(error)}`),
          );
          if (record !== null) records.push(record);
        }
        subscriber.next(records);
      },
      (error) => {
        console.debug(`Error querying ${collection.path}: ${String(error)}`);
        if (failure === 'ends') subscriber.error(error);
      },
    ),
  );
}

export function queryEventsRecord(queryBuilder?: QueryBuilder): Observable<EventsRecord[]> {
  return queryCollection(EventsRecord.collection, EventsRecord.fromSnapshot, queryBuilder);
}

export function queryUsersRecord(queryBuilder?: QueryBuilder): Observable<UsersRecord[]> {
  return queryCollection(UsersRecord.collection, UsersRecord.fromSnapshot, queryBuilder);
}

export function queryEventBackgroundsRecord(queryBuilder?: QueryBuilder, failure?: QueryFailure): Observable<EventBackgroundsRecord[]> {
  return queryCollection(EventBackgroundsRecord.collection, EventBackgroundsRecord.fromSnapshot, queryBuilder, failure);
}
