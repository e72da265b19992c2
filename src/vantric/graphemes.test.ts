import { describe, expect, test } from 'vitest';
import { splitGraphemes } from './graphemes';

describe('splitGraphemes', () => {
  test.each([
    { text: '', expected: [] },
    { text: 'Réunion', expected: ['R', 'é', 'u', 'n', 'i', 'o', 'n'] },
    { text: 'e\u0301t\u00e9', expected: ['e\u0301', 't', '\u00e9'] },
    { text: '👍🏽ok', expected: ['👍🏽', 'o', 'k'] },
    { text: '👨‍👩‍👧🇷🇪', expected: ['👨‍👩‍👧', '🇷🇪'] },
  ])('$text', ({ text, expected }) => {
    expect(splitGraphemes(text)).toEqual(expected);
  });
});
