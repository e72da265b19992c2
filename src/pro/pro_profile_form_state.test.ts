/*
 * Runs ProProfileFormState against an in-memory Firestore and reads back the documents that a save
 * leaves there. A test stores the documents it needs, builds the state with formFor, loads,
 * applies fill and then saves. That order matters because a successful load replaces the form's
 * values, which would wipe earlier edits. Snack bar messages and calls of onFinished are recorded,
 * so the tests can also tell a refused save from a finished one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { UsersRecord } from '../backend/schema/users_record';
import { doc, getDoc, getFirestore, setDoc, Timestamp } from '../platform/firestore';
import { ProfileText } from '../l10n/profile_text';
import { snackBar } from '../vantric/vt_snack_bar';
import { ProProfileFormState } from './pro_profile_form_state';

// The tests share the user id u1 and some expect no page to exist, so they rely on a fresh store
// for each test.
useMemoryFirestore();

// Takes the snackBar.show spy of formFor away again before the next test sets its own.
afterEach(() => vi.restoreAllMocks());

/**
 * Stores the user first and takes the record from that snapshot, so activeProfileMode has the
 * value given here. The context is null, which is why expected messages come from
 * ProfileText.of(null, ...).
 */
async function formFor(userFields: Record<string, unknown>): Promise<{ state: ProProfileFormState; finished: () => number; shown: string[] }> {
  const ref = doc(getFirestore(), 'users', 'u1');
  await setDoc(ref, userFields);
  const user = UsersRecord.fromSnapshot(await getDoc(ref));
  let finishedCount = 0;
  const shown: string[] = [];
  vi.spyOn(snackBar, 'show').mockImplementation((message: string) => void shown.push(message));
  const state = new ProProfileFormState({ user, onFinished: () => finishedCount++, context: () => null });
  return { state, finished: () => finishedCount, shown };
}

/**
 * Enters enough to pass validate; the required colours are already there as defaults. The spaces
 * in the name and the SIRET let the tests see them removed on saving.
 */
function fill(state: ProProfileFormState): void {
  state.setText('businessName', ' Kréol Surf ');
  state.setText('activity', 'Surf');
  state.setText('description', 'Cours de surf');
  state.setText('siret', '732 829 320 00074');
  state.setText('activityArea', 'Saint-Leu');
  // Set directly, because the state's own way to a picture is pickPhoto, which opens the gallery.
  state.values = { ...state.values, pictures: { ...state.values.pictures, logo: 'https://storage.example/logo.png' } };
}

const page = async () => (await getDoc(doc(getFirestore(), 'professional_profiles', 'u1'))).data();

describe('ProProfileFormState.save', () => {
  it('creates the page pending with no followers, keeps the SIRET private and marks the member professional', async () => {
    const { state, finished } = await formFor({ pseudo: 'Lou', activeProfileMode: 'pro' });
    await state.load();
    fill(state);
    await state.save();
    // The card stays empty although a logo is saved: it falls back to the logo at load time, and
    // the logo was added after the load.
    expect(await page()).toMatchObject({ businessName: 'Kréol Surf', verificationStatus: 'pending', followerCount: 0, profileComplete: true, identCardImageUrl: '' });
    expect((await page())?.createdAt).toBeInstanceOf(Timestamp);
    expect((await getDoc(doc(getFirestore(), 'professional_private', 'u1'))).data()).toMatchObject({ siret: '73282932000074' });
    expect((await getDoc(doc(getFirestore(), 'users', 'u1'))).data()).toMatchObject({ profil_type: 'professional', activeProfileDisplayName: 'Kréol Surf' });
    expect(finished()).toBe(1);
  });

  it('leaves the stored verification, followers and creation time of an existing page', async () => {
    const createdAt = Timestamp.fromMillis(1_000);
    // Carries a logo but no business name, so the remaining fields come from fill.
    await setDoc(doc(getFirestore(), 'professional_profiles', 'u1'), { verificationStatus: 'verified', followerCount: 12, createdAt, logoUrl: 'https://storage.example/logo.png' });
    const { state } = await formFor({ pseudo: 'Lou', activeProfileMode: 'free' });
    await state.load();
    fill(state);
    await state.save();
    expect(await page()).toMatchObject({ verificationStatus: 'verified', followerCount: 12, createdAt });
    // The display name is written for members in 'pro' mode; this one is in 'free' mode.
    expect((await getDoc(doc(getFirestore(), 'users', 'u1'))).data()?.activeProfileDisplayName).toBeUndefined();
  });

  // A missing logo is told in the snack bar, while field errors go to state.errors, so the other
  // two cases expect no message.
  it.each<[string, (state: ProProfileFormState) => void, string | null]>([
    ['without a logo', (state) => (state.values = { ...state.values, pictures: { ...state.values.pictures, logo: '' } }), 'addLogo'],
    ['with a blank business name', (state) => state.setText('businessName', '  '), null],
    ['with a malformed e-mail', (state) => state.setText('professionalEmail', 'pro@kreol'), null],
  ])('writes nothing %s', async (_, spoil, message) => {
    const { state, shown, finished } = await formFor({ pseudo: 'Lou' });
    await state.load();
    fill(state);
    spoil(state);
    await state.save();
    expect(await page()).toBeUndefined();
    expect(shown).toEqual(message === null ? [] : [ProfileText.of(null, message)]);
    expect(finished()).toBe(0);
  });

  it('after a failed load shows the failure again and writes nothing', async () => {
    // The number 42 where a text belongs makes proFormValuesFrom throw.
    await setDoc(doc(getFirestore(), 'professional_profiles', 'u1'), { businessName: 42, followerCount: 3 });
    const { state, shown } = await formFor({ pseudo: 'Lou' });
    await state.load();
    expect(state.loadFailed).toBe(true);
    fill(state);
    await state.save();
    expect(await page()).toEqual({ businessName: 42, followerCount: 3 });
    // One message comes from the failed load and one from the refused save.
    expect(shown).toEqual([ProfileText.of(null, 'proLoadFailed'), ProfileText.of(null, 'proLoadFailed')]);
  });
});
