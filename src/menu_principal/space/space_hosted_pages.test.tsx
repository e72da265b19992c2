import { cleanup, render, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { VTAppState } from '../../app_state';
import { AppStateScope } from '../../app_state_scope';
import { resetAuthUserStateForTesting, setSignedInUser } from '../../auth/base_auth_user_provider';
import { setAuthServiceForTesting } from '../../auth/current_auth_service';
import { ZelvoriTestFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import type { AuthUser } from '../../platform/auth';
import { LocalAuthService } from '../../platform/auth/local_auth_service';
import { doc, getFirestore, setDoc } from '../../platform/firestore';
import { createPreferenceStore, memoryBacking } from '../../platform/preferences';
import { RadarAttention } from '../attention/radar_attention';
import type { RadarSpaceSectionName } from '../dashboard/creator_dashboard_event_resolver';
import { RadarEventDrawerController } from '../drawer/radar_event_drawer_controller';
import { RadarSpaceNavigator } from './radar_space_navigator';
import { ME } from './space_test_events';

useMemoryFirestore();
const preferences = createPreferenceStore(memoryBacking());

beforeAll(() => {
  // The space lays its pages out at the drawer's size; jsdom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  const account = { uid: ME, email: null, displayName: null, photoURL: null, emailVerified: true, phoneNumber: null, providerData: [], metadata: {}, getIdToken: async () => 't' } as unknown as AuthUser;
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account));
  setAuthServiceForTesting(new LocalAuthService({ origin: 'http://127.0.0.1:9', storage: null, googlePicker: () => Promise.reject(new Error('no picker')) }));
  RadarAttention.setInstanceForTesting(
    new RadarAttention({ watchMessages: () => NEVER, preferences: () => Promise.resolve(preferences), signals: { account: () => {}, observe: () => {} }, emitMessage: () => {} }),
  );
});
beforeEach(async () => {
  const db = getFirestore();
  await setDoc(doc(db, 'users', ME), {
    uid: ME,
    pseudo: 'Ana',
    age: '31 ans',
    premiumProjectName: 'Atelier Kréol',
    premiumActivity: 'Couture',
    premiumShortPresentation: '',
    premiumActivityPhotoUrl: '',
  });
  await setDoc(doc(db, 'professional_profiles', ME), { businessName: 'Kréol Surf', category: 'Surf', verificationStatus: 'verified', logoUrl: '' });
});
afterAll(() => {
  resetAuthUserStateForTesting();
  setAuthServiceForTesting(null);
  vi.restoreAllMocks();
});
afterEach(cleanup);

function space(section: RadarSpaceSectionName, plan: string) {
  const controller = new RadarEventDrawerController({ addPostFrameCallback: () => {} });
  const navigator = (
    <RadarSpaceNavigator initialSection={section} initialPlan={plan} controller={controller} events={[]} onEventOpened={() => {}} loading={false} loadIncomplete={false} onRetry={() => {}} />
  );
  const router = createMemoryRouter([{ path: '*', element: navigator }]);
  render(
    <AppStateScope value={new VTAppState()}>
      <RouterProvider router={router} />
    </AppStateScope>,
  );
}

describe('the pages the personal space hosts', () => {
  test.each([
    // The principal account page, with its card, edit icon and follow tile.
    ['events', 'free', 'principal-account-compact-page', ['participant-card', 'principal-profile-edit-outside-card', 'principal-follow-compact']],
    // Plan pages carry the plan's own identity card.
    ['events', 'premium', 'offer-page-premium', ['premium-identity-card']],
    ['offers', 'pro', 'offer-page-pro', ['pro-identity-card', 'pro-verified-chip']],
    ['offers', 'free', 'offer-page-free', ['participant-card']],
    // The profile editor of each plan.
    ['edit', 'premium', 'premium-profile-form', []],
    ['edit', 'pro', 'pro-profile-form', []],
  ] as const)('section %s of plan %s shows %s', async (section, plan, page, inside) => {
    space(section, plan);
    expect(await screen.findByTestId(page, {}, { timeout: 3000 })).toBeTruthy();
    for (const part of inside) expect(await screen.findByTestId(part)).toBeTruthy();
    expect(screen.queryByTestId(/^route-/)).toBeNull();
  });

  test('the cards show the documents of the member and of their professional page', async () => {
    space('offers', 'pro');
    expect(await screen.findByText('KRÉOL SURF')).toBeTruthy();
    cleanup();
    space('events', 'premium');
    expect(await screen.findByText('ATELIER KRÉOL')).toBeTruthy();
  });
});
