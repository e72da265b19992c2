/*
 * Pins the exact texts that dates, relative times, decimals and euro prices give in several
 * languages, including the Creole locales `rcf` and `mfe`. Dates are built from local parts, so
 * the expected hours hold in any time zone.
 */
import { describe, expect, test } from 'vitest';
import { dateTimeFormat, formatLocalizedDecimal, formatLocalizedEuro, relativeTimeLocale } from './date_format';

// Thursday 12 February 2026, 14:05 local time.
const thursday = new Date(2026, 1, 12, 14, 5);

describe('dateTimeFormat', () => {
  // The rows mix letter patterns with the named pattern `Hm`; text in single quotes, such as 'de',
  // is copied as it stands.
  test.each([
    { pattern: 'EEEE d MMMM', locale: 'fr', expected: 'jeudi 12 février' },
    { pattern: 'EEEE d MMMM', locale: 'rcf', expected: 'zedi 12 févriyé' },
    { pattern: 'EEEE d MMMM', locale: 'mfe', expected: 'zedi 12 fevriye' },
    { pattern: 'EEE d MMM', locale: 'rcf', expected: 'zed. 12 fév.' },
    { pattern: 'dd MMM · HH:mm', locale: 'en', expected: '12 Feb · 14:05' },
    { pattern: 'Hm', locale: 'de', expected: '14:05' },
    { pattern: "d 'de' MMMM", locale: 'pt', expected: '12 de fevereiro' },
  ])('$pattern in $locale', ({ pattern, locale, expected }) => {
    expect(dateTimeFormat(pattern, thursday, locale)).toBe(expected);
  });

  test('a capitalised French word takes the capitalised Creole word', () => {
    // The quoted word is literal text, yet it comes out in Creole too, with its capital kept.
    // Month 6 is July, as months count from 0.
    expect(dateTimeFormat("'Juillet' y", new Date(2026, 6, 1), 'mfe')).toBe('Ziyet 2026');
  });

  test('no date gives empty text whatever the pattern', () => {
    // One named pattern, the relative form and one letter pattern, all with a null date.
    for (const pattern of ['yMd', 'relative', 'EEEE']) expect(dateTimeFormat(pattern, null, 'fr')).toBe('');
  });

  test('relative times use the language, French for the Creoles', () => {
    // Passed as the present moment, so the result does not hang on the real clock: 14:08 is three
    // minutes after 14:05.
    const now = new Date(2026, 1, 12, 14, 8);
    expect(dateTimeFormat('relative', thursday, 'en', now)).toBe('3 minutes ago');
    expect(dateTimeFormat('relative', thursday, 'rcf', now)).toBe('il y a 3 minutes');
    // The `_short` suffix survives the change to French, while a region such as `-AT` is dropped.
    expect(relativeTimeLocale('mfe_short')).toBe('fr_short');
    expect(relativeTimeLocale('de-AT')).toBe('de');
  });
});

describe('numbers and prices', () => {
  // One decimal is shown even for a whole number, and halves round away from zero: -1234567.25
  // ends in .3.
  test.each([
    { language: 'fr', value: 3, expected: '3,0' },
    { language: 'en', value: 3, expected: '3.0' },
    { language: 'rcf', value: 1234.56, expected: '1 234,6' },
    { language: 'it', value: 1234.56, expected: '1.234,6' },
    { language: 'de', value: 1234.56, expected: '1.234,6' },
    { language: 'en', value: -1234567.25, expected: '-1,234,567.3' },
  ])('formatLocalizedDecimal($language, $value)', ({ language, value, expected }) => {
    // Number formatting may put no-break spaces between groups; `\s` matches those too, so the
    // expected texts can use plain ones.
    expect(formatLocalizedDecimal(language, value).replace(/\s/g, ' ')).toBe(expected);
  });

  // Whole amounts show no decimals and others show two: 12 against 12,50.
  test.each([
    { language: 'fr', amount: 12, expected: '12 €' },
    { language: 'fr', amount: 12.5, expected: '12,50 €' },
    { language: 'en', amount: 12.5, expected: '€12.50' },
    { language: 'mfe', amount: 8, expected: '8 €' },
    { language: 'it', amount: 1234.5, expected: '1.234,50 €' },
    { language: 'it', amount: 2500, expected: '2.500 €' },
  ])('formatLocalizedEuro($language, $amount)', ({ language, amount, expected }) => {
    expect(formatLocalizedEuro(language, amount).replace(/\s/g, ' ')).toBe(expected);
  });
});
