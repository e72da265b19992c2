import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoogleProfileExtras } from '../auth/firebase_auth/google_profile_import';
import { AuthText } from '../l10n/text_tables';
import { VTLocalizations } from '../l10n/vt_localizations';
import { snackBar } from '../vantric/vt_snack_bar';
import { GoogleProfileImportButtonState } from './google_profile_import_button_state';

const fr = new VTLocalizations('fr');
const extras = (failedReads: number) => new GoogleProfileExtras('u1', null, null, null, failedReads);

afterEach(() => snackBar.hide());

describe('the Google import', () => {
  it.each([
    ['fields filled', async () => extras(0), 2, 'googleImportApplied'],
    ['nothing filled, every read answered', async () => extras(0), 0, 'googleImportNothing'],
    ['nothing filled, a read failed', async () => extras(1), 0, 'googleImportUnavailable'],
    ['no result', async () => null, 0, 'googleImportUnavailable'],
    ['a failing import', () => Promise.reject(new Error('popup closed')), 0, 'googleImportUnavailable'],
  ])('%s → %s', async (_label, run, filled, key) => {
    const state = new GoogleProfileImportButtonState(fr, () => 'u1', async () => ({ started: run() }), () => filled);
    await state.import();
    expect([snackBar.message, state.importBusy]).toEqual([AuthText.of(fr, key), false]);
  });

  it('says nothing when skipped or when another user signed in meanwhile', async () => {
    const onImported = vi.fn(() => 1);
    await new GoogleProfileImportButtonState(fr, () => 'u1', async () => null, onImported).import();
    let uid = 'u1';
    const switching = new GoogleProfileImportButtonState(fr, () => uid, async () => {
      uid = 'u2';
      return { started: Promise.resolve(extras(0)) };
    }, onImported);
    await switching.import();
    expect([snackBar.message, onImported.mock.calls.length, switching.importBusy]).toEqual([null, 0, false]);
  });
});
