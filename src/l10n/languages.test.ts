import { describe, expect, test } from 'vitest';
import { createLocale, firebaseLanguageCode } from './languages';
import { fillPlaceholders, VTLocalizations } from './vt_localizations';
import { bootstrapText } from '../bootstrap_texts';
import { createPreferenceStore, memoryBacking, setPreferenceStoreForTesting } from '../platform/preferences';

describe('language normalisation', () => {
  test.each([
    ['EN-gb', 'en'],
    ['pt_BR', 'pt'],
    [' RCF ', 'rcf'],
    ['mfe', 'mfe'],
    ['es', 'fr'],
    ['', 'fr'],
  ])('createLocale(%j) is %s', (text, code) => expect(createLocale(text)).toBe(code));

  test.each([
    ['mfe', 'fr'],
    ['rcf', 'fr'],
    ['fr-FR', 'fr'],
    ['de-AT', 'de'],
    ['PT_br', 'pt'],
    ['xx', 'fr'],
  ])('firebaseLanguageCode(%j) is %s', (text, code) => expect(firebaseLanguageCode(text)).toBe(code));
});

describe('stored language', () => {
  test('none before the store opens; normalised codes once stored; empty counts as none', async () => {
    VTLocalizations.resetForTesting();
    const store = createPreferenceStore(memoryBacking());
    setPreferenceStoreForTesting(store);
    expect(VTLocalizations.getStoredLocale()).toBeNull();
    await VTLocalizations.initialize();
    expect(VTLocalizations.getStoredLocale()).toBeNull();
    await VTLocalizations.storeLocale('PT_br');
    expect(store.getString('__locale_key__')).toBe('pt');
    await VTLocalizations.storeLocale('xx');
    expect(VTLocalizations.getStoredLocale()).toBe('fr');
    await store.setString('__locale_key__', '');
    expect(VTLocalizations.getStoredLocale()).toBeNull();
  });
});

describe('placeholders', () => {
  test.each([
    { text: '{count} places', params: { count: 3 }, expected: '3 places' },
    { text: '{a} et {a}', params: { a: 'x' }, expected: 'x et x' },
    { text: '{missing} reste', params: { other: 1 }, expected: '{missing} reste' },
    // Entry by entry: a later entry also replaces inside an earlier value.
    { text: '{first}', params: { first: '{second}', second: 'done' }, expected: 'done' },
  ])('$text with $params', ({ text, params, expected }) => expect(fillPlaceholders(text, params)).toBe(expected));
});

describe('start screen language', () => {
  test.each([
    { stored: null, phone: 'de-DE', expected: 'Verbindung nicht möglich' },
    { stored: null, phone: 'sw', expected: 'Connexion impossible' },
    { stored: null, phone: 'iw', expected: 'Connexion impossible' },
    { stored: 'mfe' as const, phone: 'de-DE', expected: 'Koneksion pa posib' },
    { stored: null, phone: 'pt_BR', expected: 'Não foi possível ligar' },
  ])('stored $stored, phone $phone', ({ stored, phone, expected }) => {
    expect(bootstrapText('connectionFailed', stored, phone)).toBe(expected);
  });
});
