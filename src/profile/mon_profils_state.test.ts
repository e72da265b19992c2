import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoogleProfileExtras } from '../auth/firebase_auth/google_profile_import';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { ProfileText } from '../l10n/profile_text';
import { VTLocalizations } from '../l10n/vt_localizations';
import { AuthError } from '../platform/auth';
import { doc, getDoc, getFirestore, setDoc, Timestamp, WriteBatch, type DocumentData } from '../platform/firestore';
import { snackBar } from '../vantric/vt_snack_bar';
import { birthDateBounds, calculateAge, MonProfilsState, PROFILE_SAVE_LIMIT_MS, type ProfileAccount } from './mon_profils_state';

useMemoryFirestore();

const fr = new VTLocalizations('fr');
const text = (key: string, params?: Record<string, unknown>) => ProfileText.of(fr, key, params);
const NOW = new Date(2026, 6, 2, 10, 0);

afterEach(() => {
  snackBar.hide();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function account(overrides: Partial<ProfileAccount> = {}): ProfileAccount {
  return {
    uid: () => 'u1',
    email: () => 'ana@example.org',
    emailVerified: () => false,
    phoneNumber: () => null,
    photo: () => '',
    reload: async () => {},
    refreshIdToken: async () => {},
    sendEmailVerification: async () => {},
    ...overrides,
  };
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 1));
  expect(condition()).toBe(true);
}

/** A page bound to users/u1 after its first document and private load. */
async function page(user: DocumentData, privateData: DocumentData | null = null, options: { account?: ProfileAccount; onFinish?: () => void } = {}) {
  const db = getFirestore();
  await setDoc(doc(db, 'users', 'u1'), user);
  if (privateData) await setDoc(doc(db, 'users_private', 'u1'), privateData);
  const state = new MonProfilsState('free', options.onFinish ?? (() => {}), fr, options.account ?? account(), async () => {}, () => NOW);
  state.ensureCurrentUserStream(doc(db, 'users', 'u1'));
  await until(() => state.user !== null);
  await new Promise((resolve) => setTimeout(resolve, 5));
  return state;
}

const complete = { pseudo: 'Ana', sexe: 'Femme', photo_url: 'https://cdn.example.org/a.png' };
const read = async (path: string) => (await getDoc(doc(getFirestore(), path))).data() ?? null;

describe('the age and the birth-date bounds', () => {
  it.each([
    ['the birthday today, 18 years ago', new Date(2008, 6, 2), 18],
    ['the birthday tomorrow, 18 years ago', new Date(2008, 6, 3), 17],
    ['the birthday yesterday, 18 years ago', new Date(2008, 6, 1), 18],
    ['a later month', new Date(2000, 11, 1), 25],
  ])('%s', (_label, birth, age) => {
    expect(calculateAge(birth, NOW)).toBe(age);
  });

  it('offers 1 January 1920 to the same day 18 years ago, rolling 29 February over', () => {
    expect(birthDateBounds(NOW)).toEqual({ first: new Date(1920, 0, 1), last: new Date(2008, 6, 2) });
    expect(birthDateBounds(new Date(2028, 1, 29)).last).toEqual(new Date(2010, 2, 1));
  });
});

describe('saving the principal profile', () => {
  const birth = Timestamp.fromDate(new Date(1990, 4, 17));
  it.each([
    {
      name: 'a free account with a retired position and block list',
      user: { ...complete, activeProfileMode: 'free', userLat: -21.1, userLng: 55.5, blockdUsers: ['x', 'y'], birthDate: birth, email: 'old@example.org' },
      priv: { blockedUsers: ['x'] },
      users: { activeProfileDisplayName: 'Ana' },
      privateHas: { userLat: -21.1, userLng: 55.5, blockedUsers: ['x', 'y'] },
      privateLacks: [] as string[],
    },
    {
      name: 'an account without mode, position or blocks',
      user: { ...complete, birthDate: birth, blockdUsers: [] },
      priv: null,
      users: {},
      privateHas: {},
      privateLacks: ['userLat', 'userLng', 'blockedUsers', 'google_phone_suggestion'],
    },
  ])('$name', async ({ user, priv, users, privateHas, privateLacks }) => {
    const onFinish = vi.fn();
    const state = await page(user, priv, { onFinish });
    expect(state.ageText).toBe('36 ans');
    await state.saveProfile(state.user!);
    expect(snackBar.message).toBe(text('profileSaved'));
    expect(onFinish).toHaveBeenCalledOnce();
    const saved = (await read('users/u1'))!;
    expect(saved).toMatchObject({ pseudo: 'Ana', sexe: 'Femme', age: '36 ans', profileCompleted: true, ...users });
    for (const gone of ['email', 'birthDate', 'userLat', 'userLng', 'blockdUsers']) expect(saved).not.toHaveProperty(gone);
    if (!('activeProfileDisplayName' in users)) expect(saved).not.toHaveProperty('activeProfileDisplayName');
    const privateDoc = (await read('users_private/u1'))!;
    expect(privateDoc).toMatchObject({ email: 'ana@example.org', birthYear: 1990, ...privateHas });
    expect((privateDoc['birthDate'] as Timestamp).toDate()).toEqual(new Date(1990, 4, 17));
    for (const key of privateLacks) expect(privateDoc).not.toHaveProperty(key);
  });

  it('prefers the private birth date and keeps the Google phone suggestion', async () => {
    const state = await page({ ...complete, birthDate: birth }, { birthDate: Timestamp.fromDate(new Date(1985, 0, 2)), google_phone_suggestion: ' +262692000001 ' });
    expect(state.birthDate).toEqual(new Date(1985, 0, 2));
    expect(state.googlePhoneSuggestion).toBe('+262692000001');
  });

  it.each([
    ['no pseudonym', { ...complete, pseudo: '  ', birthDate: birth }],
    ['no gender', { ...complete, sexe: '', birthDate: birth }],
    ['no birth date', { ...complete }],
    ['no photo', { ...complete, photo_url: '', birthDate: birth }],
  ])('with %s asks for the missing fields and writes nothing', async (_label, user) => {
    const state = await page(user);
    expect(state.isProfileFormValid()).toBe(false);
    await state.saveProfile(state.user!);
    expect(snackBar.message).toBe(text('requiredProfileFields'));
    expect(await read('users_private/u1')).toBeNull();
  });

  it('writes once when save is tapped twice quickly', async () => {
    const onFinish = vi.fn();
    const state = await page({ ...complete, birthDate: birth }, null, { onFinish });
    await Promise.all([state.saveProfile(state.user!), state.saveProfile(state.user!)]);
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('fails for another signed-in account and writes nothing', async () => {
    let uid = 'u1';
    const state = await page({ ...complete, birthDate: birth }, null, { account: account({ uid: () => uid }) });
    uid = 'u2';
    await state.saveProfile(state.user!);
    expect(snackBar.message).toBe(text('profileSaveFailed'));
    expect(state.isSaving).toBe(false);
    expect(await read('users_private/u1')).toBeNull();
  });

  it('gives up on a commit that never answers and can be saved again', async () => {
    const state = await page({ ...complete, birthDate: birth });
    vi.useFakeTimers();
    const commit = vi.spyOn(WriteBatch.prototype, 'commit').mockReturnValue(new Promise(() => {}));
    const saving = state.saveProfile(state.user!);
    expect(state.isSaving).toBe(true);
    await vi.advanceTimersByTimeAsync(PROFILE_SAVE_LIMIT_MS);
    await saving;
    expect(snackBar.message).toBe(text('profileSaveFailed'));
    expect(state.isSaving).toBe(false);
    commit.mockRestore();
    vi.useRealTimers();
    await state.saveProfile(state.user!);
    expect(snackBar.message).toBe(text('profileSaved'));
  });
});

describe('Google data and the verification e-mail', () => {
  it('fills only empty fields, and nothing the second time', async () => {
    const state = await page({ pseudo: 'Ana', photo_url: 'p' });
    const extras = new GoogleProfileExtras('u1', new Date(1990, 1, 3), 'Femme', '+262692000001', 0);
    expect(state.applyGoogleProfile(extras, state.user)).toBe(3);
    expect(state.applyGoogleProfile(extras, state.user)).toBe(0);
    expect(state.applyGoogleProfile(new GoogleProfileExtras('u2', new Date(), 'Homme', null, 0), state.user)).toBe(0);
    expect([state.birthDate, state.selectedGender, state.googlePhoneSuggestion]).toEqual([new Date(1990, 1, 3), 'Femme', '+262692000001']);
  });

  it.each([
    ['auth/too-many-requests', 'tooManyRequestsWait', {}],
    ['auth/network-request-failed', 'networkRetry', {}],
    ['auth/requires-recent-login', 'sessionExpired', {}],
    ['auth/user-token-expired', 'sessionExpired', {}],
    ['auth/quota-exceeded', 'firebaseSendDenied', { code: 'quota-exceeded' }],
    [null, 'confirmationEmailFailed', {}],
  ])('a send failing with %s shows %s', async (code, key, params) => {
    const failure = code === null ? new Error('boom') : new AuthError(code);
    const state = await page(complete, null, { account: account({ sendEmailVerification: () => Promise.reject(failure) }) });
    await state.sendEmailVerification();
    expect(snackBar.message).toBe(text(key, params));
  });

  it('an address already verified refreshes the token and says so', async () => {
    const refreshIdToken = vi.fn(async () => {});
    const state = await page(complete, null, { account: account({ emailVerified: () => true, refreshIdToken }) });
    await state.sendEmailVerification();
    expect(refreshIdToken).toHaveBeenCalledOnce();
    expect(snackBar.message).toBe(text('emailConfirmed'));
  });
});
