import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventDetailDestination } from '../../components/event_detail/event_detail_destination';
import type { AttentionChannel } from '../attention/radar_attention';
import { ChangeNotifier } from '../../vantric/change_notifier';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { RadarNotificationButton } from './radar_notification_button';
import { DIAL_HINT, DIAL_STATES, type DialAttention } from './notification_dial_state';
import { cssColor } from '../../vantric/color';
import { renderThrownAway } from '../../vantric/discarded_render_test_kit';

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
  it('follows the counts only once shown: a dial whose render is thrown away leaves the counts unheard, one shown hears them until it goes', async () => {
    const inbox = new Inbox([0, 0, 0]);
    await renderThrownAway(<RadarNotificationButton controller={{ requestNotification: () => {} }} size={80} attention={inbox} />);
    expect(inbox.hasListeners).toBe(false);

    const { inbox: shown, dial } = mount([0, 0, 0]);
    act(() => {
      shown.counts = [0, 0, 2];
      shown.notifyListeners();
    });
    expect(dial.getAttribute('aria-label')).toBe('Demandes à valider, 2');
    cleanup();
    expect(shown.hasListeners).toBe(false);
  });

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

  it('a turn moves the long, lit mark and the rim to the state it shows', () => {
    const { dial } = mount([2, 0, 0]);
    const bar = (index: number) => screen.getByTestId(`notification-dial-mark-${index}`).firstElementChild as HTMLElement;
    act(() => {
      fireEvent.keyDown(dial, { key: 'ArrowRight' });
    });
    expect([0, 1, 2].map((index) => bar(index).style.width)).toEqual(['5px', '12px', '5px']);
    // The public state still waits: its mark stays lit; the empty requests' mark is dim.
    expect(bar(0).style.background).toBe(cssColor(DIAL_STATES[0].color));
    expect(bar(2).style.background).not.toBe(cssColor(DIAL_STATES[2].color));
    expect((dial.firstElementChild as HTMLElement).style.border).toBe(`1.5px solid ${cssColor(DIAL_STATES[1].color)}`);
    expect(dial.dataset.state).toBe('1');
  });
});
