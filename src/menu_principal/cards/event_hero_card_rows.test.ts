import { describe, expect, test } from 'vitest';
import type { EventsRecordFields } from '../../backend/schema/events_record_data';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import type { LanguageCode } from '../../l10n/languages';
import { LatLng } from '../../vantric/lat_lng';
import { eventHeroCardRows } from './event_hero_card_rows';
import { radarCardEvent } from './radar_card_test_events';

useMemoryFirestore();

const SAINT_DENIS = new LatLng(-20.8821, 55.4507);
const SAINT_PIERRE = new LatLng(-21.3393, 55.4781);

function rows(fields: EventsRecordFields, userLocation: LatLng | null = SAINT_DENIS, language: LanguageCode = 'fr') {
  return eventHeroCardRows(radarCardEvent('e1', fields), language, userLocation);
}

function row(fields: EventsRecordFields, icon: string, userLocation: LatLng | null = SAINT_DENIS, language: LanguageCode = 'fr') {
  const found = rows(fields, userLocation, language).find((candidate) => candidate.icon === icon);
  return found === undefined ? null : { text: found.text, detail: found.detail };
}

describe('event card info rows', () => {
  test.each([
    { name: 'a date with its time', fields: { date: new Date(2026, 6, 14, 18, 30) }, expected: { text: 'mardi 14 juillet 2026', detail: '18:30' } },
    { name: 'no date', fields: {}, expected: { text: 'Date à confirmer', detail: '' } },
  ])('date: $name', ({ fields, expected }) => {
    expect(row(fields, 'calendar')).toEqual(expected);
  });

  test('the date follows the language', () => {
    expect(row({ date: new Date(2026, 6, 14, 18, 30) }, 'calendar', SAINT_DENIS, 'en')?.text).toBe('Tuesday 14 July 2026');
  });

  test.each([
    { name: 'a named place with its address', fields: { locationMapName: 'Barachois', location: '  Place Sarda Garriga, Saint-Denis ' }, expected: { text: 'Barachois', detail: 'Place Sarda Garriga, Saint-Denis' } },
    { name: 'an address written as a position', fields: { locationMapName: 'Barachois', location: 'LatLng(-20.88, 55.45)' }, expected: { text: 'Barachois', detail: '' } },
    { name: 'no place name', fields: { location: 'Saint-Denis' }, expected: { text: 'Lieu à confirmer', detail: 'Saint-Denis' } },
  ])('place: $name', ({ fields, expected }) => {
    expect(row(fields, 'place')).toEqual(expected);
  });

  test.each([
    { name: 'from the user, in the language’s decimals', fields: { locationMap: SAINT_PIERRE }, user: SAINT_DENIS, language: 'fr' as const, text: 'À 50,9 km de vous' },
    { name: 'in English', fields: { locationMap: SAINT_PIERRE }, user: SAINT_DENIS, language: 'en' as const, text: '50.9 km from you' },
    { name: 'without the user’s position', fields: { locationMap: SAINT_PIERRE }, user: null, language: 'fr' as const, text: 'Distance non disponible' },
    { name: 'without the event’s position', fields: {}, user: SAINT_DENIS, language: 'fr' as const, text: 'Distance non disponible' },
  ])('distance: $name', ({ fields, user, language, text }) => {
    expect(row(fields, 'direction', user, language)).toEqual({ text, detail: '' });
  });

  test.each([
    { fields: { participantsCount: 3, maxPersonnes: 12 }, text: '3/12' },
    { fields: {}, text: '0/0' },
  ])('places taken: $text', ({ fields, text }) => {
    expect(row(fields, 'group')).toEqual({ text, detail: '' });
  });

  test.each([
    { name: 'an open chat of a public event', fields: { interestedChatOpen: true }, shown: true },
    { name: 'a closed chat', fields: { interestedChatOpen: false }, shown: false },
    { name: 'a cancelled event', fields: { interestedChatOpen: true, status: 'cancelled' }, shown: false },
    { name: 'a private event', fields: { interestedChatOpen: true, visibility: 'private' }, shown: false },
  ])('chat row: $name', ({ fields, shown }) => {
    expect(rows(fields).map((candidate) => candidate.icon)).toEqual(['calendar', 'place', 'direction', 'group', ...(shown ? ['chat'] : [])]);
    if (shown) expect(row(fields, 'chat')?.text).toBe('Tchat ouvert');
  });
});
