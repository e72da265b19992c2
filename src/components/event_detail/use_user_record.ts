import { UsersRecord } from '../../backend/schema/users_record';
import type { DocumentReference } from '../../platform/firestore';
import { useStreamValue } from './use_stream_value';

/**
 * The live record of a user document, or null until it arrives (and for good when it cannot be
 * read). Another reference replaces the stream; the same one keeps it.
 */
export function useUserRecord(userRef: DocumentReference): UsersRecord | null {
  return useStreamValue(userRef.path, () => UsersRecord.getDocument(userRef));
}
