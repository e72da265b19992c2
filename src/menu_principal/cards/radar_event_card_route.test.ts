/*
 * Checks the page name and query parameters built for a card by calling the route builder
 * directly, so no card is rendered and no navigation runs. The cases turn on who created the event
 * and on which values are missing.
 */
import { describe, expect, test } from 'vitest';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { doc, getFirestore } from '../../platform/firestore';
import { radarEventCardRoute } from './radar_event_card_route';
import { radarCardEvent } from './radar_card_test_events';

useMemoryFirestore();

describe('radarEventCardRoute', () => {
  // The builder drops a parameter only when its text is null: an empty cover is still text and
  // keeps its key, while a missing place gives null and leaves no key.
  test('an event without cover or place gives an empty cover and no place', () => {
    const route = radarEventCardRoute(radarCardEvent('e1', { creatorUid: 'someone' }), 'me', doc(getFirestore(), 'users', 'me'));
    expect(route.name).toBe('STARTevenement');
    expect(route.query.sportImage).toBe('');
    expect('locationMap' in route.query).toBe(false);
  });

  test.each([
    { name: 'no creator and no user', fields: {}, uid: '', expected: 'STARTevenement' },
    { name: 'another creator uid', fields: { creatorUid: 'other' }, uid: 'me', expected: 'STARTevenement' },
    { name: 'the user’s uid', fields: { creatorUid: 'me' }, uid: 'me', expected: 'CREATORevent' },
  ])('$name opens $expected', ({ fields, uid, expected }) => {
    expect(radarEventCardRoute(radarCardEvent('e1', fields), uid, null).name).toBe(expected);
  });

  test('signed out, no user parameter is sent', () => {
    expect('selectUserRef' in radarEventCardRoute(radarCardEvent('e1'), '', null).query).toBe(false);
  });
});
