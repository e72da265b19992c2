import { combineLatest, map, of, type Observable } from 'rxjs';
import { queryUsersRecord } from '../../backend/backend';
import type { UsersRecord } from '../../backend/schema/users_record';
import { documentId, query, where, type DocumentReference } from '../../platform/firestore';

/** A membership filter takes at most this many values. */
export const MEMBERSHIP_FILTER_LIMIT = 30;

/** The list cut into runs of at most `size`, in order. */
export function chunked<T>(list: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < list.length; start += size) chunks.push(list.slice(start, start + size));
  return chunks;
}

/** The creator, then every participant, each user once, in that order. */
export function eventPeopleRefs(creatorRef: DocumentReference | null, participants: readonly DocumentReference[]): DocumentReference[] {
  const seen = new Set<string>();
  const refs: DocumentReference[] = [];
  for (const ref of creatorRef ? [creatorRef, ...participants] : participants) {
    if (seen.has(ref.path)) continue;
    seen.add(ref.path);
    refs.push(ref);
  }
  return refs;
}

/**
 * The live user records of the references, by document path. One query per run of 30 ids, so an
 * event with many participants is read in several queries whose answers are merged; nothing is
 * delivered until every query has answered once.
 */
export function watchUsersByReference(refs: readonly DocumentReference[]): Observable<ReadonlyMap<string, UsersRecord>> {
  if (refs.length === 0) return of(new Map());
  const queries = chunked(refs, MEMBERSHIP_FILTER_LIMIT).map((chunk) =>
    queryUsersRecord((users) =>
      query(
        users,
        where(
          documentId(),
          'in',
          chunk.map((ref) => ref.id),
        ),
      ),
    ),
  );
  return combineLatest(queries).pipe(map((answers) => new Map(answers.flat().map((user) => [user.reference.path, user] as const))));
}
