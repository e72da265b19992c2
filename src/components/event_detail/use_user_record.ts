import { useEffect, useState } from 'react';
import { UsersRecord } from '../../backend/schema/users_record';
import type { DocumentReference } from '../../platform/firestore';

/**
 * The live record of a user document, or null until it arrives (and for good when it cannot be
 * read). Another reference replaces the stream; the same one keeps it.
 */
export function useUserRecord(userRef: DocumentReference): UsersRecord | null {
  const path = userRef.path;
  const [current, setCurrent] = useState<{ path: string; record: UsersRecord } | null>(null);
  useEffect(() => {
    const subscription = UsersRecord.getDocument(userRef).subscribe({
      next: (record) => setCurrent({ path, record }),
      error: (error: unknown) => console.debug(`Error reading user ${path}: ${String(error)}`),
    });
    return () => subscription.unsubscribe();
    // The path names the document: a new reference object for the same user keeps the stream.
  }, [path]);
  return current !== null && current.path === path ? current.record : null;
}
