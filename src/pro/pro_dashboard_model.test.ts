import { describe, expect, it } from 'vitest';
import { EventsRecord } from '../backend/schema/events_record';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { doc, getFirestore, Timestamp } from '../platform/firestore';
import { calendarDays, cardColumns, dayLayout, cardOrder, dashboardFigures, eventsOfDay, professionalEvents, statusBadge, waitlistTextKey } from './pro_dashboard_model';

useMemoryFirestore();

// A Wednesday, local time.
const NOW = new Date(2026, 6, 8, 10, 0);

function event(id: string, fields: Record<string, unknown> = {}, at: Date | null = null): EventsRecord {
  const data: Record<string, unknown> = { title: id, creatorMode: 'pro', visibility: 'public', status: 'active', ...fields };
  if (at !== null) data.date = Timestamp.fromDate(at);
  return EventsRecord.getDocumentFromData(data, doc(getFirestore(), 'events', id));
}

describe('the week', () => {
  it.each<[string, Date, number]>([
    ['Monday 00:00 of this week', new Date(2026, 6, 6, 0, 0), 1],
    ['Sunday 23:59 of this week', new Date(2026, 6, 12, 23, 59), 1],
    ['Monday 00:00 of the next week', new Date(2026, 6, 13, 0, 0), 0],
    ['Sunday 23:59 of the week before', new Date(2026, 6, 5, 23, 59), 0],
  ])('an event on %s counts %i in "this week"', (_, at, count) => {
    expect(dashboardFigures([event('e', {}, at)], NOW).eventsThisWeek).toBe(count);
  });

  it('runs the calendar Monday to Sunday, weeks before and after, across a clock change', () => {
    const days = calendarDays(NOW, 0);
    expect(days.map((day) => [day.getDate(), day.getDay(), day.getHours()])).toEqual([6, 7, 8, 9, 10, 11, 12].map((d, i) => [d, (i + 1) % 7, 0]));
    expect(calendarDays(NOW, -1)[0]).toEqual(new Date(2026, 5, 29));
    expect(calendarDays(NOW, 2)[6]).toEqual(new Date(2026, 6, 26));
    const october = calendarDays(new Date(2026, 9, 28, 12), 0);
    expect(october.map((day) => day.getHours())).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('keeps only professional events and counts the participants of running ones', () => {
    const events = professionalEvents([
      event('pro', { participantsCount: 4 }, new Date(2026, 6, 8, 9, 30)),
      event('free', { creatorMode: 'free', participantsCount: 9 }, new Date(2026, 6, 8, 11)),
      event('premium', { creatorMode: 'premium' }, new Date(2026, 6, 9)),
      event('cancelled', { status: 'cancelled', participantsCount: 5 }, new Date(2026, 6, 9)),
      event('past', { participantsCount: 7 }, new Date(2026, 6, 1)),
    ]);
    expect(events.map((e) => e.title)).toEqual(['pro', 'cancelled', 'past']);
    expect(dashboardFigures(events, NOW)).toEqual({ eventsThisWeek: 1, participants: 4 });
  });

  it('shows a day of four events by time, and leaves cancelled ones out', () => {
    const day = new Date(2026, 6, 9);
    const events = [20, 9, 14, 11].map((hour) => event(`h${hour}`, {}, new Date(2026, 6, 9, hour)));
    expect(eventsOfDay([...events, event('x', { status: 'Cancelled' }, new Date(2026, 6, 9, 8))], day).map((e) => e.title)).toEqual(['h9', 'h11', 'h14', 'h20']);
  });
});

describe('cards', () => {
  it.each<[number, number[][]]>([
    [619, [[1, 2, 3, 4, 5, 6]]],
    [620, [[1, 2, 3, 4], [5, 6]]],
  ])('at %i wide the cards form %j', (width, columns) => {
    expect(cardColumns([1, 2, 3, 4, 5, 6], width)).toEqual(columns);
  });

  it.each([[659, 'strip'], [660, 'row']])('at %i wide the days form a %s', (width, layout) => {
    expect(dayLayout(width)).toBe(layout);
  });

  it('puts running events first, then by date, undated as the year 2000', () => {
    const cards = cardOrder(
      [event('later', {}, new Date(2026, 6, 20)), event('undated'), event('running', {}, new Date(2026, 6, 8, 9, 30)), event('soon', {}, new Date(2026, 6, 9))],
      NOW,
    );
    expect(cards.map((e) => e.title)).toEqual(['running', 'soon', 'later', 'undated']);
  });

  it.each<[string, Record<string, unknown>, Date | null, string | null]>([
    ['cancelled', { status: 'cancelled' }, new Date(2026, 6, 9), 'cancelledUpper'],
    ['postponed', { status: 'postponed' }, new Date(2026, 6, 9), 'postponedUpper'],
    ['private', { visibility: 'private' }, new Date(2026, 6, 9), 'privateUpper'],
    ['started an hour ago', {}, new Date(2026, 6, 8, 9), 'inProgressUpper'],
    ['ended', {}, new Date(2026, 6, 8, 7), 'completedUpper'],
    ['full', { maxPersonnes: 2, participantsCount: 2 }, new Date(2026, 6, 9), 'fullUpper'],
    ['undated', {}, null, null],
    ['coming', {}, new Date(2026, 6, 9), null],
  ])('a %s event shows %s', (_, fields, at, label) => {
    expect(statusBadge(event('e', fields, at), NOW)?.label ?? null).toBe(label);
  });

  it.each([[0, 'requestsCount'], [1, 'requestCount'], [2, 'requestsCount']])('a waiting list of %i reads %s', (count, key) => {
    expect(waitlistTextKey(count)).toBe(key);
  });
});
