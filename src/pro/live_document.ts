import { useEffect, useState } from 'react';
import { onSnapshot, type DocumentData, type DocumentReference } from '../platform/firestore';

/** One delivered snapshot: the document's data, or null when it does not exist. */
export interface LiveDocument {
  readonly data: DocumentData | null;
}

/**
 * The live data of the document at `ref`, or null until the first snapshot (and while `ref` is
 * null). A failed listen keeps what was shown; a new path starts over.
 */
export function useLiveDocument(ref: DocumentReference | null): LiveDocument | null {
  const path = ref?.path ?? null;
  const [current, setCurrent] = useState<{ path: string; document: LiveDocument } | null>(null);
  useEffect(() => {
    if (ref === null || path === null) return;
    return onSnapshot(
      ref,
      (snapshot) => setCurrent({ path, document: { data: snapshot.data() ?? null } }),
      (error) => console.debug(`Error reading ${path}: ${String(error)}`),
    );
    // The reference is identified by its path.
  }, [path]);
  return current !== null && current.path === path ? current.document : null;
}

/** A text field of document data; anything else reads as empty. */
export function textOf(data: DocumentData | null | undefined, key: string): string {
  const value = data?.[key];
  return typeof value === 'string' ? value : '';
}
