import { describe, expect, test } from 'vitest';
import { EventsRecord } from '../../backend/schema/events_record';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { doc, getFirestore, Timestamp } from '../../platform/firestore';
import { otherProRowEvents, proBannerStripEvents } from './professional_events';

useMemoryFirestore();

const NOW = new Date('2026-07-04T10:00:00Z');
const DAY = 86_400_000;

function event(id: string, days: number | null, status = ''): EventsRecord {
  const fields: Record<string, unknown> = { title: id, status };
  if (days !== null) fields.date = Timestamp.fromDate(new Date(NOW.getTime() + days * DAY));
  return EventsRecord.getDocumentFromData(fields, doc(getFirestore(), 'events', id));
}

describe('the professional’s other events', () => {
  test('the strip keeps past and undated events (undated last); the row only what is still to come; neither lists the page’s event or a cancelled one', () => {
    const page = event('page', 2);
    const events = [event('undated', null), event('later', 9), page, event('past', -3), event('cancelled', 4, 'Cancelled'), event('soon', 1), event('now', 0)];
    expect(proBannerStripEvents(events, page).map((e) => e.title)).toEqual(['past', 'now', 'soon', 'later', 'undated']);
    expect(otherProRowEvents(events, page, NOW).map((e) => e.title)).toEqual(['soon', 'later']);
  });
});
