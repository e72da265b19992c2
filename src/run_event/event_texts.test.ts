/*
 * Checks how an event's category word and theme code map onto each other, and which cover sentence
 * an activity and theme lead to. The expected sentences are read from the text table by key, so
 * these tests pin the choice of key and leave the wording free to change.
 */
import { describe, expect, it } from 'vitest';
import { ActivityText } from '../l10n/activity_text';
import { EventText } from '../l10n/text_tables';
import { VTLocalizations } from '../l10n/vt_localizations';
import { coverDescription } from './event_cover_description';
import { selectedEventCategory, selectedMainTheme } from './event_theme_category';

const en = new VTLocalizations('en');

describe('the theme and category maps', () => {
  // The last three rows are absent from the map and reach sport through the fallback; 'RANDO'
  // matches because the lookup lowercases the word first.
  it.each([
    ['sorties', 'Ssorties'],
    ['RANDO', 'Srando'],
    ['Food', 'Sfood'],
    ['culture', 'Sculture'],
    ['Social', 'Ssocial'],
    ['covoiturage', 'Scovoiturage'],
    ['Sport', 'Ssport'],
    ['', 'Ssport'],
    ['Nature', 'Ssport'],
  ])('the category %j opens the theme %s', (category, theme) => {
    expect(selectedMainTheme(category)).toBe(theme);
  });

  // This direction is exact: 'Srando ' with a trailing space misses the map and becomes Sport.
  it.each([
    ['Ssorties', 'Sorties'],
    ['Srando', 'Rando'],
    ['Sfood', 'Food'],
    ['Sculture', 'Culture'],
    ['Ssocial', 'Social'],
    ['Scovoiturage', 'Covoiturage'],
    ['Ssport', 'Sport'],
    ['Srando ', 'Sport'],
    ['', 'Sport'],
  ])('the theme %j is written as the category %s', (theme, category) => {
    expect(selectedEventCategory(theme)).toBe(category);
  });
});

describe('coverDescription', () => {
  // A word in the activity can outrank the theme: 'Concert plage' takes the beach text although
  // its theme is culture.
  it.each([
    ['Football à 5', 'Ssport', 'footballDescription'],
    ['Tournoi de jeux', 'Ssorties', 'gamesDescription'],
    ['Concert plage', 'Sculture', 'beachDescription'],
    ['Foot en salle', 'Ssport', 'footballDescription'],
    ['Course d’orientation', 'Ssport', 'runningDescription'],
    ['Soirée cinéma', 'Sculture', 'cinemaDescription'],
    ['Pique-nique nature', 'Sfood', 'picnicDescription'],
    ['Brunch', 'Sfood', 'foodDescription'],
    ['Aéroport', 'Scovoiturage', 'carpoolDescription'],
  ])('%s (%s) takes %s', (activity, theme, key) => {
    expect(coverDescription(en, activity, theme)).toBe(EventText.of(en, key));
  });

  // An empty theme gives the outing text here, while selectedEventCategory turns the same empty
  // theme into Sport.
  it.each([
    ['Théâtre', 'Sculture', 'cultureDescription'],
    ['Surf', 'Ssport', 'sportDescription'],
    ['Bénévolat', 'Ssocial', 'socialDescription'],
    ['Bowling', 'Ssorties', 'outingDescription'],
    ['Bowling', '', 'outingDescription'],
  ])('%s (%s) takes %s naming the shown activity', (activity, theme, key) => {
    expect(coverDescription(en, activity, theme)).toBe(EventText.of(en, key, { activity: ActivityText.label(en, activity) }));
  });
});
