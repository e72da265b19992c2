import { describe, expect, test } from 'vitest';
import { EventDetailDestination } from '../../components/event_detail/event_detail_destination';
import { RadarEventDrawerController } from './radar_event_drawer_controller';

/** A controller whose frames end when the test says so, recording clicks and notifications. */
function drawer() {
  const log: string[] = [];
  const frameEnd: (() => void)[] = [];
  const controller = new RadarEventDrawerController({
    selectionClick: () => log.push('click'),
    addPostFrameCallback: (callback) => frameEnd.push(callback),
  });
  controller.addListener(() => log.push('notify'));
  const endFrame = () => {
    for (const callback of frameEnd.splice(0)) callback();
  };
  return { controller, log, endFrame };
}

type Drawer = ReturnType<typeof drawer>;

/** Brings a controller into one of the drawer's visible states (the drawer writes the animation). */
const states: Record<string, (controller: RadarEventDrawerController) => void> = {
  'closed without key': () => {},
  closed: (c) => c.setEvent('space:u1', false, false),
  opening: (c) => {
    c.setEvent('space:u1', false, true);
    c._progress(true, 0.4);
  },
  open: (c) => {
    c.setEvent('space:u1', false, true);
    c._progress(false, 1);
  },
  closing: (c) => {
    c.setEvent('space:u1', false, true);
    c._progress(false, 1);
    c.close();
    c._progress(true, 0.6);
  },
};

function inState(name: string): Drawer {
  const d = drawer();
  states[name]!(d.controller);
  d.log.length = 0;
  return d;
}

describe('open and close', () => {
  test.each([
    ['closed without key', 'open', false, []],
    ['closed', 'open', true, ['click', 'notify']],
    ['opening', 'open', true, []],
    ['closing', 'open', false, []],
    ['open', 'close', false, ['click', 'notify']],
    ['opening', 'close', false, ['click', 'notify']],
    ['closed', 'close', false, []],
  ] as const)('%s: %s leaves isOpen %s', (state, action, isOpen, log) => {
    const d = inState(state);
    if (action === 'open') d.controller.open();
    else d.controller.close();
    expect(d.controller.isOpen).toBe(isOpen);
    expect(d.log).toEqual(log);
  });

  test('opening marks the key as opened; closing leaves full screen', () => {
    const d = inState('closed');
    d.controller.open();
    expect(d.controller.openedSinceKey).toBe(true);
    d.controller.spaceEnabled = true;
    d.controller.updateSpaceSection('create');
    d.controller._progress(false, 1);
    d.controller.togglePageMaximized();
    expect(d.controller.pageMaximized).toBe(true);
    d.controller.close();
    expect(d.controller.pageMaximized).toBe(false);
  });
});

describe('setEvent', () => {
  test('the same key with another invitation flag notifies but keeps the open state and the opened mark', () => {
    const d = inState('closed');
    d.controller.open();
    d.log.length = 0;
    d.controller.setEvent('space:u1', true, false);
    expect(d.log).toEqual(['notify']);
    expect([d.controller.isOpen, d.controller.openedSinceKey, d.controller.showInvitation]).toEqual([true, true, true]);
    d.controller.setEvent('space:u1', true, false);
    expect(d.log).toEqual(['notify']);
  });

  test('a new key with open-if-new-key opens without a haptic and re-arms the nudge', () => {
    const d = inState('closed');
    d.controller.open();
    d.log.length = 0;
    d.controller.setEvent('space:u2', false, true);
    expect(d.log).toEqual(['notify']);
    expect([d.controller.eventKey, d.controller.isOpen, d.controller.openedSinceKey]).toEqual(['space:u2', true, false]);
  });

  test('a new key without the flag closes the drawer and leaves full screen', () => {
    const d = inState('open');
    d.controller.spaceEnabled = true;
    d.controller.updateSpaceSection('startEvent');
    d.controller.togglePageMaximized();
    d.controller.setEvent('space:u2', false, false);
    expect([d.controller.isOpen, d.controller.pageMaximized]).toEqual([false, false]);
  });
});

describe('goBack', () => {
  function openMaximised() {
    const d = inState('open');
    const { controller } = d;
    controller.spaceEnabled = true;
    controller.updateSpaceSection('creatorEvent');
    controller.togglePageMaximized();
    controller.onBack = () => d.log.push('navigator back');
    controller.registerBack({}, () => d.log.push('handler'), 'Choisir');
    d.log.length = 0;
    return d;
  }

  test('steps back in order: full screen, the last back handler, the navigator, then close', () => {
    const d = openMaximised();
    d.controller.goBack();
    expect(d.log).toEqual(['notify']);
    expect(d.controller.pageMaximized).toBe(false);
    d.controller.goBack();
    expect(d.log).toEqual(['notify', 'handler']);
    d.controller.backHandlers.clear();
    d.controller.stepLabels.clear();
    d.controller.goBack();
    expect(d.log).toEqual(['notify', 'handler', 'navigator back']);
    d.controller.onBack = null;
    d.controller.goBack();
    expect(d.log).toEqual(['notify', 'handler', 'navigator back', 'click', 'notify']);
    expect(d.controller.isOpen).toBe(false);
  });

  test('does nothing while the drawer animates', () => {
    const d = openMaximised();
    d.controller._progress(true, 0.9);
    d.log.length = 0;
    d.controller.goBack();
    expect(d.log).toEqual([]);
    expect(d.controller.pageMaximized).toBe(true);
  });

  test('the navigator back is used only while the drawer hosts the space', () => {
    const d = inState('open');
    d.controller.onBack = () => d.log.push('navigator back');
    d.controller.goBack();
    expect(d.log).toEqual(['click', 'notify']);
  });
});

describe('back handlers and the step label', () => {
  test('A then B: back runs B; after B leaves the label is A once the frame ends; A again keeps its place', () => {
    const d = inState('open');
    const a = {};
    const b = {};
    d.controller.registerBack(a, () => d.log.push('A'), 'Étape A');
    d.controller.registerBack(b, () => d.log.push('B'), 'Étape B');
    d.endFrame();
    expect(d.controller.stepLabel.value).toBe('Étape B');
    d.controller.goBack();
    expect(d.log).toEqual(['B']);
    d.controller.unregisterBack(b);
    expect(d.controller.stepLabel.value).toBe('Étape B');
    d.endFrame();
    expect(d.controller.stepLabel.value).toBe('Étape A');
    d.controller.registerBack(b, () => d.log.push('B'), 'Étape B');
    d.controller.registerBack(a, () => d.log.push('A2'), 'Étape A2');
    expect([...d.controller.backHandlers.keys()]).toEqual([a, b]);
    expect([...d.controller.stepLabels.values()]).toEqual(['Étape A2', 'Étape B']);
    d.endFrame();
    expect(d.controller.stepLabel.value).toBe('Étape B');
  });

  test('several registrations within one frame publish once; the last unregistration clears the label', () => {
    const d = inState('open');
    const published: (string | null)[] = [];
    d.controller.stepLabel.addListener(() => published.push(d.controller.stepLabel.value));
    const owner = {};
    d.controller.registerBack(owner, () => {}, 'Un');
    d.controller.registerBack({}, () => {}, 'Deux');
    d.controller.registerBack(owner, () => {}, 'Trois');
    d.endFrame();
    d.controller.backHandlers.forEach((_, key) => d.controller.unregisterBack(key));
    d.endFrame();
    expect(published).toEqual(['Deux', null]);
    expect(d.controller.stepLabel.value).toBeNull();
  });

  test('a publication scheduled just before dispose does not touch the disposed label', () => {
    const d = inState('open');
    d.controller.registerBack({}, () => {}, 'Étape');
    d.controller.dispose();
    d.endFrame();
    expect(d.controller.stepLabel.value).toBeNull();
  });
});

describe('full screen and sections', () => {
  test.each([
    ['participations section', 'open', 'participations', true, false],
    ['create section while closed', 'closed', 'create', true, false],
    ['create section while opening', 'opening', 'create', true, false],
    ['create section without the space', 'open', 'create', false, false],
    ['create section, open', 'open', 'create', true, true],
    ['startEvent section, open', 'open', 'startEvent', true, true],
  ] as const)('togglePageMaximized on the %s gives %s', (_, state, section, spaceEnabled, maximised) => {
    const d = inState(state);
    d.controller.spaceEnabled = spaceEnabled;
    d.controller.updateSpaceSection(section);
    d.controller.togglePageMaximized();
    expect(d.controller.pageMaximized).toBe(maximised);
  });

  test.each([
    ['events', false],
    ['startEvent', true],
  ])('changing the section to %s while maximised leaves pageMaximized %s', (section, kept) => {
    const d = inState('open');
    d.controller.spaceEnabled = true;
    d.controller.updateSpaceSection('creatorEvent');
    d.controller.togglePageMaximized();
    d.log.length = 0;
    d.controller.updateSpaceSection(section);
    expect(d.controller.pageMaximized).toBe(kept);
    expect(d.log).toEqual(['notify']);
    d.controller.updateSpaceSection(section);
    expect(d.log).toEqual(['notify']);
  });
});

describe('reports of the space navigator', () => {
  test('updateAccount with "free" on a fresh controller notifies and clears accountPending; the same plan again does not', () => {
    const d = drawer();
    d.controller.updateAccount('free');
    expect([d.controller.accountPlan, d.controller.accountPending]).toEqual(['free', false]);
    d.controller.updateAccount('free');
    d.controller.updateAccount('pro');
    expect(d.log).toEqual(['notify', 'notify']);
  });

  test('updateCollection notifies on change only; updateMenuLabel only tells the label listeners', () => {
    const d = drawer();
    const labels: string[] = [];
    d.controller.menuLabel.addListener(() => labels.push(d.controller.menuLabel.value));
    d.controller.updateCollection(false);
    d.controller.updateCollection(true);
    d.controller.updateMenuLabel('Mon espace • Participations');
    d.controller.updateMenuLabel('Mon espace • Participations');
    expect(d.log).toEqual(['notify']);
    expect(labels).toEqual(['Mon espace • Participations']);
  });

  test('three announcements give counters 1, 2, 3, the same text notifying each time', () => {
    const d = drawer();
    const heard: string[] = [];
    d.controller.actionAnnouncement.addListener(() => {
      const announcement = d.controller.actionAnnouncement.value!;
      heard.push(`${announcement.counter} ${announcement.text}`);
    });
    d.controller.announceAction('Demande envoyée');
    d.controller.announceAction('Demande envoyée');
    d.controller.announceAction('Participant accepté');
    expect(heard).toEqual(['1 Demande envoyée', '2 Demande envoyée', '3 Participant accepté']);
  });

  test('a notification request is kept and handed to the bound slot without notifying; every new focus notifies', () => {
    const d = drawer();
    const destination = new EventDetailDestination('events/e1', 'privateChat');
    d.controller.requestNotification(destination);
    const opened: EventDetailDestination[] = [];
    d.controller.onOpenNotification = (target) => opened.push(target);
    d.controller.requestNotification(destination);
    expect([d.controller.pendingNotification, opened, d.log]).toEqual([destination, [destination], []]);
    let focusChanges = 0;
    d.controller.focusedEventSection.addListener(() => focusChanges++);
    d.controller.focusEventSection(destination);
    d.controller.focusEventSection(new EventDetailDestination('events/e1', 'privateChat'));
    expect(focusChanges).toBe(2);
  });

  test('the drawer reports its animation; an unchanged report is dropped', () => {
    const d = drawer();
    d.controller._progress(true, 0.2);
    d.controller._progress(true, 0.2);
    d.controller._progress(false, 0.2);
    expect(d.log).toEqual(['notify', 'notify']);
    expect([d.controller.isAnimating, d.controller.progress]).toEqual([false, 0.2]);
  });
});
