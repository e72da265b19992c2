import { describe, expect, it } from 'vitest';
import { allRandoEntries } from '../rando_entries';
import { activityThemeOf, localActivityThemes } from './local_activity_themes';

describe('localActivityThemes', () => {
  it('knows the 217 hiking names and 659 others, in the order they were first listed', () => {
    const themes = localActivityThemes();
    expect(themes.size).toBe(876);
    expect([...themes.values()].filter((theme) => theme === 'Srando')).toHaveLength(allRandoEntries().length + 12);
    expect([...themes.keys()][0]).toBe('Bénévolat');
  });

  it.each([
    ['Fléchettes', 'Ssorties'],
    ['Balade', 'Ssorties'],
    // Carpooling lists it too, but the Sport catalogue gave it first.
    ['Randonnée', 'Ssport'],
    ['Repas partagé', 'Sfood'],
    // The extra table's nature row does not take a Food activity away.
    ['Visite d’une exploitation agricole', 'Sfood'],
    ['Aéroport', 'Scovoiturage'],
    ['Camping', 'Srando'],
    ['Fête foraine', 'Ssorties'],
    ['Trou de Fer', 'Srando'],
    ['Cinéma', null],
    ['Restaurant', null],
  ])('%s has the theme %s', (name, theme) => {
    expect(activityThemeOf(name)).toBe(theme);
  });
});
