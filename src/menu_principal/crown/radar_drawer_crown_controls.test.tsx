import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RadarEventDrawerController } from '../drawer/radar_event_drawer_controller';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { RadarDrawerCrownControls } from './radar_drawer_crown_controls';
import type { ChassisAnchor } from './crown_layout';

const anchor: ChassisAnchor = (x, y) => ({ x: (x * 360) / 1254, y: 40 + (y * 360) / 1254 });

beforeEach(() => setFrameSchedulerForTesting(new ManualFrameScheduler()));
afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
});

function mount(pending: boolean, section: string, plan = 'free') {
  const controller = new RadarEventDrawerController({ addPostFrameCallback: () => {} });
  controller.spaceEnabled = true;
  controller.accountPending = pending;
  controller.spaceSection = section;
  controller.accountPlan = plan;
  const onCreate = vi.fn();
  render(<RadarDrawerCrownControls controller={controller} onCreate={onCreate} chassisAnchor={anchor} scale={1} screenWidth={360} />);
  return { controller, onCreate };
}

const present = (id: string) => screen.queryByTestId(id) !== null;

describe('RadarDrawerCrownControls', () => {
  it.each([
    [true, 'create'],
    [false, 'create'],
  ])('draws nothing and takes no touch in "create" (pending %s)', (pending, section) => {
    mount(pending, section);
    expect(screen.getByTestId('drawer-crown-empty').childElementCount).toBe(0);
    expect(present('drawer-radar-shield')).toBe(false);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it.each([
    [true, 'startEvent', { A: false, V: true, dial: false, create: false, plans: true }],
    [true, 'events', { A: true, V: true, dial: false, create: false, plans: true }],
    [false, 'events', { A: false, V: false, dial: true, create: true, plans: false }],
    [false, 'participations', { A: false, V: false, dial: true, create: true, plans: false }],
    [false, 'profile', { A: true, V: false, dial: false, create: true, plans: false }],
    [false, 'creatorEvent', { A: false, V: false, dial: false, create: true, plans: false }],
  ] as const)('pending %s in "%s" shows %j', (pending, section, shown) => {
    mount(pending, section);
    expect(present('drawer-action-A')).toBe(shown.A);
    expect(present('drawer-action-V')).toBe(shown.V);
    expect(present('radar-notification-button')).toBe(shown.dial);
    expect(present('drawer-create-event')).toBe(shown.create);
    expect(present('drawer-plan-free')).toBe(shown.plans);
    expect(present('drawer-profile-scroll')).toBe(!pending);
  });

  it('closes the drawer from an unbound back button, and calls the navigator once bound', () => {
    const { controller } = mount(false, 'profile');
    const close = vi.spyOn(controller, 'close');
    fireEvent.click(screen.getByTestId('drawer-action-A'));
    expect(close).toHaveBeenCalledTimes(1);
    const onBack = vi.fn();
    controller.onBack = onBack;
    fireEvent.click(screen.getByTestId('drawer-action-A'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('forwards the plan tabs, the title and the create button to their slots', () => {
    const { controller, onCreate } = mount(true, 'events', 'premium');
    const plans: string[] = [];
    controller.onSelectPlan = (plan) => plans.push(plan);
    fireEvent.click(screen.getByTestId('drawer-plan-pro'));
    expect(plans).toEqual(['pro']);
    expect(screen.getByTestId('drawer-plan-premium').getAttribute('aria-pressed')).toBe('true');
    act(() => {
      controller.updateAccount('free');
    });
    const collections: boolean[] = [];
    controller.onSelectCollection = (flag) => collections.push(flag);
    fireEvent.click(screen.getByTestId('drawer-collection-events'));
    expect(collections).toEqual([false]);
    fireEvent.click(screen.getByTestId('drawer-create-event'));
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('wraps the chevrons around the three accounts and disables them while editing', () => {
    const { controller } = mount(false, 'events', 'free');
    const plans: string[] = [];
    controller.onSelectPlan = (plan) => plans.push(plan);
    fireEvent.click(screen.getByTestId('drawer-profile-previous'));
    fireEvent.click(screen.getByTestId('drawer-profile-next'));
    expect(plans).toEqual(['pro', 'premium']);
    act(() => controller.updateSpaceSection('edit'));
    expect((screen.getByTestId('drawer-profile-previous') as HTMLButtonElement).disabled).toBe(true);
    expect(present('drawer-edit-profile')).toBe(true);
  });
});
