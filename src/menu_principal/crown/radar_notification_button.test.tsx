import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventDetailDestination } from '../drawer/event_detail_destination';
import type { AttentionChannel } from '../attention/radar_attention';
import { ChangeNotifier } from '../../vantric/change_notifier';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { RadarNotificationButton } from './radar_notification_button';
import { DIAL_HINT, type DialAttention } from './notification_dial_state';

class Inbox extends ChangeNotifier implements DialAttention {
  constructor(public counts: [number, number, number]) {
    super();
  }
  messagesInChannel(channel: AttentionChannel): number {
    return channel === 'public' ? this.counts[0] : this.counts[1];
  }
  destinationForChannel(channel: AttentionChannel): EventDetailDestination | null {
    return this.messagesInChannel(channel) > 0 ? new EventDetailDestination('events/e', channel === 'public' ? 'publicChat' : 'privateChat') : null;
  }
  get participants(): number {
    return this.counts[2];
  }
  get pendingRequestDestination(): EventDetailDestination | null {
    return this.counts[2] > 0 ? new EventDetailDestination('events/r', 'requests') : null;
  }
}

beforeEach(() => {
  setFrameSchedulerForTesting(new ManualFrameScheduler());
  setReducedMotionForTesting(true);
});
afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
});

function mount(counts: [number, number, number]) {
  const opened: EventDetailDestination[] = [];
  const inbox = new Inbox(counts);
  render(<RadarNotificationButton controller={{ requestNotification: (d) => opened.push(d) }} size={80} attention={inbox} />);
  return { opened, inbox, dial: screen.getByTestId('radar-notification-button') };
}

describe('RadarNotificationButton', () => {
  it('speaks the shown state and its uncapped count, with the hint', () => {
    const { dial } = mount([0, 0, 150]);
    expect(dial.getAttribute('aria-label')).toBe('Demandes à valider, 150');
    expect(dial.getAttribute('aria-description')).toBe(DIAL_HINT);
    expect(dial.textContent).toContain('99+');
    expect(dial.textContent).not.toContain('150');
  });

  it.each([
    ['ArrowRight', 'Tchat privé, 0'],
    ['ArrowUp', 'Tchat privé, 0'],
    ['ArrowLeft', 'Demandes à valider, 0'],
    ['ArrowDown', 'Demandes à valider, 0'],
  ])('%s from the public state shows "%s"', (key, label) => {
    const { dial } = mount([2, 0, 0]);
    act(() => {
      fireEvent.keyDown(dial, { key });
    });
    expect(dial.getAttribute('aria-label')).toBe(label);
  });

  it('opens the shown state with Enter only when it has a destination', () => {
    const { dial, opened } = mount([0, 3, 0]);
    fireEvent.keyDown(dial, { key: 'Enter' });
    expect(opened).toEqual([new EventDetailDestination('events/e', 'privateChat')]);
    act(() => {
      fireEvent.keyDown(dial, { key: 'ArrowRight' });
    });
    fireEvent.keyDown(dial, { key: 'Enter' });
    expect(opened).toHaveLength(1);
  });
});
