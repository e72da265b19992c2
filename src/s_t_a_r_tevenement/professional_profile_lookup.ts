import { doc, getDoc, getFirestore, type DocumentReference } from '../platform/firestore';
import { withTimeout } from '../vantric/timeout';

const LOOKUP_LIMIT_MS = 15_000;

/** The creator's `professional_profiles` document when it exists; none when it does not or cannot be read. */
export async function professionalProfileOf(creatorUid: string): Promise<DocumentReference | null> {
  const reference = doc(getFirestore(), 'professional_profiles', creatorUid);
  try {
    const snapshot = await withTimeout(getDoc(reference), LOOKUP_LIMIT_MS, 'Professional profile');
    return snapshot.exists() ? reference : null;
  } catch (error) {
    console.debug(`Error reading ${reference.path}: ${String(error)}`);
    return null;
  }
}
