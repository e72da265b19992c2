import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GooglePicker, LocalAuthService } from '../../platform/auth/local_auth_service';
import { localAuthService, pickerChoosing, startSignInTestBackend, type GoogleChoice, type SignInTestBackend } from '../sign_in_test_backend';
import { GoogleProfileExtras, importOptionalGoogleProfile } from './google_profile_import';

let backend: SignInTestBackend;
let service: LocalAuthService;
let choice: GoogleChoice;
/** How the stand-in picker behaves in a test, after counting how often it opened. */
let pickerStep: (scopes: readonly string[], choose: GooglePicker) => Promise<string>;
let pickerOpened: number;
let count = 0;

beforeAll(async () => {
  backend = await startSignInTestBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  choice = { name: 'Léa Fontaine', email: `lea${++count}@example.com`, birthday: '1990-04-12', gender: 'female', phone: '+262692001122' };
  pickerOpened = 0;
  pickerStep = (scopes, choose) => choose(scopes);
  const choose = pickerChoosing(backend, () => choice);
  service = localAuthService(backend, (scopes) => {
    pickerOpened++;
    return pickerStep(scopes, choose);
  });
});

describe('importOptionalGoogleProfile', () => {
  test('reads the birthday, gender and phone of the linked Google account', async () => {
    const { user } = await service.signInWithGoogle();
    const extras = await importOptionalGoogleProfile(service);
    expect(extras).toEqual(new GoogleProfileExtras(user.uid, new Date(1990, 3, 12), 'Femme', '+262692001122', 0));
  });

  test.each([
    { label: 'nobody signed in', signIn: async () => {} },
    { label: 'an e-mail and password account', signIn: async () => void (await service.createUserWithEmailAndPassword(`pw${count}@example.com`, 'secret1')) },
  ])('$label gives nothing without opening Google', async ({ signIn }) => {
    await signIn();
    expect(await importOptionalGoogleProfile(service)).toBeNull();
    expect(pickerOpened).toBe(0);
  });

  test('a closed picker gives nothing; another Google account fails with user-mismatch', async () => {
    await service.signInWithGoogle();
    pickerStep = () => Promise.reject(Object.assign(new Error('closed'), { code: 'auth/popup-closed-by-user' }));
    expect(await importOptionalGoogleProfile(service)).toBeNull();

    pickerStep = (scopes, choose) => {
      choice = { name: 'Autre Personne', email: `other${count}@example.com` };
      return choose(scopes);
    };
    await expect(importOptionalGoogleProfile(service)).rejects.toMatchObject({ code: 'auth/user-mismatch' });
  });

  test('scopes refused for two fields and an empty third give two failed reads and no values', async () => {
    choice = { ...choice, phone: undefined };
    const { user } = await service.signInWithGoogle();
    pickerStep = (scopes, choose) => choose(scopes.filter((scope) => scope.endsWith('user.phonenumbers.read')));
    expect(await importOptionalGoogleProfile(service)).toEqual(new GoogleProfileExtras(user.uid, null, null, null, 2));
  });

  test('a sign-out while the import runs fails it with AUTH_SESSION_CHANGED', async () => {
    await service.signInWithGoogle();
    pickerStep = async (scopes, choose) => {
      const code = await choose(scopes);
      await service.signOut();
      return code;
    };
    await expect(importOptionalGoogleProfile(service)).rejects.toMatchObject({ name: 'StateError', message: 'AUTH_SESSION_CHANGED' });
  });

  test('a sign-out while the profile reads run fails it with AUTH_SESSION_CHANGED', async () => {
    await service.signInWithGoogle();
    const realFetch = globalThis.fetch;
    let reads = 0;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (String(input).includes('/v1/people/me') && reads++ === 0) await service.signOut();
      return realFetch(input, init);
    });
    try {
      await expect(importOptionalGoogleProfile(service)).rejects.toMatchObject({ name: 'StateError', message: 'AUTH_SESSION_CHANGED' });
    } finally {
      spy.mockRestore();
    }
    expect(reads).toBe(3);
  });
});

describe('GoogleProfileExtras.fromPeople', () => {
  const today = new Date(2026, 5, 15, 14, 30);
  const birthday = (year: unknown, month: unknown, day: unknown, primary = false) => ({ metadata: { primary }, date: { year, month, day } });
  const read = (answers: Record<string, unknown>) => GoogleProfileExtras.fromPeople('u1', answers, 0, today);

  test.each([
    { label: 'the primary entry comes first', entries: [birthday(1990, 1, 2), birthday(1985, 7, 8, true)], expected: new Date(1985, 6, 8) },
    { label: '1919 is skipped for the next entry', entries: [birthday(1919, 5, 5, true), birthday(1950, 5, 5)], expected: new Date(1950, 4, 5) },
    { label: 'a 17-year-old is skipped', entries: [birthday(2008, 6, 16)], expected: null },
    { label: 'exactly 18 today passes', entries: [birthday(2008, 6, 15)], expected: new Date(2008, 5, 15) },
    { label: '31 April does not exist', entries: [birthday(1990, 4, 31), birthday(1990, 13, 1), birthday(1990, 1.5, 1)], expected: null },
    { label: 'a date without a year is skipped', entries: [{ date: { month: 3, day: 4 } }, 'not a map'], expected: null },
  ])('birthday: $label', ({ entries, expected }) => {
    expect(read({ birthdays: entries }).birthday).toEqual(expected);
  });

  test.each([
    { label: 'a primary "other" then "female"', entries: [{ metadata: { primary: true }, value: 'unspecified' }, { value: 'female' }], expected: 'Femme' },
    { label: '"male"', entries: [{ value: 'male' }], expected: 'Homme' },
    { label: 'letter case counts', entries: [{ value: 'Male' }], expected: null },
  ])('gender: $label', ({ entries, expected }) => {
    expect(read({ genders: entries }).gender).toBe(expected);
  });

  test.each([
    { label: 'the canonical form first', entries: [{ canonicalForm: '+262692112233', value: '0692 11 22 33' }], expected: '+262692112233' },
    { label: 'an international value without canonical form', entries: [{ value: ' +33612345678 ' }], expected: '+33612345678' },
    { label: 'a national number', entries: [{ value: '0692112233' }], expected: null },
    { label: 'a plus and a zero', entries: [{ value: '+0692112233' }], expected: null },
    { label: 'too short, then a usable one', entries: [{ value: '+12345' }, { value: '+1234567' }], expected: '+1234567' },
  ])('phone: $label', ({ entries, expected }) => {
    expect(read({ phoneNumbers: entries }).phone).toBe(expected);
  });

  test('answers that are not lists give no values', () => {
    expect(GoogleProfileExtras.entries({ value: 'male' })).toEqual([]);
    expect(read({ birthdays: 'x', genders: null })).toEqual(new GoogleProfileExtras('u1', null, null, null, 0));
  });
});
