import { expect, test, vi } from 'vitest';
import type { EventsRecord } from '../../backend/schema/events_record';

// The inbox's code arrives when the test lets it; the inbox records what it is told.
const inbox = vi.hoisted(() => {
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const calls: string[] = [];
  return { arrived, release: () => release(), calls };
});
vi.mock('./radar_attention', async () => {
  await inbox.arrived;
  return {
    RadarAttention: {
      instance: {
        update: (events: readonly EventsRecord[], uid: string) => inbox.calls.push(`update ${uid} ${events.length}`),
        clear: () => inbox.calls.push('clear'),
      },
    },
  };
});

const { laterRadarAttention } = await import('./radar_attention_later');

test('what the dashboard tells the inbox before its code is in reaches it once it is, in the order told', async () => {
  laterRadarAttention.update([], 'u1', null);
  laterRadarAttention.clear();
  laterRadarAttention.update([{} as EventsRecord], 'u2', null);
  await Promise.resolve();
  expect(inbox.calls).toEqual([]);
  inbox.release();
  await vi.waitFor(() => expect(inbox.calls).toEqual(['update u1 0', 'clear', 'update u2 1']));
  laterRadarAttention.clear();
  await vi.waitFor(() => expect(inbox.calls.at(-1)).toBe('clear'));
});
