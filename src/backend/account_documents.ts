import { setSignedInUserDocument } from '../auth/base_auth_user_provider';
import { currentAuthService } from '../auth/current_auth_service';
import type { SocialProfileData } from '../auth/social_profile_data';
import { AUTH_SESSION_CHANGED, StateError } from '../auth/state_error';
import { createLocale } from '../l10n/languages';
import type { AuthService, AuthUser } from '../platform/auth';
import { doc, getFirestore, runTransaction, serverTimestamp } from '../platform/firestore';
import { isPlainMap } from '../vantric/vantric_util';
import { UsersRecord } from './schema/users_record';
import { createUsersRecordData } from './schema/users_record_data';
import type { DataMap } from './schema/util/firestore_util';

function isBlank(text: string | null): text is null {
  return text === null || text.trim() === '';
}

/** Whether merging `added` into `stored` changes any entry. */
function changesMap(stored: DataMap, added: DataMap): boolean {
  return Object.entries(added).some(([key, value]) => stored[key] !== value);
}

/**
 * Makes sure a freshly signed-in account has its documents, in one transaction: creates the
 * public `users` document when missing and fills public fields the provider profile can supply,
 * keeps `users_private` (e-mail, social profile) current and records a phone number the account
 * carries in `users_contact_private`. The resulting record becomes the signed-in user document,
 * unless another account signed in meanwhile. Fails with "AUTH_SESSION_CHANGED" when the account
 * changed before anything was written, or with the back end's error (nothing is written then).
 */
export async function maybeCreateUser(
  user: AuthUser,
  languageTag: string,
  socialProfile: SocialProfileData | null,
  service: AuthService = currentAuthService(),
): Promise<void> {
  const uid = user.uid;
  const firestore = getFirestore();
  const publicRef = doc(UsersRecord.collection, uid);
  const privateRef = doc(firestore, 'users_private', uid);
  const contactRef = doc(firestore, 'users_contact_private', uid);

  // A fresh token carries the account's current claims (its phone number among them) for the rules.
  await user.getIdToken(true);
  if (service.currentUser?.uid !== uid) throw new StateError(AUTH_SESSION_CHANGED);

  const creation = createUsersRecordData({
    photoUrl: user.photoURL,
    displayName: user.displayName,
    uid,
    createdTime: new Date(),
    preferredLocale: createLocale(languageTag),
  });
  const phone = user.phoneNumber;

  const record = await runTransaction(firestore, async (transaction) => {
    const publicSnapshot = await transaction.get(publicRef);
    const privateSnapshot = await transaction.get(privateRef);
    const contactSnapshot = isBlank(phone) ? null : await transaction.get(contactRef);

    const existing = publicSnapshot.data();
    const fields = socialProfile?.missingPublicFields(existing ?? {}) ?? {};
    if (!existing) transaction.set(publicRef, { ...creation, ...fields });
    else if (Object.keys(fields).length > 0) transaction.update(publicRef, fields);

    const email = user.email ?? user.providerData[0]?.email ?? null;
    const storedPrivate = privateSnapshot.data();
    const privateChanges: DataMap = {};
    if (!storedPrivate || storedPrivate['email'] !== email) privateChanges['email'] = email;
    if (!storedPrivate) {
      privateChanges['phone_number'] = phone ?? null;
      privateChanges['created_time'] = serverTimestamp();
    }
    if (socialProfile && Object.keys(socialProfile.fields).length > 0) {
      const socialProfiles = storedPrivate?.['socialProfiles'];
      const stored = isPlainMap(socialProfiles) ? socialProfiles[socialProfile.provider] : undefined;
      const storedProfile = isPlainMap(stored) ? stored : {};
      if (changesMap(storedProfile, socialProfile.fields)) {
        privateChanges['socialProfiles'] = { [socialProfile.provider]: { ...storedProfile, ...socialProfile.fields } };
      }
    }
    if (Object.keys(privateChanges).length > 0) transaction.set(privateRef, privateChanges, { merge: true });

    if (!isBlank(phone) && contactSnapshot?.data()?.['phone_number'] !== phone) {
      transaction.set(contactRef, { phone_number: phone, phoneVerified: true, phoneVerifiedAt: serverTimestamp(), updatedAt: serverTimestamp() }, { merge: true });
    }
    return UsersRecord.getDocumentFromData({ ...(existing ?? creation), ...fields }, publicRef);
  });

  if (service.currentUser?.uid === uid) setSignedInUserDocument(record);
}
