import { describe, expect, test } from 'vitest';
import { eventCategoryKey } from './radar_event_category';

describe('eventCategoryKey', () => {
  test.each([
    ['Sorties', 'sorties'],
    ['  Grande RANDO du volcan ', 'rando'],
    ['Restaurant créole', 'food'],
    ['cinema', 'culture'],
    // The accent keeps it from containing "cinema": the text is its own key.
    ['Cinéma', 'cinéma'],
    ['Covoiturage', 'covoiturage'],
    ['sortie sport', 'sorties'],
    ['Sport', 'sport'],
    ['Jeux', 'jeux'],
    ['', 'unknown'],
    ['   ', 'unknown'],
  ])('%j gives %j', (category, key) => {
    expect(eventCategoryKey(category)).toBe(key);
  });
});
