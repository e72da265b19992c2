/*
 * Renders the crown over a real drawer controller and checks which controls each state shows,
 * which slot each tap reaches, and how the crown follows the controller afterwards. Tests go
 * through `mount`, then change the controller inside `act` so that listeners and renders settle
 * before the assertions. Several controls update the DOM from a listener without a render, so the
 * tests read attributes and accessible roles from the document.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RadarAttention } from '../attention/radar_attention';
import { RadarEventDrawerController } from '../drawer/radar_event_drawer_controller';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { cssColor } from '../../vantric/color';
import { ACCOUNT_ROWS, accountIndex } from './account_plans';
import { RadarDrawerCrownControls } from './radar_drawer_crown_controls';
import type { ChassisAnchor } from './crown_layout';

/**
 * Maps a picture 1254 units wide onto the 360 pixel screen `mount` uses, 40 pixels down: (627,
 * 627) lands at (180, 220).
 */
const anchor: ChassisAnchor = (x, y) => ({ x: (x * 360) / 1254, y: 40 + (y * 360) / 1254 });

beforeEach(() => setFrameSchedulerForTesting(new ManualFrameScheduler()));
// Unmounting comes first, so the trees are torn down while the test's scheduler is still in place.
afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
});

/**
 * The controller's fields are set before the render, so the first build already sees them and no
 * notification is needed. Callbacks meant for after a frame are dropped.
 */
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

/**
 * `queryByTestId` throws when two elements match, so this also checks that an id is not
 * duplicated.
 */
const present = (id: string) => screen.queryByTestId(id) !== null;

describe('RadarDrawerCrownControls', () => {
  it.each([
    [true, 'create'],
    [false, 'create'],
  ])('draws nothing and takes no touch in "create" (pending %s)', (pending, section) => {
    mount(pending, section);
    // The section alone decides here: "create" returns the empty placeholder before any control is
    // placed, whatever the pending flag says.
    expect(screen.getByTestId('drawer-crown-empty').childElementCount).toBe(0);
    expect(present('drawer-radar-shield')).toBe(false);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // The A id belongs to two controls, the plain back zone while pending and the arrow afterwards.
  // The cartouche has no column, since it shows in exactly the rows that are not pending.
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
    // With `onBack` null, the tap falls back to `close`. Once it is bound, the count of `close`
    // must stay at 1: the slot replaces the fallback and does not add to it.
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
    // The slot only records the tap and leaves `accountPlan` alone, so the premium tab stays
    // pressed.
    expect(screen.getByTestId('drawer-plan-premium').getAttribute('aria-pressed')).toBe('true');
    // The title and the create button are absent while pending; this update has to bring them in
    // before they can be tapped.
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

  it('follows a change of account after the first build: title, name, chevrons and the chip anchor', () => {
    const { controller } = mount(false, 'events', 'free');
    act(() => controller.setEvent('events/e1', false, true));
    const create = screen.getByTestId('drawer-create-event');
    const shows = (plan: string, title: string, name: string) => {
      expect(screen.getByRole('img', { name: title })).toBeTruthy();
      expect(screen.getByTestId('drawer-edit-profile').getAttribute('aria-label')).toBe(`Ouvrir mon profil ${name}`);
      // Role queries skip hidden elements, so the list has one name although all three stay in the
      // document. A row that kept or lost its `aria-hidden` wrongly would change its length.
      expect(screen.getAllByRole('button', { name: /^Ouvrir mon profil/ }).map((button) => button.getAttribute('aria-label'))).toEqual([`Ouvrir mon profil ${name}`]);
      // Only the free plan may hold the link, and only while the drawer is open and still.
      expect(controller.createButtonLink.target).toBe(plan === 'free' ? create : null);
      const chevrons = [...document.querySelectorAll('[data-chevron]')].map((path) => path.getAttribute('stroke'));
      expect(chevrons).toEqual(Array(2).fill(cssColor(ACCOUNT_ROWS[accountIndex(plan)]!.color)));
    };
    shows('free', 'MES ÉVÉNEMENTS', 'compte principal');
    act(() => controller.updateAccount('pro'));
    shows('pro', 'J’ORGANISE PRO', 'compte pro');
    // The old title is still laid out, but its `visibility` is hidden, which takes it out of the
    // role query.
    expect(screen.queryByRole('img', { name: 'MES ÉVÉNEMENTS' })).toBeNull();
    act(() => controller.updateAccount('premium'));
    shows('premium', 'J’ORGANISE PREMIUM', 'compte premium');
    act(() => controller.updateAccount('free'));
    shows('free', 'MES ÉVÉNEMENTS', 'compte principal');
    // While the drawer moves the chip lets go of the button; it takes it again once the drawer rests.
    act(() => controller._progress(true, 0.5));
    expect(controller.createButtonLink.target).toBeNull();
    act(() => controller._progress(false, 1));
    expect(controller.createButtonLink.target).toBe(create);
  });

  it('marks the chosen plan tab as the plan changes', () => {
    const { controller } = mount(true, 'events', 'premium');
    // The plan is set by hand because `updateAccount` would end the pending state, as in the slots
    // test above, and the tabs would go with it.
    act(() => {
      controller.accountPlan = 'pro';
      controller.notifyListeners();
    });
    expect(['free', 'premium', 'pro'].map((plan) => screen.getByTestId(`drawer-plan-${plan}`).getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
  });

  it('wraps the chevrons around the three accounts and disables them while editing', () => {
    const { controller } = mount(false, 'events', 'free');
    const plans: string[] = [];
    controller.onSelectPlan = (plan) => plans.push(plan);
    fireEvent.click(screen.getByTestId('drawer-profile-previous'));
    fireEvent.click(screen.getByTestId('drawer-profile-next'));
    // The slot does not change the plan, so both taps step from "free": one back wraps to "pro",
    // one on gives "premium".
    expect(plans).toEqual(['pro', 'premium']);
    act(() => controller.updateSpaceSection('edit'));
    expect((screen.getByTestId('drawer-profile-previous') as HTMLButtonElement).disabled).toBe(true);
    // Editing disables the chevrons only; the name stays in place.
    expect(present('drawer-edit-profile')).toBe(true);
  });

  it('the title’s dot follows the plan and the inbox: the plan’s own creations that need the member', () => {
    /** An inbox in which the creations of one mode need the member. */
    class Inbox extends RadarAttention {
      waiting: string | null = 'premium';
      /**
       * On the free plan the title also asks about participations, which this answers with false,
       * so "free" shows no dot while "premium" is waiting.
       */
      override collectionNeedsAttention(participations: boolean, { profile }: { profile?: string } = {}): boolean {
        return !participations && profile === this.waiting;
      }
    }
    const inbox = new Inbox();
    // The inbox has to be in place before `mount`, because the title reads the shared instance as
    // it renders.
    RadarAttention.setInstanceForTesting(inbox);
    try {
      const { controller } = mount(false, 'events', 'free');
      // The search starts from the title button's parent, so a dot on another control cannot
      // satisfy it.
      const dot = () => screen.getByTestId('drawer-collection-events').parentElement?.querySelector('[data-testid="radar-attention-dot"]') ?? null;
      expect(dot()).toBeNull();
      act(() => controller.updateAccount('premium'));
      expect(dot()).not.toBeNull();
      // The drawer's ticks leave it as it is; the inbox's news take it away.
      act(() => controller._progress(true, 0.4));
      expect(dot()).not.toBeNull();
      // The title keeps its last answer for a given plan and inbox version. The plan does not
      // change here, so the notification is what makes it ask again.
      act(() => {
        inbox.waiting = null;
        inbox.notifyListeners();
      });
      expect(dot()).toBeNull();
    } finally {
      // The instance is shared, so it is reset even when an assertion throws; otherwise later
      // tests would see this inbox.
      RadarAttention.setInstanceForTesting(null);
    }
  });
});
