import { afterEach, describe, expect, it, vi } from 'vitest';
import { UsersRecord } from '../backend/schema/users_record';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { ProfileText } from '../l10n/profile_text';
import { VTLocalizations } from '../l10n/vt_localizations';
import { doc, getDoc, getFirestore, setDoc, type DocumentData } from '../platform/firestore';
import { snackBar } from '../vantric/vt_snack_bar';
import { PROFILE_SAVE_LIMIT_MS } from './mon_profils_state';
import { PremiumProfileFormState } from './premium_profile_form_state';
import * as firestore from '../platform/firestore';

useMemoryFirestore();

const fr = new VTLocalizations('fr');
const PHOTO = 'http://127.0.0.1:8080/__zelvori/storage/v0/b/zelvori-local/o/users%2Fu1%2Fa.png?alt=media&token=t';

afterEach(() => {
  snackBar.hide();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function form(data: DocumentData, onFinished = vi.fn()) {
  const reference = doc(getFirestore(), 'users', 'u1');
  await setDoc(reference, data);
  const record = UsersRecord.fromSnapshot(await getDoc(reference));
  return { state: new PremiumProfileFormState(record, onFinished, fr, () => reference), onFinished, reference };
}

const filled = { premiumActivityPhotoUrl: PHOTO, premiumProjectName: '  Atelier Kréol  ', premiumActivity: ' Couture ', premiumResponsibilityCertified: true };

describe('the premium profile form', () => {
  it.each([
    ['no activity picture', { ...filled, premiumActivityPhotoUrl: '' }],
    ['a project name of spaces', { ...filled, premiumProjectName: '   ' }],
    ['an activity of spaces', { ...filled, premiumActivity: ' ' }],
    ['the certification unticked', { ...filled, premiumResponsibilityCertified: false }],
  ])('with %s is not valid and saves nothing', async (_label, data) => {
    const { state, reference } = await form(data);
    expect(state.isValid).toBe(false);
    await state.savePremiumProfile();
    expect((await getDoc(reference)).data()).not.toHaveProperty('premiumProfileCompleted');
  });

  it.each([
    ['premium', { activeProfileDisplayName: 'Atelier Kréol' }],
    ['free', { activeProfileDisplayName: 'Ana' }],
  ])('saves trimmed texts; the display name follows only in premium mode (%s)', async (mode, expected) => {
    const { state, onFinished, reference } = await form({ ...filled, activeProfileMode: mode, activeProfileDisplayName: 'Ana' });
    await state.savePremiumProfile();
    expect((await getDoc(reference)).data()).toMatchObject({
      premiumProjectName: 'Atelier Kréol',
      premiumActivity: 'Couture',
      premiumShortPresentation: '',
      premiumProfileCompleted: true,
      ...expected,
    });
    expect([snackBar.message, onFinished.mock.calls.length, state.saving]).toEqual([ProfileText.of(fr, 'premiumSaved'), 1, false]);
  });

  it('reports a save that does not answer in time, and clears the busy flag', async () => {
    const { state } = await form(filled);
    vi.useFakeTimers();
    vi.spyOn(firestore, 'updateDoc').mockReturnValue(new Promise(() => {}));
    const saving = state.savePremiumProfile();
    await vi.advanceTimersByTimeAsync(PROFILE_SAVE_LIMIT_MS);
    await saving;
    expect([snackBar.message, state.saving]).toEqual([ProfileText.of(fr, 'premiumSaveFailed'), false]);
  });

  it('takes an uploaded picture without writing the document; a failed upload keeps the old one', async () => {
    const { state, reference } = await form({ ...filled, premiumActivityPhotoUrl: '' });
    const uploads = (upload: () => Promise<string>) => ({ pick: async () => [{ storagePath: 'users/u1/uploads/1.png', bytes: new Uint8Array(1) }], validate: () => true, upload });
    await state.selectActivityPhoto(uploads(async () => PHOTO));
    expect([state.activityPhotoUrl, state.uploadingPhoto]).toEqual([PHOTO, false]);
    await state.selectActivityPhoto(uploads(() => Promise.reject(new Error('offline'))));
    expect(state.activityPhotoUrl).toBe(PHOTO);
    expect((await getDoc(reference)).data()?.['premiumActivityPhotoUrl']).toBe('');
  });
});
