/*
 * Renders the participants button against a fake inbox installed as the `RadarAttention` instance
 * and a real drawer controller. Tests change the inbox through `set`, which notifies the button to
 * render again, then check its label, its count, its presence and the destination a tap hands to
 * the controller.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { RadarAttention } from './attention/radar_attention';
import { EventDetailDestination } from '../components/event_detail/event_detail_destination';
import { RadarEventDrawerController } from './drawer/radar_event_drawer_controller';
import { RadarParticipantsButton } from './radar_participants_button';

/** An inbox whose waiting requests and new participants are set by the test. */
class WaitingInbox extends RadarAttention {
  pending = 0;
  arrived = 0;

  override get participants(): number {
    return this.pending;
  }

  override get newParticipants(): number {
    return this.arrived;
  }

  /**
   * Requests take precedence over new participants, and null when both counts are zero is what
   * makes the button disappear.
   */
  override get participantDestination(): EventDetailDestination | null {
    if (this.pending > 0) return new EventDetailDestination('events/e1', 'requests');
    return this.arrived > 0 ? new EventDetailDestination('events/e1', 'participants') : null;
  }

  /**
   * Both counts change before the single notification, so listeners never see one new and one old
   * value.
   */
  set(pending: number, arrived: number): void {
    this.pending = pending;
    this.arrived = arrived;
    this.notifyListeners();
  }
}

afterEach(() => {
  cleanup();
  // The instance is shared state; resetting it keeps one test's inbox out of the next.
  RadarAttention.setInstanceForTesting(null);
});

function mount(): { inbox: WaitingInbox; controller: RadarEventDrawerController } {
  const inbox = new WaitingInbox();
  // Must precede `render`, since the button reads `RadarAttention.instance` while rendering.
  RadarAttention.setInstanceForTesting(inbox);
  const controller = new RadarEventDrawerController();
  render(<RadarParticipantsButton controller={controller} />);
  return { inbox, controller };
}

describe('participants button beside the drawer face', () => {
  // The badge adds both counts while the label depends on pending requests alone: 2 waiting and 1
  // new give "3" under "Nouvelles demandes".
  test.each([
    { pending: 2, arrived: 1, label: 'Nouvelles demandes', badge: '3' },
    { pending: 0, arrived: 2, label: 'Nouveaux participants', badge: '2' },
    { pending: 1, arrived: 0, label: 'Nouvelles demandes', badge: '1' },
  ])('$pending waiting and $arrived new: "$label" counting $badge', ({ pending, arrived, label, badge }) => {
    const { inbox } = mount();
    act(() => inbox.set(pending, arrived));
    const button = screen.getByRole('button', { name: label });
    expect(screen.getByTestId('companion-participants').textContent).toContain(badge);
    expect(button).toBeTruthy();
  });

  test('absent while nobody waits, and gone again once the inbox is empty', () => {
    const { inbox } = mount();
    expect(screen.queryByTestId('companion-participants')).toBeNull();
    act(() => inbox.set(0, 1));
    expect(screen.queryByTestId('companion-participants')).not.toBeNull();
    act(() => inbox.set(0, 0));
    expect(screen.queryByTestId('companion-participants')).toBeNull();
  });

  test('a tap asks the drawer for the section the requests wait in', () => {
    const { inbox, controller } = mount();
    // With both kinds waiting, the tap must lead to the requests section, not the participants
    // one.
    act(() => inbox.set(1, 2));
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelles demandes' }));
    expect(controller.pendingNotification).toEqual(new EventDetailDestination('events/e1', 'requests'));
  });
});
