import { describe, expect, test, vi } from 'vitest';
import type { EventsRecord } from '../../backend/schema/events_record';
import { RendezvousError } from '../../services/rendezvous_service';
import { EventDetailDestination, type EventDetailSection } from '../../components/event_detail/event_detail_destination';
import { RadarEventDrawerController } from '../drawer/radar_event_drawer_controller';
import {
  RadarSpaceNavigatorState,
  type RadarSpaceEventAction,
  type RadarSpaceNavigatorInputs,
  type RadarSpaceSection,
} from './radar_space_navigator_state';
import { joined, ME, meRef, own, waiting } from './space_test_events';

/** A navigator on a real controller whose frames run when the test says so. */
function setup(
  options: {
    initialSection?: RadarSpaceSection;
    initialPlan?: string | null;
    activeMode?: string;
    events?: EventsRecord[];
    planBeforeSpace?: string;
    /** What happens before the space is shown; `make` makes a navigator as a render that is thrown away does. */
    beforeSpace?: (controller: RadarEventDrawerController, make: () => void) => void;
  } = {},
) {
  const frames: (() => void)[] = [];
  const flushFrames = () => {
    while (frames.length > 0) frames.shift()?.();
  };
  const controller = new RadarEventDrawerController({ addPostFrameCallback: (callback) => frames.push(callback) });
  controller.spaceEnabled = true;
  controller.setEvent('key', false, false);
  // A plan chosen on the crown while the space's code was still loading.
  if (options.planBeforeSpace !== undefined) controller.onSelectPlan(options.planBeforeSpace);
  let complete = true;
  const leaveAnswers: ((answer: boolean) => void)[] = [];
  const services = {
    user: () => ({ uid: ME, reference: meRef, activeMode: options.activeMode ?? 'free' }),
    requireComplete: vi.fn(async () => complete),
    confirmLeave: vi.fn(() => new Promise<boolean>((resolve) => leaveAnswers.push(resolve))),
    chooseEventAction: vi.fn(async (): Promise<RadarSpaceEventAction | null> => 'edit'),
    createRendezvous: vi.fn(async (): Promise<Record<string, unknown>> => ({ rendezvousId: 'rdv1' })),
    showSnack: vi.fn(),
    markParticipantsSeen: vi.fn(),
    logError: vi.fn(),
    addPostFrameCallback: (callback: () => void) => frames.push(callback),
  };
  const inputs: RadarSpaceNavigatorInputs = {
    initialSection: options.initialSection ?? 'participations',
    initialPlan: options.initialPlan ?? null,
    controller,
    events: options.events ?? [],
    onEventOpened: vi.fn(),
    loading: false,
    loadIncomplete: false,
    onRetry: () => {},
  };
  options.beforeSpace?.(controller, () => new RadarSpaceNavigatorState(inputs, services));
  const state = new RadarSpaceNavigatorState(inputs, services);
  state.attach();
  flushFrames();
  const settle = async () => {
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      flushFrames();
    }
  };
  return {
    state,
    controller,
    services,
    settle,
    setComplete: (value: boolean) => (complete = value),
    answerLeave: (answer: boolean) => leaveAnswers.shift()?.(answer),
    setEvents: (events: EventsRecord[]) => state.update({ ...state.inputs, events }),
    report: () => [controller.accountPlan, controller.spaceSection, controller.participationOpen, controller.menuLabel.value],
  };
}

describe('space navigator: start', () => {
  test('a navigator built by a render that was thrown away leaves the drawer to the one shown', async () => {
    const { state, controller, services, settle, report } = setup({ initialSection: 'events' });
    const ghost = () => {
      const frames: (() => void)[] = [];
      new RadarSpaceNavigatorState({ ...state.inputs }, { ...services, addPostFrameCallback: (callback) => frames.push(callback) });
      frames.forEach((callback) => callback());
    };
    // The drawer's create action still reaches the navigator shown...
    ghost();
    controller.onOpenCreate?.();
    await settle();
    expect([state._section, report()[1]]).toEqual(['create', 'create']);
    // ...and nothing the unshown one reports takes the drawer back to the account space.
    ghost();
    expect(report()[1]).toBe('create');
  });

  test.each([
    { initialSection: 'profile', section: 'events' },
    { initialSection: 'participations', section: 'events' },
    { initialSection: 'events', section: 'events' },
    { initialSection: 'offers', section: 'offers' },
    { initialSection: 'edit', section: 'edit' },
    { initialSection: 'create', section: 'create' },
  ] as const)('$initialSection starts in $section', ({ initialSection, section }) => {
    const { state, controller } = setup({ initialSection });
    expect([state._section, controller.spaceSection, controller.accountPending]).toEqual([section, section, false]);
  });

  test.each([
    { initialPlan: 'pro', activeMode: 'free', plan: 'pro' },
    { initialPlan: 'gold', activeMode: 'premium', plan: 'premium' },
    { initialPlan: null, activeMode: 'pro', plan: 'pro' },
  ])('plan $initialPlan with the active mode $activeMode: $plan', ({ initialPlan, activeMode, plan }) => {
    const { state } = setup({ initialPlan, activeMode });
    expect([state._plan, state._creationPlan]).toEqual([plan, plan]);
  });

  test('menu labels: the premium account space and the professional profile editor', () => {
    expect(setup({ initialPlan: 'premium' }).report()).toEqual(['premium', 'events', false, 'Mon espace • Compte Premium']);
    expect(setup({ initialPlan: 'pro', initialSection: 'edit' }).report()).toEqual(['pro', 'edit', false, 'Mon espace • Modifier profil Pro']);
  });

  test('dispose clears only the slots still holding its own handlers', () => {
    const { state, controller } = setup();
    const foreign = () => {};
    controller.onOpenCreate = foreign;
    state.dispose();
    expect([controller.onOpenCreate, controller.onBack]).toEqual([foreign, null]);
    // Without a space the controller keeps a plan chosen on the crown for the next one.
    controller.onSelectPlan('pro');
    expect(controller.pendingPlan).toBe('pro');
  });

  test('a plan chosen on the crown before the space was built is the one it opens in', async () => {
    const { state, controller, settle } = setup({ initialPlan: 'premium', planBeforeSpace: 'pro' });
    await settle();
    expect([state._plan, controller.accountPlan, controller.pendingPlan]).toEqual(['pro', 'pro', null]);
  });

  test.each([
    {
      name: 'the crown’s create, asked while a navigator made but never shown exists, opens the form in the shown one, in the plan chosen on the crown',
      beforeSpace: (controller: RadarEventDrawerController, make: () => void) => {
        make();
        controller.open();
        controller.requestCreate();
      },
      section: 'create',
      creationPlan: 'pro',
    },
    {
      name: 'a create asked before the space was built is dropped when the drawer closes first',
      beforeSpace: (controller: RadarEventDrawerController) => {
        controller.open();
        controller.requestCreate();
        controller.close();
      },
      section: 'events',
      creationPlan: 'free',
    },
  ])('$name', async ({ beforeSpace, section, creationPlan }) => {
    const { state, controller, settle } = setup({ planBeforeSpace: 'pro', beforeSpace });
    await settle();
    expect([state._section, controller.spaceSection, state._creationPlan, controller.pendingCreate]).toEqual([section, section, creationPlan, false]);
  });
});

describe('space navigator: back', () => {
  test.each([
    { name: 'creation form reached by the crown', reach: (s: RadarSpaceNavigatorState) => s._openCreate(), leaves: true, section: 'participations' },
    { name: 'profile editor', reach: (s: RadarSpaceNavigatorState) => void s._navigate('edit'), leaves: true, section: 'events' },
    { name: 'offers before any plan choice', reach: (s: RadarSpaceNavigatorState) => void s._navigate('offers'), leaves: false, section: 'participations' },
  ])('back from the $name lands in $section', async ({ reach, leaves, section }) => {
    const { state, settle, answerLeave } = setup();
    reach(state);
    await settle();
    const back = state._back();
    await settle();
    if (leaves) answerLeave(true);
    await back;
    expect(state._section).toBe(section);
  });

  test('back from offers returns to the collection remembered by the last plan choice', async () => {
    const { state, settle } = setup();
    await state._selectPlan('premium');
    await state._navigate('offers');
    await state._back();
    await settle();
    expect([state._section, state._plan]).toEqual(['events', 'premium']);
  });

  test('back in an account section closes the drawer', async () => {
    const { state, controller } = setup();
    controller.open();
    await state._back();
    expect(controller.isOpen).toBe(false);
  });

  test('an event opened over a rendezvous panel: back shows the panel, a second back closes it', async () => {
    const event = joined('e1');
    const { state, report } = setup({ events: [event] });
    await state._makeRendezvous(own('mine'));
    await state._openEvent(event);
    expect(report()).toEqual(['free', 'startEvent', true, 'Mon espace • Participer à l’événement']);
    await state._back();
    expect([state._rendezvous?.path, state._openedEvent]).toEqual(['rendezvous/rdv1', null]);
    expect(report()).toEqual(['free', 'rendezvous', false, 'Mon espace • Rendez-vous']);
    await state._back();
    expect([state._rendezvous, report()]).toEqual([null, ['free', 'participations', false, 'Mon espace • Compte Principal']]);
  });
});

describe('space navigator: transitions', () => {
  test('the panel of a new rendezvous reports its own section, so it cannot be maximised and shows no dial', async () => {
    const event = own('mine');
    const { state, controller, settle, report } = setup({ events: [event] });
    await state._openEvent(event);
    expect(controller.spaceSection).toBe('creatorEvent');
    await state._makeRendezvous(event);
    await settle();
    expect(report()).toEqual(['free', 'rendezvous', false, 'Mon espace • Rendez-vous']);
    expect(controller.sectionMaximisable).toBe(false);
  });

  test('two plan changes while the creation form is shown: the second is refused at once', async () => {
    const { state, services, settle, answerLeave } = setup({ initialSection: 'create' });
    const first = state._selectPlan('premium');
    await settle();
    await state._selectPlan('pro');
    expect(services.confirmLeave).toHaveBeenCalledTimes(1);
    answerLeave(true);
    await first;
    expect([state._plan, state._section]).toEqual(['premium', 'events']);
  });

  test('"Continuer" keeps the form and its sources', async () => {
    const edited = own('mine');
    const { state, settle, answerLeave } = setup({ events: [edited] });
    state._editOpenedEvent(edited);
    await settle();
    const leaving = state._navigate('events');
    await settle();
    answerLeave(false);
    await leaving;
    expect([state._section, state._editedEvent]).toEqual(['create', edited]);
  });

  test('choosing the participations collection shows the events section', async () => {
    const { state, settle } = setup({ initialSection: 'offers' });
    state._selectCollection(true);
    await settle();
    expect(state._section).toBe('events');
  });

  test('opening the form while it is shown changes nothing', async () => {
    const { state, services } = setup({ initialSection: 'create' });
    state._openCreate();
    expect(services.requireComplete).not.toHaveBeenCalled();
  });

  test.each([
    { error: new RendezvousError('x', 'PUBLIC_EVENT_REQUIRED'), key: 'rendezvousPublicRequired', logged: false },
    { error: new RendezvousError('x', 'VERIFICATION_REQUIRED'), key: 'rendezvousVerificationRequired', logged: false },
    { error: new RendezvousError('x', 'RENDEZVOUS_UNAVAILABLE'), key: 'rendezvousUnavailable', logged: false },
    { error: new RendezvousError('x', 'NOT_EVENT_ORGANIZER'), key: 'rendezvousNotOrganizer', logged: false },
    { error: new RendezvousError('x', 'SOMETHING_ELSE'), key: 'rendezvousFailed', logged: true },
    { error: new Error('Request timed out'), key: 'rendezvousFailed', logged: true },
    { answer: { rendezvousId: 4 }, key: 'rendezvousFailed', logged: true },
  ])('a failed rendezvous shows $key', async ({ error, answer, key, logged }) => {
    const { state, services } = setup();
    services.createRendezvous.mockImplementation(async () => {
      if (error) throw error;
      return answer ?? {};
    });
    await state._makeRendezvous(own('mine'));
    expect(services.showSnack.mock.calls).toEqual([[key]]);
    expect(services.logError.mock.calls.length > 0).toBe(logged);
    expect(state._rendezvous).toBeNull();
  });

  test('a long press on an own event edits or copies it in its own mode', async () => {
    const event = own('mine', {}, { creatorMode: 'premium' });
    const { state, services } = setup();
    services.chooseEventAction.mockResolvedValueOnce('duplicate');
    await state._eventActions(event);
    expect([state._section, state._creationPlan, state._duplicatedEvent, state._editedEvent]).toEqual(['create', 'premium', event, null]);
  });
});

describe('space navigator: notifications', () => {
  const destination = (section: EventDetailSection, id = 'e1') => new EventDetailDestination(`events/${id}`, section);

  test.each([
    { section: 'privateChat', chat: true, seen: false },
    { section: 'publicChat', chat: true, seen: false },
    { section: 'requests', chat: false, seen: false },
    { section: 'participants', chat: false, seen: true },
  ] as const)('$section opens the event with chat $chat', async ({ section, chat, seen }) => {
    const { state, controller, services, settle } = setup({ events: [own('e1')] });
    controller.requestNotification(destination(section));
    await settle();
    expect([state._openedEvent?.reference.id, state._chat, state._originSection]).toEqual(['e1', chat, 'events']);
    expect([controller.pendingNotification, controller.isOpen, controller.focusedEventSection.value?.section]).toEqual([null, true, section]);
    expect(services.markParticipantsSeen.mock.calls.length > 0).toBe(seen);
  });

  test('an event the user only waits for is dropped', async () => {
    const { state, controller, settle } = setup({ events: [waiting('e1')] });
    controller.requestNotification(destination('requests'));
    await settle();
    expect([state._openedEvent, controller.pendingNotification, controller.isOpen]).toEqual([null, null, false]);
  });

  test('a destination that arrives before its event stays pending and opens once the event arrives', async () => {
    const { state, controller, settle, setEvents } = setup();
    const wanted = destination('privateChat');
    controller.requestNotification(wanted);
    await settle();
    expect([state._openedEvent, controller.pendingNotification]).toEqual([null, wanted]);
    setEvents([joined('e1')]);
    await settle();
    expect([state._openedEvent?.reference.id, state._originSection, controller.pendingNotification]).toEqual(['e1', 'participations', null]);
  });

  test('an incomplete profile keeps the destination, which opens after the next profile save, not on new inputs', async () => {
    const { state, controller, settle, setEvents, setComplete } = setup({ events: [joined('e1')] });
    setComplete(false);
    const wanted = destination('requests');
    controller.requestNotification(wanted);
    await settle();
    expect([state._openedEvent, controller.pendingNotification, controller.isOpen]).toEqual([null, wanted, false]);
    setComplete(true);
    setEvents([joined('e1'), joined('e2')]);
    await settle();
    expect(state._openedEvent).toBeNull();
    await state._finishProfileEdit();
    await settle();
    expect([state._openedEvent?.reference.id, controller.pendingNotification, controller.isOpen]).toEqual(['e1', null, true]);
  });

  test('a newer destination replaces one waiting for the profile save', async () => {
    const { state, controller, settle, setComplete } = setup({ events: [joined('e1'), joined('e2')] });
    setComplete(false);
    controller.requestNotification(destination('requests', 'e1'));
    await settle();
    controller.requestNotification(destination('requests', 'e2'));
    await settle();
    setComplete(true);
    await state._finishProfileEdit();
    expect([state._openedEvent?.reference.id, controller.pendingNotification]).toEqual(['e2', null]);
  });

  test('"Continuer" on the leave dialog clears the destination', async () => {
    const { state, controller, settle, answerLeave } = setup({ initialSection: 'create', events: [joined('e1')] });
    controller.requestNotification(destination('requests'));
    await settle();
    answerLeave(false);
    await settle();
    expect([state._openedEvent, controller.pendingNotification, state._section]).toEqual([null, null, 'create']);
  });
});
