import { afterEach, describe, expect, it } from 'vitest';
import { EventDetailDestination } from '../../components/event_detail/event_detail_destination';
import type { AttentionChannel } from '../attention/radar_attention';
import { ChangeNotifier } from '../../vantric/change_notifier';
import { ManualFrameScheduler } from '../../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { dialCountText, NotificationDialState, sheetSubtitle, type DialAttention } from './notification_dial_state';

class FakeAttention extends ChangeNotifier implements DialAttention {
  publicCount = 0;
  privateCount = 0;
  requests = 0;

  messagesInChannel(channel: AttentionChannel): number {
    return channel === 'public' ? this.publicCount : this.privateCount;
  }
  destinationForChannel(channel: AttentionChannel): EventDetailDestination | null {
    if (this.messagesInChannel(channel) === 0) return null;
    return new EventDetailDestination('events/e1', channel === 'public' ? 'publicChat' : 'privateChat');
  }
  get participants(): number {
    return this.requests;
  }
  get pendingRequestDestination(): EventDetailDestination | null {
    return this.requests > 0 ? new EventDetailDestination('events/e2', 'requests') : null;
  }
  set(publicCount: number, privateCount: number, requests: number): void {
    this.publicCount = publicCount;
    this.privateCount = privateCount;
    this.requests = requests;
    this.notifyListeners();
  }
}

function setUp(publicCount = 0, privateCount = 0, requests = 0) {
  const attention = new FakeAttention();
  attention.publicCount = publicCount;
  attention.privateCount = privateCount;
  attention.requests = requests;
  const opened: EventDetailDestination[] = [];
  const scheduler = new ManualFrameScheduler();
  const dial = new NotificationDialState(attention, { requestNotification: (d) => opened.push(d) }, scheduler);
  dial.attach();
  return { attention, opened, scheduler, dial };
}

afterEach(() => setReducedMotionForTesting(null));

describe('NotificationDialState', () => {
  it('listens to the counts only once attached, and catches up with a change made before', () => {
    const attention = new FakeAttention();
    const dial = new NotificationDialState(attention, { requestNotification: () => {} }, new ManualFrameScheduler());
    expect(attention.hasListeners).toBe(false);
    attention.set(0, 0, 1);
    dial.attach();
    expect(dial.current).toBe(2);
    attention.set(0, 4, 0);
    expect(dial.current).toBe(1);
    dial.dispose();
    expect(attention.hasListeners).toBe(false);
  });

  it.each([
    ['nothing waits', [0, 0, 0], 0],
    ['only requests wait', [0, 0, 2], 2],
    ['private and requests wait', [0, 1, 1], 1],
    ['public waits', [3, 0, 0], 0],
  ] as const)('starts on the first state with a count when %s', (_name, [a, b, c], expected) => {
    const { dial } = setUp(a, b, c);
    expect(dial.current).toBe(expected);
    expect(dial.pages.index).toBe(expected);
  });

  it.each([
    [0, '0', 'Aucune nouveauté'],
    [99, '99', '99 à consulter'],
    [100, '99+', '100 à consulter'],
    [150, '99+', '150 à consulter'],
  ] as const)('a count of %i reads %s on the face and "%s" in the sheet', (count, face, subtitle) => {
    expect(dialCountText(count)).toBe(face);
    expect(sheetSubtitle(count)).toBe(subtitle);
  });

  it.each([
    ['increase from public', 0, 'increase', 1],
    ['increase from requests wraps', 2, 'increase', 0],
    ['decrease from public wraps', 0, 'decrease', 2],
    ['decrease from private', 1, 'decrease', 0],
  ] as const)('%s', (_name, start, action, expected) => {
    setReducedMotionForTesting(true);
    const { dial } = setUp(...([0, 0, 0].map((_, i) => (i === start ? 1 : 0)) as [number, number, number]));
    expect(dial.current).toBe(start);
    dial[action]();
    expect(dial.current).toBe(expected);
  });

  it('slides to a selected state in 180 ms', () => {
    const { dial, scheduler } = setUp();
    dial.select(2);
    scheduler.advance(90);
    expect(dial.pages.page).toBeGreaterThan(0);
    expect(dial.pages.page).toBeLessThan(2);
    // The run starts on the frame after the call.
    scheduler.advance(110);
    expect(dial.pages.page).toBe(2);
    expect(dial.current).toBe(2);
  });

  it('leaves an emptied state for the first one that still counts, and never leaves a state that counts', () => {
    const { dial, attention } = setUp(1, 0, 0);
    attention.set(0, 0, 4);
    expect(dial.current).toBe(2);
    attention.set(5, 0, 4);
    expect(dial.current).toBe(2);
    attention.set(0, 0, 0);
    expect(dial.current).toBe(2);
  });

  it('opens a state only when it has a destination', () => {
    const { dial, opened } = setUp(0, 2, 0);
    dial.open(0);
    expect(opened).toEqual([]);
    dial.open(1);
    expect(opened).toEqual([new EventDetailDestination('events/e1', 'privateChat')]);
  });

  it('stops listening to the inbox once disposed', () => {
    const { dial, attention } = setUp(1, 0, 0);
    dial.dispose();
    attention.set(0, 3, 0);
    expect(dial.current).toBe(0);
  });
});
