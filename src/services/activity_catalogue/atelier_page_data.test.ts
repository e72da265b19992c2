/*
 * Checks the English display of activity labels: the emoji and its spacing stay as stored, known
 * wordings, even odd ones such as "Futsa", are translated, and other labels come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { VTLocalizations } from '../../l10n/vt_localizations';
import { atelierActivityLabel } from './atelier_page_data';

const en = new VTLocalizations('en');

describe('atelierActivityLabel', () => {
  it.each([
    ['🏍️ Moto', '🏍️ Motorcycling'],
    ['🥋Qi Gong', '🥋Qigong'],
    ['⚽️ FootBall', '⚽️ Football'],
    ['⚽️ Futsa', '⚽️ Futsal'],
    ['🐎 Equitation', '🐎 Horse riding'],
    ['🧘 🌿 ', '🧘 🌿 '],
    ['Mare à Martin', 'Mare à Martin'],
  ])('%s is shown as %s', (label, shown) => {
    expect(atelierActivityLabel(en, label)).toBe(shown);
  });
});
