/*
 * Checks which profile items are reported as missing and what happens when an action requires a
 * complete profile. The first group passes records straight to the item check. The second signs up
 * through a local authentication backend, stores a profile under the new account's id and follows
 * the check through its dialog to navigation. Authentication state and dialogs are shared across
 * tests, so they are reset after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { resetAuthUserStateForTesting } from '../auth/base_auth_user_provider';
import { setAuthServiceForTesting } from '../auth/current_auth_service';
import { localAuthService, pickerChoosing, startSignInTestBackend, type SignInTestBackend } from '../auth/sign_in_test_backend';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { UsersRecord } from '../backend/schema/users_record';
import { createUsersRecordData } from '../backend/schema/users_record_data';
import { VTLocalizations } from '../l10n/vt_localizations';
import { doc, getFirestore, setDoc } from '../platform/firestore';
import { dialogs } from '../vantric/vt_dialog';
import { missingItems, ProfileCompletionService, ProfileCompletionStatus } from './profile_completion_service';

const fr = new VTLocalizations('fr');

function record(fields: Record<string, unknown>): UsersRecord {
  return UsersRecord.getDocumentFromData(fields, doc(getFirestore(), 'users', 'u1'));
}

describe('missing items', () => {
  useMemoryFirestore();
  const full = { pseudo: 'Lina', photo_url: '/a.png', sexe: 'F', age: '1990-01-01' };

  // The save item is expected when the fields are filled in but `profileCompleted` is unset; in
  // the first row, which lacks it too, the concrete gaps are listed alone. The last row shows that
  // a saved profile is still checked: a pseudo of blanks counts as missing.
  test.each([
    { fields: { ...full, age: '' }, verified: false, expected: ['profileGateBirthDate', 'profileGateEmail'] },
    { fields: full, verified: true, expected: ['profileGateSave'] },
    { fields: { ...full, profileCompleted: true }, verified: true, expected: [] },
    { fields: { ...full, pseudo: '   ', profileCompleted: true }, verified: true, expected: ['profileGatePseudo'] },
  ])('$expected', ({ fields, verified, expected }) => {
    expect(missingItems(record(fields), verified)).toEqual(expected);
  });

  test('a missing document lacks the four profile items', () => {
    expect(missingItems(null, true)).toEqual(['profileGatePseudo', 'profileGatePhoto', 'profileGateGender', 'profileGateBirthDate']);
  });

  test('the message lists the missing items one per line', () => {
    expect(new ProfileCompletionStatus('u1', ['profileGateBirthDate', 'profileGateEmail']).message(fr)).toBe('- Date de naissance\n- Confirmation de l’e-mail');
  });
});

describe('inspection and the check before an action', () => {
  useMemoryFirestore();
  let backend: SignInTestBackend;
  beforeAll(async () => {
    backend = await startSignInTestBackend();
  });
  afterAll(async () => backend.close());
  afterEach(() => {
    setAuthServiceForTesting(null);
    resetAuthUserStateForTesting();
    // Closes dialogs until none is current, so one left open by a failed test can't be mistaken
    // for the next test's dialog.
    while (dialogs.current) dialogs.close(false);
  });

  // Returns the generated uid because the profile must be stored under that id to be found.
  async function signedIn(email: string) {
    const service = localAuthService(backend, pickerChoosing(backend, () => ({ name: 'x', email })));
    setAuthServiceForTesting(service);
    const credential = await service.createUserWithEmailAndPassword(email, 'secret-123');
    return credential.user.uid;
  }

  test('a signed-out user passes without a dialog', async () => {
    const service = localAuthService(backend, pickerChoosing(backend, () => ({ name: 'x', email: 'x@y.re' })));
    setAuthServiceForTesting(service);
    expect(await ProfileCompletionService.inspect(false)).toBe(ProfileCompletionStatus.signedOut);
    // False is also the answer for an incomplete profile, so the absence of a dialog, checked
    // next, is what tells the two cases apart.
    expect(await ProfileCompletionService.requireComplete(fr, { navigation: { pushNamed: () => {} } })).toBe(false);
    expect(dialogs.current).toBeNull();
  });

  test('an unverified user with a saved profile misses the e-mail; two quick checks show one dialog', async () => {
    const uid = await signedIn('lina@example.re');
    // With each profile field filled in and the completion mark set, the unconfirmed e-mail is the
    // one gap left.
    await setDoc(doc(getFirestore(), 'users', uid), createUsersRecordData({ pseudo: 'Lina', photoUrl: '/a.png', sexe: 'F', age: '30', profileCompleted: true }));
    const status = await ProfileCompletionService.inspect(true);
    expect(status.missing).toEqual(['profileGateEmail']);

    const opened: unknown[][] = [];
    const navigation = { pushNamed: (...args: unknown[]) => void opened.push(args) };
    // Not awaited yet: this promise stays pending until its dialog is closed, and the second call
    // has to arrive in the meantime.
    const first = ProfileCompletionService.requireComplete(fr, { navigation });
    expect(await ProfileCompletionService.requireComplete(fr, { navigation })).toBe(false);
    // Polling is needed because the dialog opens asynchronously, after the profile has been
    // inspected.
    await expect.poll(() => dialogs.current?.title).toBe('Profil à compléter');
    dialogs.close(true);
    // Accepting the dialog still yields false, since opening the editor doesn't complete the
    // profile. The single entry in `opened` shows that the second call didn't navigate as well.
    expect(await first).toBe(false);
    // Without an edit action of its own, the check opens the profile editor asking for completion.
    expect(opened).toEqual([['MonProfils', {}, { complete: 'true' }]]);
  });
});
