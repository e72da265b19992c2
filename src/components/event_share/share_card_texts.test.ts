import { describe, expect, test } from 'vitest';
import { EventsRecord } from '../../backend/schema/events_record';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { VTLocalizations } from '../../l10n/vt_localizations';
import { doc, getFirestore, Timestamp } from '../../platform/firestore';
import { shareCardSignature, shareCardTexts } from './share_card_texts';

useMemoryFirestore();

const french = new VTLocalizations('fr');
const spaced = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

/** An event; `participants` are given as user ids. */
function event(fields: Record<string, unknown> = {}): EventsRecord {
  const participants = Array.isArray(fields['participants']) ? { participants: fields['participants'].map((id: string) => doc(getFirestore(), 'users', id)) } : {};
  return EventsRecord.getDocumentFromData({ title: 'Boucle du Colorado', ...fields, ...participants }, doc(getFirestore(), 'events', 'e1'));
}

describe('poster texts', () => {
  test.each([
    { name: 'unlimited places', fields: { participantsCount: 3 }, places: '3 / ∞ places', price: 'GRATUIT' },
    { name: 'a capacity below 1', fields: { participantsCount: 2, maxPersonnes: 0 }, places: '2 / ∞ places', price: 'GRATUIT' },
    { name: 'one place', fields: { participantsCount: 1, maxPersonnes: 1, isfree: false, price: 12 }, places: '1 / 1 place', price: '12 €' },
    { name: 'listed participants above the count', fields: { participantsCount: 1, maxPersonnes: 8, participants: ['a', 'b'], isfree: false, price: 12.5 }, places: '2 / 8 places', price: '12,50 €' },
    { name: 'a free flag over a price', fields: { maxPersonnes: 4, isfree: true, price: 12 }, places: '0 / 4 places', price: 'GRATUIT' },
  ])('$name', ({ fields, places, price }) => {
    const texts = shareCardTexts(event(fields), french);
    expect([texts.places, spaced(texts.price)]).toEqual([places, price]);
  });

  test('without date, place or title', () => {
    const texts = shareCardTexts(event({ title: '  ', location: 'Chez moi' }), french);
    expect([texts.title, texts.date, texts.place]).toEqual(['ÉVÉNEMENT ZELVORI!', 'DATE À CONFIRMER  •  HEURE À CONFIRMER', 'Lieu à confirmer']);
  });

  test('with a date, a place and a category', () => {
    const date = new Date(2026, 6, 14, 8, 30);
    const texts = shareCardTexts(event({ date: Timestamp.fromDate(date), locationMapName: ' Piton Maido ', category: 'Rando' }), french);
    expect([texts.date, texts.place, texts.category]).toEqual(['MARDI 14 JUILLET  •  08:30', 'Piton Maido', 'RANDO']);
  });

  test.each([
    { name: 'its own activity', fields: { activity: ' Kayak ', image: 'covoiturage.jpg' }, expected: 'KAYAK' },
    { name: 'a carpool cover in a storage address', fields: { image: 'https://host/o/public%2Fcovers%2Fcovoiturage.jpg?alt=media' }, expected: 'COVOITURAGE' },
    { name: 'a moving cover', fields: { image: 'assets/images/Demenagement.webp' }, expected: 'DÉMÉNAGEMENT' },
    { name: 'any other cover', fields: { image: 'assets/images/rando.jpg' }, expected: '' },
  ])('activity line from $name', ({ fields, expected }) => {
    expect(shareCardTexts(event(fields), french).activity).toBe(expected);
  });

  test.each([
    { name: 'the title', fields: { title: 'Boucle du Maido' } },
    { name: 'the places taken', fields: { participantsCount: 4 } },
    { name: 'the price', fields: { isfree: false, price: 9 } },
    { name: 'the place', fields: { locationMapName: 'Cilaos' } },
    { name: 'the cover', fields: { image: 'https://host/other.jpg' } },
  ])('the poster changes with $name', ({ fields }) => {
    const before = shareCardSignature(event(), french);
    expect(shareCardSignature(event(fields), french)).not.toBe(before);
    expect(shareCardSignature(event(), french)).toBe(before);
  });
});
