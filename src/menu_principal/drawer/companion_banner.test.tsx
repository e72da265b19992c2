/*
 * Runs the banner component against a real RadarAttention fed by a hand-driven message channel, to
 * show that inbox news reaches the LED and leaves it again. Messages pushed into the channel pass
 * through the attention instance to the banner's scheduler, whose timers run on a faked clock. The
 * LED is read through its aria-label. The attention instance has to be installed before the
 * render, because the banner picks it up when its effect runs.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Engine } from '../../../common/firestore/engine';
import { MemoryConnection } from '../../../common/firestore/memory_connection';
import { EventsRecord } from '../../backend/schema/events_record';
import { createEventsRecordData } from '../../backend/schema/events_record_data';
import { connectFirestore, doc } from '../../platform/firestore';
import { createPreferenceStore, memoryBacking } from '../../platform/preferences';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { RadarAttention, type AttentionMessage } from '../attention/radar_attention';
import { RadarCompanionBanner } from './companion_banner';
import { RadarEventDrawerController } from './radar_event_drawer_controller';

const db = connectFirestore(new MemoryConnection(new Engine()));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // No test keeps a handle on this scheduler to step it, so the assertions rest on the label text
  // and not on the LED's motion.
  setFrameSchedulerForTesting(new ManualFrameScheduler());
});
// Unmounting comes first: it disposes the banner's scheduler, which clears timers that belong to
// the fake clock.
afterEach(() => {
  cleanup();
  RadarAttention.setInstanceForTesting(null);
  setFrameSchedulerForTesting(null);
  vi.useRealTimers();
});

describe('RadarCompanionBanner', () => {
  test('the LED shows the drawer label, then the inbox’s news, then the label again once it is read', async () => {
    const channel = new Subject<readonly AttentionMessage[]>();
    const preferences = createPreferenceStore(memoryBacking());
    const attention = new RadarAttention({ watchMessages: () => channel, preferences: () => Promise.resolve(preferences), signals: { account: () => {}, observe: () => {} }, emitMessage: () => {} });
    RadarAttention.setInstanceForTesting(attention);
    const me = doc(db, 'users', 'me');
    const data = createEventsRecordData({ title: 'Kayak', date: new Date(Date.now() + 86_400_000), creatorRef: me, creatorUid: 'me' });
    attention.update([EventsRecord.getDocumentFromData(data, doc(db, 'events', 'e1'))], 'me', me);

    // Post-frame callbacks run at once, so the controller waits for no frame.
    const controller = new RadarEventDrawerController({ addPostFrameCallback: (callback) => callback() });
    render(<RadarCompanionBanner drawerController={controller} />);
    const led = () => screen.getByTestId('curved-account-led').getAttribute('aria-label');
    expect(led()).toBe('Mon espace • Choix du compte');

    await act(async () => {
      channel.next([{ id: 'm1', senderRef: doc(db, 'users', 'b') }]);
      // 500 ms is the scheduler's debounce after an inbox change; the async advance also lets
      // pending promises settle.
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(led()).toBe('1 message non lu');
    await act(async () => {
      channel.next([]);
      await vi.advanceTimersByTimeAsync(500);
    });
    // The 16-character text would stay 4500 ms; it goes after 500 because the next read no longer
    // finds it in the inbox.
    expect(led()).toBe('Mon espace • Choix du compte');
  });
});
