import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Engine } from '../../common/firestore/engine';
import { resetAuthUserStateForTesting, signedInUserDocument } from '../auth/base_auth_user_provider';
import { localAuthService, pickerChoosing, startSignInTestBackend, type GoogleChoice, type SignInTestBackend } from '../auth/sign_in_test_backend';
import { SocialProfileData } from '../auth/social_profile_data';
import type { LocalAuthService } from '../platform/auth/local_auth_service';
import { configureFirestore, doc, getDoc, getFirestore, setDoc, Timestamp } from '../platform/firestore';
import { maybeCreateUser } from './account_documents';

let backend: SignInTestBackend;
let service: LocalAuthService;
let googleChoice: GoogleChoice;
let emailCount = 0;
/** The paths of every write committed to the store, no-op writes included. */
let writtenPaths: string[];

beforeAll(async () => {
  backend = await startSignInTestBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  const engine = new Engine();
  writtenPaths = [];
  const commit = engine.commit.bind(engine);
  vi.spyOn(engine, 'commit').mockImplementation((writes, options) => {
    writtenPaths.push(...writes.filter((write) => write.type !== 'verify').map((write) => write.path));
    return commit(writes, options);
  });
  await configureFirestore('memory', { engine });
  googleChoice = { name: 'Ana Payet', email: `ana${++emailCount}@example.com`, picture: 'https://photos.example.com/ana.png' };
  service = localAuthService(backend, pickerChoosing(backend, () => googleChoice));
});

afterEach(() => {
  resetAuthUserStateForTesting();
});

async function data(path: string): Promise<Record<string, unknown> | undefined> {
  return (await getDoc(doc(getFirestore(), path))).data();
}

describe('maybeCreateUser', () => {
  test('a first e-mail sign-in creates the public and private documents; a second one writes nothing', async () => {
    const { user } = await service.createUserWithEmailAndPassword(`lou${emailCount}@example.com`, 'secret1');
    await maybeCreateUser(user, 'EN-gb', null, service);

    const stored = await data(`users/${user.uid}`);
    expect(Object.keys(stored!).sort()).toEqual(['created_time', 'preferredLocale', 'uid']);
    expect(stored).toMatchObject({ uid: user.uid, preferredLocale: 'en' });
    expect(stored!['created_time']).toBeInstanceOf(Timestamp);
    const privateData = await data(`users_private/${user.uid}`);
    expect(privateData).toMatchObject({ email: `lou${emailCount}@example.com`, phone_number: null });
    expect(privateData!['created_time']).toBeInstanceOf(Timestamp);
    expect(await data(`users_contact_private/${user.uid}`)).toBeUndefined();
    expect(signedInUserDocument()?.reference.path).toBe(`users/${user.uid}`);

    writtenPaths = [];
    const again = await service.signInWithEmailAndPassword(`lou${emailCount}@example.com`, 'secret1');
    await maybeCreateUser(again.user, 'fr', null, service);
    expect(writtenPaths).toEqual([]);
  });

  test('a Google sign-in fills only the blank public fields and merges the profile under socialProfiles.google', async () => {
    const credential = await service.signInWithGoogle();
    const uid = credential.user.uid;
    await setDoc(doc(getFirestore(), 'users', uid), { uid, display_name: 'Ana P.', pseudo: '   ' });
    await setDoc(doc(getFirestore(), 'users_private', uid), { email: googleChoice.email, socialProfiles: { google: { locale: 'fr', givenName: 'Old' }, apple: { givenName: 'Kept' } } });

    writtenPaths = [];
    await maybeCreateUser(credential.user, 'fr', SocialProfileData.fromCredential(credential, {}), service);
    expect(writtenPaths.sort()).toEqual([`users/${uid}`, `users_private/${uid}`]);

    expect(await data(`users/${uid}`)).toEqual({ uid, display_name: 'Ana P.', pseudo: 'Ana', photo_url: 'https://photos.example.com/ana.png' });
    const socialProfiles = (await data(`users_private/${uid}`))!['socialProfiles'];
    expect(socialProfiles).toEqual({
      apple: { givenName: 'Kept' },
      google: {
        locale: 'fr',
        givenName: 'Ana',
        familyName: 'Payet',
        displayName: 'Ana Payet',
        email: googleChoice.email,
        photoUrl: 'https://photos.example.com/ana.png',
        providerUid: credential.user.providerData.find((p) => p.providerId === 'google.com')!.uid,
      },
    });
    expect(signedInUserDocument()?.pseudo).toBe('Ana');
  });

  test('a phone number on the account is recorded as verified contact once; the same number is not written again', async () => {
    const { user } = await service.createUserWithEmailAndPassword(`tel${emailCount}@example.com`, 'secret1');
    backend.app.auth.updateAccount(user.uid, { phoneNumber: '+262692112233' });
    await service.reload(user);
    const withPhone = service.currentUser!;

    await maybeCreateUser(withPhone, 'fr', null, service);
    expect((await data(`users_private/${user.uid}`))!['phone_number']).toBe('+262692112233');
    const contact = await data(`users_contact_private/${user.uid}`);
    expect(contact).toMatchObject({ phone_number: '+262692112233', phoneVerified: true });
    expect(contact!['phoneVerifiedAt']).toBeInstanceOf(Timestamp);

    writtenPaths = [];
    await maybeCreateUser(withPhone, 'fr', null, service);
    expect(writtenPaths).toEqual([]);
  });

  test('a sign-out during the token refresh fails with AUTH_SESSION_CHANGED and writes nothing', async () => {
    const { user } = await service.createUserWithEmailAndPassword(`gone${emailCount}@example.com`, 'secret1');
    const running = maybeCreateUser(user, 'fr', null, service);
    await service.signOut();
    await expect(running).rejects.toMatchObject({ name: 'StateError', message: 'AUTH_SESSION_CHANGED' });
    expect(writtenPaths).toEqual([]);
    expect(signedInUserDocument()).toBeNull();
  });

  test('a changed e-mail is the only private change of a later sign-in', async () => {
    const { user } = await service.createUserWithEmailAndPassword(`new${emailCount}@example.com`, 'secret1');
    const created = Timestamp.fromDate(new Date(2025, 0, 1));
    await setDoc(doc(getFirestore(), 'users', user.uid), { uid: user.uid });
    await setDoc(doc(getFirestore(), 'users_private', user.uid), { email: 'old@example.com', phone_number: null, created_time: created });
    await maybeCreateUser(user, 'fr', null, service);
    expect(await data(`users_private/${user.uid}`)).toEqual({ email: `new${emailCount}@example.com`, phone_number: null, created_time: created });
  });
});
