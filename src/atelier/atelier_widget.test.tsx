import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderPicker, setUpPickerTestBed, tearDownPickerTestBed, type PickerTestBed } from '../run_event/picture_chooser/chooser_test_harness';
import { AtelierWidget } from './atelier_widget';

const CODES = ['mafate', 'salazie', 'ouest', 'cilaos', 'est', 'sud', 'volcan'];
let bed: PickerTestBed;

beforeEach(() => {
  vi.useFakeTimers();
  bed = setUpPickerTestBed();
});
afterEach(() => {
  cleanup();
  tearDownPickerTestBed();
  vi.useRealTimers();
});

function attributed(name: string, value: string, scope: HTMLElement = document.body): HTMLElement {
  const found = scope.querySelector<HTMLElement>(`[${name}="${value}"]`);
  if (found === null) throw new Error(`nothing with ${name}=${value}`);
  return found;
}

function tiles(): string[] {
  return [...document.querySelectorAll('[data-atelier-tile]')].map((tile) => tile.getAttribute('data-atelier-tile') ?? '');
}

function shownCards(): string[] {
  return [...document.querySelectorAll('[data-atelier-card]')].map((card) => within(card as HTMLElement).getAllByRole('paragraph')[0]?.textContent ?? '');
}

describe('AtelierWidget', () => {
  test('a tile opens its picture, a zone its sector’s cards, a card tap closes them and the picture brings the tiles back, telling nobody else', () => {
    renderPicker(bed, <AtelierWidget safePop={() => {}} />);
    expect(tiles()).toEqual(['sport', 'sorties', 'rando', 'food', 'social', 'Sculture']);
    fireEvent.click(attributed('data-atelier-tile', 'sport'));
    expect([bed.app.theme, tiles()]).toEqual(['sport', []]);
    const grids = [0, 1, 2].map((index) => screen.getByTestId(`atelier-zone-grid-${index}`));
    fireEvent.click(attributed('data-atelier-zone', 'est', grids[2]));
    expect([bed.app.randoSector, bed.app.theme]).toEqual(['est', 'sport']);
    // The hiking card of the sector, and the sport card laid over it.
    expect(shownCards()).toEqual(['🌿-Rando Est (itinéraire libre)-🌿', '⚽️ Football']);
    expect(screen.getByText('⚽️ Futsal')).toBeTruthy();
    fireEvent.click(document.querySelectorAll<HTMLElement>('[data-atelier-card]')[1]!);
    expect([bed.app.randoSector, shownCards()]).toEqual(['', []]);
    fireEvent.click(attributed('data-atelier-section', 'sport'));
    expect([bed.app.theme, tiles().length]).toEqual(['', 6]);
    expect(bed.notifications()).toBe(0);
  });

  test.each([0, 1, 2])('every zone of sport grid %i opens its own sector', (grid) => {
    bed.app.theme = 'sport';
    renderPicker(bed, <AtelierWidget safePop={() => {}} />);
    const opened = CODES.map((code) => {
      fireEvent.click(attributed('data-atelier-zone', code, screen.getByTestId(`atelier-zone-grid-${grid}`)));
      return bed.app.randoSector;
    });
    expect(opened).toEqual(CODES);
    expect(bed.app.theme).toBe('sport');
  });

  test('the Culture tile opens the chooser’s Culture selector and forgets the activity, not the covers', () => {
    Object.assign(bed.app, { family: 'Cinéma', subFamily: 'Cinéma', selectSubTheme3: 'Comédie', eventImage: 'cover.jpg', eventImagePreview: 'cover.jpg' });
    renderPicker(bed, <AtelierWidget safePop={() => {}} />);
    fireEvent.click(attributed('data-atelier-tile', 'Sculture'));
    const app = bed.app;
    expect([app.theme, app.family, app.subFamily, app.selectSubTheme3, app.eventImage, app.eventImagePreview]).toEqual(['Sculture', '', '', '', 'cover.jpg', 'cover.jpg']);
    expect(screen.getByTestId('catalogue-selector').getAttribute('data-theme')).toBe('Sculture');
    expect([tiles(), document.querySelector('[data-atelier-section]')]).toEqual([[], null]);
  });

  test('a sector set with no theme shows the tiles with the card below; the hiking map’s zones open the hiking cards', () => {
    bed.app.randoSector = 'cilaos';
    renderPicker(bed, <AtelierWidget safePop={() => {}} />);
    expect([tiles().length, shownCards()]).toEqual([6, ['🌿-Rando Cilaos (itinéraire libre)-🌿', '🥊 Boxe']]);
    fireEvent.click(attributed('data-atelier-tile', 'rando'));
    fireEvent.click(attributed('data-atelier-zone', 'volcan', screen.getByTestId('atelier-zone-grid-0')));
    expect(shownCards()).toEqual(['🌿-Rando Volcan (itinéraire libre)-🌿', '🎾 Tennis']);
  });

  test('leaving the page ends the chooser’s pending search', () => {
    const view = renderPicker(bed, <AtelierWidget safePop={() => {}} />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'surf' } });
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
