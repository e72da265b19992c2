import { currentUserUid } from '../auth/base_auth_user_provider';
import { createLocale } from '../l10n/languages';
import { doc, getFirestore, serverTimestamp, setDoc } from '../platform/firestore';

/** Keeps the signed-in user's language on their public document, for the back end's messages. */
export const UserLocaleService = {
  async storeForCurrentUser(code: string): Promise<void> {
    const uid = currentUserUid();
    if (uid === '') return;
    try {
      await setDoc(doc(getFirestore(), 'users', uid), { preferredLocale: createLocale(code), preferredLocaleUpdatedAt: serverTimestamp() }, { merge: true });
    } catch (error) {
      console.debug(`Storing the user locale deferred: ${String(error)}`);
    }
  },
};
