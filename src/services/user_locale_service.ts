import { currentUserUid } from '../auth/base_auth_user_provider';
import { isLanguageCode, type LanguageCode } from '../l10n/languages';
import { doc, getFirestore, serverTimestamp, updateDoc } from '../platform/firestore';
import { withTimeout } from '../vantric/timeout';

/** The longest wait for the language write; a hanging write is logged like a failed one. */
export const LOCALE_WRITE_LIMIT_MS = 15_000;

/** The uid and code of the last successful write, kept for the life of the app. */
let lastWrite: { uid: string; code: LanguageCode } | null = null;

/** Keeps the signed-in user's language on their public document, for the back end's messages. */
export const UserLocaleService = {
  /** Trimmed and lower-cased when it is one of the seven codes; "fr" otherwise. */
  normalize(code: string): LanguageCode {
    const text = code.trim().toLowerCase();
    return isLanguageCode(text) ? text : 'fr';
  },

  /**
   * Writes `preferredLocale` once per user and code. The document must exist (an update), and a
   * failure is only logged: nothing is remembered, so the next call tries again.
   */
  async storeForCurrentUser(code: string): Promise<void> {
    const uid = currentUserUid();
    if (uid === '') return;
    const normalized = UserLocaleService.normalize(code);
    if (lastWrite?.uid === uid && lastWrite.code === normalized) return;
    try {
      const write = updateDoc(doc(getFirestore(), 'users', uid), { preferredLocale: normalized, preferredLocaleUpdatedAt: serverTimestamp() });
      await withTimeout(write, LOCALE_WRITE_LIMIT_MS, 'Preferred locale write');
      lastWrite = { uid, code: normalized };
    } catch (error) {
      console.debug(`Unable to persist the preferred locale: ${String(error)}`);
    }
  },

  /** Forgets the last write, so a test starts from a fresh app run. */
  resetForTesting(): void {
    lastWrite = null;
  },
} as const;
