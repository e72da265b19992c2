import { describe, expect, test } from 'vitest';
import { EventsRecord } from '../../backend/schema/events_record';
import { VTLocalizations } from '../../l10n/vt_localizations';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { doc, getFirestore, Timestamp } from '../../platform/firestore';
import { eventDetailFacts, eventPlacesText, eventPriceText, localizedDistanceText } from './event_detail_facts';

const fr = new VTLocalizations('fr');
const en = new VTLocalizations('en');
const users = (count: number) => Array.from({ length: count }, (_, index) => doc(getFirestore(), 'users', `u${index}`));

useMemoryFirestore();

/** An event of the given fields; `participants` is given as a number of users. */
function event({ participants, ...fields }: Record<string, unknown> & { participants?: number }): EventsRecord {
  return EventsRecord.getDocumentFromData({ ...fields, participants: users(participants ?? 0) }, doc(getFirestore(), 'events', 'e1'));
}

/** Intl writes a narrow or plain no-break space before the euro sign; the test reads plain spaces. */
const spaced = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('places', () => {
  test.each([
    { name: 'no capacity', fields: { participantsCount: 3 }, text: '3 / ∞' },
    { name: 'capacity 0', fields: { maxPersonnes: 0, participants: 3 }, text: '3 / ∞' },
    { name: 'one place', fields: { maxPersonnes: 1, participantsCount: 0 }, text: '0 / 1' },
    { name: 'the list when it is longer than the count', fields: { maxPersonnes: 12, participantsCount: 2, participants: 5 }, text: '5 / 12' },
    { name: 'the count when it is larger than the list', fields: { maxPersonnes: 12, participantsCount: 7, participants: 5 }, text: '7 / 12' },
  ])('$name: $text', ({ fields, text }) => {
    expect(eventPlacesText(event(fields))).toBe(text);
  });
});

describe('price', () => {
  test.each([
    { fields: { isfree: false, price: 12 }, language: fr, text: '12 €' },
    { fields: { isfree: false, price: 12.5 }, language: fr, text: '12,50 €' },
    { fields: { isfree: false, price: 15 }, language: en, text: '€15' },
    { fields: { isfree: false, price: 12.5 }, language: en, text: '€12.50' },
    { fields: { isfree: false, price: 1250 }, language: fr, text: '1 250 €' },
    { fields: { isfree: true, price: 12 }, language: fr, text: 'Gratuit' },
    { fields: { isfree: false, price: 0 }, language: fr, text: 'Gratuit' },
    { fields: { isfree: false }, language: en, text: 'Free' },
  ])('$fields in $language.locale: $text', ({ fields, language, text }) => {
    expect(spaced(eventPriceText(event(fields), language))).toBe(text);
  });
});

describe('distance line', () => {
  test.each([
    { distance: '12.3 km', language: fr, text: '12,3 km' },
    { distance: '12.3 km', language: en, text: '12.3 km' },
    { distance: '1234.5 km', language: fr, text: '1 234,5 km' },
    { distance: 'GPS Vide', language: fr, text: 'Distance non disponible' },
    { distance: 'à côté', language: fr, text: 'à côté' },
  ])('"$distance" in $language.locale', ({ distance, language, text }) => {
    expect(spaced(localizedDistanceText(language, distance))).toBe(text);
  });
});

describe('header facts', () => {
  test('an event without date, place or capacity', () => {
    const facts = eventDetailFacts(event({ isfree: false, price: 0, participants: 3, maxPersonnes: 0 }), '4,2 km', fr);
    expect(facts.map((fact) => [fact.name, fact.value])).toEqual([
      ['date', 'Date à confirmer'],
      ['time', '—'],
      ['place', 'Lieu à confirmer'],
      ['distance', '4,2 km'],
      ['places', '3 / ∞'],
      ['price', 'Gratuit'],
    ]);
  });

  test('a dated, paid event with a place', () => {
    const date = new Date(2026, 6, 4, 8, 30);
    const facts = eventDetailFacts(event({ date: Timestamp.fromDate(date), location: 'Cilaos', maxPersonnes: 12, participantsCount: 4, isfree: false, price: 12.5 }), '—', fr);
    expect(facts.map((fact) => spaced(fact.value))).toEqual(['sam. 4 juil.', '08:30', 'Cilaos', '—', '4 / 12', '12,50 €']);
  });
});
