import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetAuthUserStateForTesting } from '../auth/base_auth_user_provider';
import { setAuthServiceForTesting } from '../auth/current_auth_service';
import { VTLocalizationsContext } from '../l10n/use_vt_localizations';
import { VTLocalizations } from '../l10n/vt_localizations';
import type { LanguageCode } from '../l10n/languages';
import { LocalAuthService } from '../platform/auth/local_auth_service';
import { ProfileCompletionStatus } from '../services/profile_completion_service';
import { ProfileCompletionGate, ProfileCompletionNotice } from './profile_completion_gate';

const complete = new ProfileCompletionStatus('u1', []);
const unverified = new ProfileCompletionStatus('u1', ['profileGateEmail']);

/** An inspection whose answers the test gives one by one, recording each call's reload flag. */
function heldInspection() {
  const reloads: boolean[] = [];
  const pending: Array<(status: ProfileCompletionStatus | Error) => void> = [];
  const inspect = (reload: boolean) => {
    reloads.push(reload);
    return new Promise<ProfileCompletionStatus>((resolve, reject) =>
      pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
    );
  };
  /** Answers every inspection asked so far, and those its answers queue. */
  const answer = async (status: ProfileCompletionStatus | Error) => {
    while (pending.length > 0) {
      await act(async () => pending.shift()!(status));
    }
  };
  return { inspect, reloads, answer };
}

function renderIn(language: LanguageCode, element: ReactElement) {
  return render(<VTLocalizationsContext.Provider value={new VTLocalizations(language)}>{element}</VTLocalizationsContext.Provider>);
}

let visibility: DocumentVisibilityState = 'visible';
beforeEach(() => {
  // Signed out, with no reachable back end: the gate's own streams have nothing to report.
  setAuthServiceForTesting(new LocalAuthService({ origin: 'http://127.0.0.1:9', storage: null, googlePicker: () => Promise.reject(new Error('no picker')) }));
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

afterEach(() => {
  cleanup();
  resetAuthUserStateForTesting();
  setAuthServiceForTesting(null);
});

function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

describe('ProfileCompletionGate', () => {
  test('the protected content stays hidden until the first check finds the profile complete', async () => {
    const { inspect, answer } = heldInspection();
    renderIn('fr', <ProfileCompletionGate inspect={inspect} recheck={false} compact={false} onEdit={() => {}}><p>Formulaire</p></ProfileCompletionGate>);
    expect(screen.queryByText('Formulaire')).toBeNull();
    expect(screen.getByText('Vérification de votre profil...')).toBeTruthy();
    await answer(complete);
    expect(screen.getByText('Formulaire')).toBeTruthy();
  });

  test('coming back to the foreground checks again with a reload and lets the verified user in', async () => {
    const { inspect, reloads, answer } = heldInspection();
    renderIn('fr', <ProfileCompletionGate inspect={inspect} recheck={false} compact={false} onEdit={() => {}}><p>Formulaire</p></ProfileCompletionGate>);
    await answer(unverified);
    expect(screen.getByText(/Confirmation de l’e-mail/)).toBeTruthy();
    expect(reloads).not.toContain(true);

    setVisibility('hidden');
    setVisibility('visible');
    expect(reloads.at(-1)).toBe(true);
    await answer(complete);
    expect(screen.getByText('Formulaire')).toBeTruthy();
  });

  test.each([
    { language: 'fr' as const, back: 'Retour', edit: 'Compléter mon profil' },
    { language: 'de' as const, back: 'Zurück', edit: 'Mein Profil vervollständigen' },
    { language: 'it' as const, back: 'Indietro', edit: 'Completa il mio profilo' },
  ])('in $language the buttons speak the language and the card uses the theme font', async ({ language, back, edit }) => {
    const { inspect, answer } = heldInspection();
    const onBack = vi.fn();
    renderIn(language, <ProfileCompletionGate inspect={inspect} recheck={false} compact={false} onEdit={() => {}} onBack={onBack} />);
    await answer(unverified);
    expect(screen.getByRole('button', { name: edit })).toBeTruthy();
    screen.getByRole('button', { name: back }).click();
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByTestId('profile-completion-gate').style.fontFamily).toContain('Barlow Condensed');
  });
});

describe('ProfileCompletionNotice', () => {
  test.each([
    { name: 'while the check runs', answer: null, shown: 'Vérification de votre profil...' },
    { name: 'when something is missing', answer: unverified, shown: /- Confirmation de l’e-mail/ },
    { name: 'when the check fails', answer: new Error('offline'), shown: /Impossible de vérifier votre profil/ },
  ])('shows the card $name, without edit or back buttons', async ({ answer: status, shown }) => {
    const { inspect, answer } = heldInspection();
    renderIn('fr', <ProfileCompletionNotice inspect={inspect} />);
    if (status !== null) await answer(status);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Compléter mon profil' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });

  test('shows nothing once the profile is complete', async () => {
    const { inspect, answer } = heldInspection();
    const { container } = renderIn('fr', <ProfileCompletionNotice inspect={inspect} />);
    await answer(complete);
    await waitFor(() => expect(container.innerHTML).toBe(''));
  });
});
