import { describe, expect, test } from 'vitest';
import { EventCategoryMarker, type EventCategoryTheme } from './event_category_marker';

describe('event category markers', () => {
  test.each<[string, EventCategoryTheme]>([
    ['Randonnée au Piton', 'rando'],
    ['  RANDO  ', 'rando'],
    ['Padel', 'sport'],
    ['Sortie sportive', 'sport'],
    ['Yoga', 'sport'],
    ['', 'sport'],
    ['Brunch', 'food'],
    ['Barbecue', 'food'],
    ['Afterwork au bar', 'sorties'],
    ['Soirée', 'sorties'],
    ['Ciné', 'culture'],
    ['Théâtre', 'culture'],
    ['Rencontre', 'social'],
    ['Communauté', 'social'],
    ['Covoit', 'covoiturage'],
    ['Carpool to the airport', 'covoiturage'],
  ])('%j is %s', (text, theme) => {
    expect(EventCategoryMarker._theme(text)).toBe(theme);
  });

  test.each<[string, number, string]>([
    ['rando', 0xffff7a00, 'assets/images/IMG_6908.jpg'],
    ['Yoga', 0xffff7a00, 'assets/images/IMG_6909.jpg'],
    ['Brunch', 0xffffd21f, 'assets/images/IMG_6910.jpg'],
    ['Ciné', 0xffff7a00, 'assets/images/IMG_6911.jpg'],
    ['Afterwork', 0xffff3b3b, 'assets/images/IMG_6912.jpg'],
    ['Rencontre', 0xffff7a00, 'assets/images/IMG_6913.jpg'],
    ['Covoiturage', 0xffff7a00, 'assets/images/BAB0F2C8-72FC-4299-A04E-EF6CF2A811FE.jpg'],
  ])('%s has the colour %s and the photo %s', (text, color, asset) => {
    expect(EventCategoryMarker.color(text).toString(16)).toBe(color.toString(16));
    expect(EventCategoryMarker.loadingAsset(text)).toBe(asset);
  });

  test('a blank category gives way to the title; a category is used as written', () => {
    expect(EventCategoryMarker.categoryText({ category: '   ', title: 'Randonnée au Piton' })).toBe('Randonnée au Piton');
    expect(EventCategoryMarker.categoryText({ category: ' Food ', title: 'Randonnée' })).toBe(' Food ');
    expect(EventCategoryMarker.color(EventCategoryMarker.categoryText({ category: '', title: 'Randonnée au Piton' }))).toBe(0xffff7a00);
  });
});
