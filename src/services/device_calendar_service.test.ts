/*
 * Checks how an event record becomes an entry on the phone's add-to-calendar screen: which end
 * time is chosen, how the texts are trimmed and joined, and when the public link is added. A
 * replacement calendar service pushes each entry it receives into `opened`, which is emptied
 * before each test, so the assertions read what the screen would have been given.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { EventsRecord } from '../backend/schema/events_record';
import { setBackendConfig } from '../platform/backend_config';
import { setCalendarServiceForTesting, type CalendarEntry } from '../platform/calendar';
import { doc, getFirestore, Timestamp } from '../platform/firestore';
import { calendarEventEnd, DeviceCalendarService } from './device_calendar_service';

useMemoryFirestore();

const START = new Date('2026-07-04T05:00:00Z');
/**
 * START plus the two hours calendarEventEnd falls back to: 05:00Z becomes 07:00Z.
 */
const TWO_HOURS_LATER = new Date('2026-07-04T07:00:00Z');

const event = (fields: Record<string, unknown>) => EventsRecord.getDocumentFromData(fields, doc(getFirestore(), 'events', 'e1'));

let opened: CalendarEntry[];
beforeEach(() => {
  setBackendConfig({ kind: 'local', functionsBaseUrl: 'http://127.0.0.1:1/functions', publicWebOrigin: 'https://zelvori.re' });
  opened = [];
  // The comma expression records the entry and then answers true, which addEvent hands on to its
  // caller.
  setCalendarServiceForTesting({ addEvent: async (entry) => (opened.push(entry), true) });
});
afterEach(() => setCalendarServiceForTesting(null));

describe('calendarEventEnd', () => {
  test.each([
    { name: 'a later end', end: new Date('2026-07-04T09:30:00Z'), result: new Date('2026-07-04T09:30:00Z') },
    { name: 'an end equal to the start', end: START, result: TWO_HOURS_LATER },
    { name: 'an end before the start', end: new Date('2026-07-04T04:00:00Z'), result: TWO_HOURS_LATER },
    { name: 'no end', end: null, result: TWO_HOURS_LATER },
  ])('$name', ({ end, result }) => {
    expect(calendarEventEnd(START, end)).toEqual(result);
  });
});

describe('DeviceCalendarService.addEvent', () => {
  test('a public event: trimmed texts, the place name, the description and the versioned link', async () => {
    const updated = new Date('2026-07-01T08:00:00Z');
    const added = await DeviceCalendarService.addEvent(
      event({ title: ' Rando ', description: ' Prévoir de l’eau ', locationMapName: ' Maïdo ', location: 'Saint-Paul', date: Timestamp.fromDate(START), updatedTime: Timestamp.fromDate(updated) }),
      'de-CH',
    );
    expect(added).toBe(true);
    // `v` is updatedTime in milliseconds, and the language tag de-CH is reduced to de. The record
    // has no end date, so the entry ends two hours after START.
    expect(opened).toEqual([
      { title: 'Rando', description: `Prévoir de l’eau\n\nhttps://zelvori.re/evenement/e1?v=${updated.getTime()}&lang=de`, location: 'Maïdo', start: START, end: TWO_HOURS_LATER },
    ]);
  });

  test.each([
    { name: 'a private event has no link', fields: { visibility: 'private', description: 'Chez Lou' }, description: 'Chez Lou' },
    { name: 'without description only the link', fields: {}, description: 'https://zelvori.re/evenement/e1?lang=fr' },
  ])('$name', async ({ fields, description }) => {
    // A title of blanks trims to the empty string and falls back to ZELVORI!. Without a place name
    // the trimmed location is used, and without an update time the link has no `v`.
    await DeviceCalendarService.addEvent(event({ date: Timestamp.fromDate(START), title: '  ', location: ' Saint-Paul ', ...fields }), 'fr');
    expect(opened[0]).toMatchObject({ title: 'ZELVORI!', location: 'Saint-Paul', description });
  });

  test('an event without date opens nothing', async () => {
    expect(await DeviceCalendarService.addEvent(event({ title: 'Rando' }), 'fr')).toBe(false);
    expect(opened).toEqual([]);
  });
});
