import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { Suspense, useContext } from 'react';
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { ActiveProfileMode, setSignedInProfileMode } from '../../auth/base_auth_user_provider';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { doc, getFirestore, setDoc } from '../../platform/firestore';
import { ChassisPaintScope } from '../../pro/chassis_image_provider';
import { RadarPremiumChassisScope } from '../../pro/radar_premium_chassis_scope';
import { ProfileCompletionService } from '../../services/profile_completion_service';
import type { RadarSpaceSectionName } from '../dashboard/creator_dashboard_event_resolver';
import { renderSpace, useSignedInSpace } from './space_navigator_fixture';
import { ME } from './space_test_events';

useMemoryFirestore();
useSignedInSpace();
beforeEach(() => setDoc(doc(getFirestore(), 'users', ME), { uid: ME, pseudo: 'Ana' }));
afterEach(() => {
  cleanup();
  setSignedInProfileMode(null);
});

function Finish() {
  return <output data-testid="finish">{useContext(ChassisPaintScope)}</output>;
}

describe('the space reports its account to the drawer, which colours the frame', () => {
  test.each([
    // The member's granted mode picks the plan when none is asked for.
    [ActiveProfileMode.pro, null, 'events', 'pro', 'sapphire'],
    [ActiveProfileMode.premium, null, 'events', 'premium', 'emerald'],
    [ActiveProfileMode.principal, null, 'events', 'free', 'original'],
    // The offers of the professional plan keep the plain metal.
    [ActiveProfileMode.principal, 'pro', 'offers', 'pro', 'original'],
    [ActiveProfileMode.pro, 'premium', 'edit', 'premium', 'emerald'],
  ] as const)('mode %s, plan %s, section %s: plan %s in %s', async (mode, plan, section, reported, finish) => {
    setSignedInProfileMode(mode);
    const controller = renderSpace(section as RadarSpaceSectionName, plan, (drawer, space) => (
      <RadarPremiumChassisScope controller={drawer}>
        <Finish />
        {space}
      </RadarPremiumChassisScope>
    ));
    await waitFor(() => expect(controller.accountPending).toBe(false));
    expect(controller.accountPlan).toBe(reported);
    expect(screen.getByTestId('finish').textContent).toBe(finish);
  });
});

describe('the crown’s create asked while the space is still being built', () => {
  test('is kept until a space is shown, which opens the form', async () => {
    // A member whose profile is complete.
    const gate = vi.spyOn(ProfileCompletionService, 'requireComplete').mockResolvedValue(true);
    onTestFinished(() => gate.mockRestore());
    // A part of the page still loading: the first render of the space is thrown away until it is there.
    let loaded = false;
    let load!: () => void;
    const loading = new Promise<void>((resolve) => (load = resolve)).then(() => {
      loaded = true;
    });
    function StillLoading() {
      if (!loaded) throw loading;
      return null;
    }
    const controller = renderSpace('events', null, (_, space) => (
      <Suspense fallback={null}>
        {space}
        <StillLoading />
      </Suspense>
    ));
    controller.setEvent('key', false, false);
    controller.open();
    controller.requestCreate();
    await act(async () => load());
    await waitFor(() => expect(controller.spaceSection).toBe('create'));
    await screen.findByTestId('run-event-step-header');
  });
});
