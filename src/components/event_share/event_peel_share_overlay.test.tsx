import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { EventsRecord } from '../../backend/schema/events_record';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { doc, getFirestore } from '../../platform/firestore';
import { EventShareService, type PreparedEventShare } from '../../services/event_share_service';
import { EventPeelShareOverlay } from './event_peel_share_overlay';

useMemoryFirestore();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function event(fields: Record<string, unknown> = {}): EventsRecord {
  return EventsRecord.getDocumentFromData({ title: 'Kayak', image: 'https://host/kayak.jpg', ...fields }, doc(getFirestore(), 'events', 'e1'));
}

/** The titles of the events whose poster was prepared, in order. */
function preparations() {
  const titles: string[] = [];
  vi.spyOn(EventShareService, 'prepareEventShare').mockImplementation(async (_context, prepared) => {
    titles.push(prepared.title);
    return {} as PreparedEventShare;
  });
  return titles;
}

describe('EventPeelShareOverlay', () => {
  test('prepares the poster again when a text it shows changes, not for the same event read again', async () => {
    const titles = preparations();
    const { rerender } = render(<EventPeelShareOverlay event={event()} autoPlay={false} />);
    await act(async () => {});
    rerender(<EventPeelShareOverlay event={event()} autoPlay={false} />);
    await act(async () => {});
    expect(titles).toEqual(['Kayak']);
    rerender(<EventPeelShareOverlay event={event({ title: 'Kayak de nuit' })} autoPlay={false} />);
    await act(async () => {});
    rerender(<EventPeelShareOverlay event={event({ title: 'Kayak de nuit', participantsCount: 3 })} autoPlay={false} />);
    await act(async () => {});
    expect(titles).toEqual(['Kayak', 'Kayak de nuit', 'Kayak de nuit']);
  });
});
