/*
 * Checks that a listed code finds its own entry and that an unlisted one, such as 'es', gets the
 * French entry.
 */
import { describe, expect, test } from 'vitest';
import { selectedLanguage } from './setting_languages';

describe('selectedLanguage', () => {
  test.each([
    ['en', '🇬🇧', 'language.en'],
    ['mfe', '🇲🇺', 'language.mfe'],
    ['es', '🇫🇷', 'language.fr'],
    ['', '🇫🇷', 'language.fr'],
  ])('%j shows %s %s', (code, flag, nameKey) => {
    expect(selectedLanguage(code)).toMatchObject({ flag, nameKey });
  });
});
