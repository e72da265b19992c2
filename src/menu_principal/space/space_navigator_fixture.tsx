import { render } from '@testing-library/react';
import { NEVER } from 'rxjs';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, vi } from 'vitest';
import { VTAppState } from '../../app_state';
import { AppStateScope } from '../../app_state_scope';
import { resetAuthUserStateForTesting, setSignedInUser } from '../../auth/base_auth_user_provider';
import { setAuthServiceForTesting } from '../../auth/current_auth_service';
import { ZelvoriTestFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import type { AuthUser } from '../../platform/auth';
import { LocalAuthService } from '../../platform/auth/local_auth_service';
import { MemoryRouter } from '../../vantric/nav/memory_router';
import { createPreferenceStore, memoryBacking } from '../../platform/preferences';
import { RadarAttention } from '../attention/radar_attention';
import type { RadarSpaceSectionName } from '../dashboard/creator_dashboard_event_resolver';
import { RadarEventDrawerController } from '../drawer/radar_event_drawer_controller';
import { RadarSpaceNavigator } from './radar_space_navigator';
import { preloadRadarEventPages } from './radar_standard_event_page';
import { preloadSpaceHostedPages } from './space_hosted_pages';
import { ME } from './space_test_events';

const CODE_LOAD_LIMIT_MS = 120_000;

/** Signs `ME` in for the calling file and gives the space a laid-out size, which jsdom does not. */
export function useSignedInSpace(): void {
  const preferences = createPreferenceStore(memoryBacking());
  // The hosted pages' code loads on demand: loaded first, so a test's waits are for the pages alone.
  // Compiling that code takes long on a busy machine, hence the hook's own limit.
  beforeAll(() => Promise.all([preloadSpaceHostedPages(), preloadRadarEventPages()]), CODE_LOAD_LIMIT_MS);
  beforeAll(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    const account = { uid: ME, email: null, displayName: null, photoURL: null, emailVerified: true, phoneNumber: null, providerData: [], metadata: {}, getIdToken: async () => 't' } as unknown as AuthUser;
    setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account));
    setAuthServiceForTesting(new LocalAuthService({ origin: 'http://127.0.0.1:9', storage: null, googlePicker: () => Promise.reject(new Error('no picker')) }));
    RadarAttention.setInstanceForTesting(
      new RadarAttention({ watchMessages: () => NEVER, preferences: () => Promise.resolve(preferences), signals: { account: () => {}, observe: () => {} }, emitMessage: () => {} }),
    );
  });
  afterAll(() => {
    resetAuthUserStateForTesting();
    setAuthServiceForTesting(null);
    vi.restoreAllMocks();
  });
}

/** The space navigator on a fresh drawer controller, inside a router and the app state, optionally wrapped. */
export function renderSpace(section: RadarSpaceSectionName, plan: string | null, wrap: (controller: RadarEventDrawerController, space: ReactNode) => ReactNode = (_, space) => space): RadarEventDrawerController {
  const controller = new RadarEventDrawerController({ addPostFrameCallback: () => {} });
  const navigator = (
    <RadarSpaceNavigator initialSection={section} initialPlan={plan} controller={controller} events={[]} onEventOpened={() => {}} loading={false} loadIncomplete={false} onRetry={() => {}} />
  );
  render(
    <AppStateScope value={new VTAppState()}>
      <MemoryRouter>{wrap(controller, navigator)}</MemoryRouter>
    </AppStateScope>,
  );
  return controller;
}
