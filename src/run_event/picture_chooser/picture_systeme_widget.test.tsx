/*
 * Drives the picture chooser through its rendered DOM and checks both what it draws and what it
 * writes into the app state. The tests share one bed, rebuilt before each of them, which supplies
 * the app, its notification count, the haptics felt and a frame clock. Timers are fake, so a
 * search runs only once a test has moved time past the search delay. Tests that need to see inside
 * the chooser wrap it in a model they made themselves; the others let it create its own.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WrapWithModel } from '../../vantric/vantric_model';
import { ValueNotifier } from '../../vantric/change_notifier';
import { TickerMode } from '../../vantric/ticker_mode';
import { AppStateScope } from '../../app_state_scope';
import { KeyedDebouncer } from '../keyed_debouncer';
import { ACTIVITY_SEARCH_DELAY_MS, ACTIVITY_SEARCH_TAG, PictureSystemeModel } from '../picture_systeme_model';
import { ActivityPreviewScope } from './activity_preview_scope';
import { renderPicker, setUpPickerTestBed, tearDownPickerTestBed, type PickerTestBed } from './chooser_test_harness';
import { PictureSystemeWidget } from './picture_systeme_widget';

/**
 * Folder of the cover expected for a picked activity; Bowling should give this path followed by
 * bowling.jpg.
 */
const V2 = 'assets/images/activity_covers_v2/';
/**
 * Reassigned before each test, so theme, activity and notification counts never carry over from
 * one test to the next.
 */
let bed: PickerTestBed;

// Fake timers go in before the bed is built, so a timer started during the set-up or by the
// chooser is already under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  bed = setUpPickerTestBed();
});
// The order matters: cleanup unmounts the chooser while its bed and the fake timers still exist,
// and real time comes back last.
afterEach(() => {
  cleanup();
  tearDownPickerTestBed();
  vi.useRealTimers();
});

/**
 * Throws when there is no search field, so it also proves that the search card is shown. Tests
 * that expect the field to be gone use queryByRole instead.
 */
function field(): HTMLInputElement {
  return screen.getByRole('searchbox');
}

/**
 * Enters a text and waits out the search delay, so the results are drawn on return. Tests that
 * need a search still pending fire the change event themselves and leave the time alone.
 */
function type(text: string): void {
  fireEvent.change(field(), { target: { value: text } });
  act(() => {
    // Inside act, so the state changes made by the delayed search are drawn before the next
    // expectation reads the page.
    vi.advanceTimersByTime(ACTIVITY_SEARCH_DELAY_MS);
  });
}

/**
 * Reads the rows that are drawn, which for a long result list is only the part in view. The
 * model's searchResults holds the full list.
 */
function results(): string[] {
  return within(screen.getByTestId('activity-results'))
    .queryAllByRole('option')
    .map((row) => row.getAttribute('data-result') ?? '');
}

/** The results area, or null while it is hidden (no search has run on a text). */
function shownResults(): HTMLElement | null {
  // The area has to be in the page even while hidden; getByTestId throws if it is missing, so null
  // here means hidden and not absent.
  const area = screen.getByTestId('activity-results');
  return area.hidden ? null : area;
}

/**
 * A button without the attribute yields an empty array, which flatMap drops, so only the codes of
 * the theme cards remain, in page order.
 */
function themeCards(): string[] {
  return screen.queryAllByRole('button').flatMap((button) => button.getAttribute('data-theme-card') ?? []);
}

describe('PictureSystemeWidget', () => {
  // Follows one choice from the first keystroke to the theme's selector. The first check comes
  // before any time has passed, so the area must still be hidden then.
  test('a search shows its results once typing pauses; a picked result is the activity, its theme and cover, in one update', () => {
    const onChanged = vi.fn();
    renderPicker(bed, <PictureSystemeWidget backgrounds={[]} hikingEnabled onChanged={onChanged} />);
    fireEvent.change(field(), { target: { value: 'bowl' } });
    expect(shownResults()).toBeNull();
    act(() => {
      vi.advanceTimersByTime(ACTIVITY_SEARCH_DELAY_MS);
    });
    expect(results()).toContain('Bowling');
    expect(screen.getByText('Activités trouvées')).toBeTruthy();

    // A press on the row keeps the focus in the field: its default, focusing the row, is prevented.
    field().focus();
    // fireEvent returns false when a handler called preventDefault, which is how the kept focus is
    // observed here.
    expect(fireEvent.mouseDown(screen.getByRole('option', { name: /Bowling/ }))).toBe(false);
    // Taken just before the click, so the difference counts the pick alone. A result of 1 means
    // activity, theme and cover were written in a single update; three separate updates would give
    // 3.
    const before = bed.notifications();
    fireEvent.click(screen.getByRole('option', { name: /Bowling/ }));
    const app = bed.app;
    expect([app.selectSubTheme3, app.theme, app.eventImage, app.eventImagePreview]).toEqual(['Bowling', 'Ssorties', `${V2}bowling.jpg`, `${V2}bowling.jpg`]);
    expect(bed.notifications() - before).toBe(1);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(bed.felt).toEqual(['selectionClick']);
    // The theme now has its selector; the cards and the search card are gone.
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.getByTestId('catalogue-selector').getAttribute('data-theme')).toBe('Ssorties');
    expect(themeCards()).toEqual([]);
  });

  test.each([
    { name: 'no result: nothing is chosen', text: 'zzzz', activity: '', theme: '' },
    // A label that starts with the query comes before one that only contains it.
    { name: 'the first result in display order is chosen', text: 'yoga', activity: 'Yoga', theme: 'Ssport' },
    // A carpooling hit takes the carpooling cover table's picture.
    { name: 'a carpooling result takes its own cover', text: 'aéroport', activity: 'Aéroport', theme: 'Scovoiturage' },
  ])('Enter in the field: $name', ({ text, activity, theme }) => {
    // Enter is played as a submit of the search form. The typing helper has already waited out the
    // delay, so the submit works on finished results; with none, activity and theme both stay
    // empty.
    renderPicker(bed, <PictureSystemeWidget backgrounds={[]} hikingEnabled />);
    type(text);
    fireEvent.submit(screen.getByRole('search'));
    expect([bed.app.selectSubTheme3, bed.app.theme]).toEqual([activity, theme]);
    if (theme === 'Scovoiturage') expect(bed.app.eventImage).toMatch(/covoiturage_aeroport/);
    if (activity === '') expect(screen.getByText('Aucune activité trouvée.')).toBeTruthy();
  });

  test.each([
    { way: 'a picked result', choose: () => fireEvent.click(screen.getByRole('option', { name: /Bowling/ })) },
    { way: 'Enter in the field', choose: () => fireEvent.submit(screen.getByRole('search')) },
  ])('a chooser its host closes on a choice ($way) draws nothing more: no theme selector is built, the field keeps the focus, and losing it as the chooser hides it is not drawn again', ({ choose }) => {
    // Both ways of choosing must mark the chooser as closing before they write to the app state.
    // The app then holds the new theme while the chooser, which no longer follows it, still shows
    // the search.
    const onChanged = vi.fn();
    renderPicker(bed, <PictureSystemeWidget backgrounds={[]} hikingEnabled closesOnChoice onChanged={onChanged} />);
    type('bowl');
    // A real focus call instead of a fired event, because the test later reads
    // document.activeElement.
    act(() => field().focus());
    choose();
    expect([bed.app.selectSubTheme3, bed.app.theme]).toEqual(['Bowling', 'Ssorties']);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('catalogue-selector')).toBeNull();
    expect(document.activeElement).toBe(field());
    // The blur does reach the field, yet data-focused stays true: a closing chooser is not drawn
    // again, so the frame keeps its last look.
    act(() => field().blur());
    expect(screen.getByRole('search').getAttribute('data-focused')).toBe('true');
  });

  // Enter marks the chooser as closing only when there is a result to choose. If an empty search
  // marked it too, the theme set below would never be drawn and the chooser would be stuck.
  test('a chooser its host closes on a choice still follows the app state after Enter found nothing', () => {
    renderPicker(bed, <PictureSystemeWidget backgrounds={[]} hikingEnabled closesOnChoice />);
    type('zzzz');
    fireEvent.submit(screen.getByRole('search'));
    act(() => bed.app.update(() => void (bed.app.theme = 'Ssorties')));
    expect(screen.getByTestId('catalogue-selector').getAttribute('data-theme')).toBe('Ssorties');
  });

  test('the list shows the results in view in display order, follows its scroll, and shows nothing beyond the results', () => {
    // The test makes the model itself so it can compare the drawn rows with the full
    // searchResults. It also initializes it, as the creator of the model.
    const model = new PictureSystemeModel();
    model.ensureInitialized();
    renderPicker(
      bed,
      <WrapWithModel model={model}>
        <PictureSystemeWidget backgrounds={[]} hikingEnabled />
      </WrapWithModel>,
    );
    // Each row gives its name, its place counted from 1 and the size of the whole list, so
    // assistive technology can announce the true length though only some rows exist.
    const shown = () => screen.queryAllByRole('option').map((row) => [row.getAttribute('data-result'), row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')]);
    type('ra');
    const all = model.searchResults;
    // The list must be longer than what fits in view, or the scroll check below would prove
    // nothing.
    expect(all.length).toBeGreaterThan(20);
    const top = shown();
    expect(top.length).toBeGreaterThanOrEqual(5);
    expect(top).toEqual(all.slice(0, top.length).map((name, i) => [name, String(i + 1), String(all.length)]));

    const list = screen.getByRole('listbox');
    // 48 * 12 is 576 pixels down, which brings the result at index 12 into view and takes the
    // first one out. The scroll event is fired by hand so the list hears of the new position.
    list.scrollTop = 48 * 12;
    fireEvent.scroll(list);
    const names = shown().map(([name]) => name);
    expect(names).toContain(all[12]);
    expect(names).not.toContain(all[0]);

    // A new search starts at the top again, and one result is one row.
    type('bowling');
    expect(model.searchResults).toEqual(['Bowling']);
    expect(shown()).toEqual([['Bowling', '1', '1']]);
    // This is the element found before the new search, so the same listbox must have been kept and
    // moved back from 576 to 0.
    expect(list.scrollTop).toBe(0);
    type('zzzz');
    expect([screen.queryByRole('listbox'), screen.queryAllByRole('option')]).toEqual([null, []]);
  });

  test('the clear button empties the field and the results; the field frame follows the focus', () => {
    renderPicker(bed, <PictureSystemeWidget backgrounds={[]} hikingEnabled />);
    const frame = screen.getByTestId('activity-search-field');
    // Fired focus and blur events run the field's handlers without moving the real focus, which is
    // enough for the frame's state.
    fireEvent.focus(field());
    expect(frame.getAttribute('data-focused')).toBe('true');
    type('surf');
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect([field().value, shownResults()]).toEqual(['', null]);
    fireEvent.blur(field());
    expect(frame.getAttribute('data-focused')).toBe('false');
  });

  test.each([
    { hikingEnabled: true, cards: 7 },
    { hikingEnabled: false, cards: 6 },
  ])('with theme Srando and hiking on offer $hikingEnabled', ({ hikingEnabled, cards }) => {
    // Set before the first draw, as when the chooser opens on a theme chosen earlier. With hiking
    // off the chooser treats this code as no theme, although the app state still holds it.
    bed.app.theme = 'Srando';
    renderPicker(bed, <PictureSystemeWidget backgrounds={[]} hikingEnabled={hikingEnabled} />);
    if (hikingEnabled) {
      expect(screen.getByTestId('rando-selector')).toBeTruthy();
      expect(themeCards()).toEqual([]);
    } else {
      // No empty step: the theme cards and the search come back, without the Nature card.
      expect(themeCards()).toHaveLength(cards);
      expect(themeCards()).not.toContain('Srando');
      expect(screen.getByRole('searchbox')).toBeTruthy();
    }
  });

  // The height of 600 comes from the surrounding scope and not from a prop. The outer box takes it
  // only while no theme is chosen; after the click the theme's own selector has to fill it.
  test('a theme card sets the theme; with a height the cards fill the box and the search card lies on its bottom', () => {
    const { container } = renderPicker(
      bed,
      <ActivityPreviewScope notifier={new ValueNotifier<string | null>(null)} fullWidth height={600}>
        <PictureSystemeWidget backgrounds={[]} hikingEnabled />
      </ActivityPreviewScope>,
    );
    expect(screen.getByTestId('full-width-theme-column').style.height).toBe('600px');
    expect((container.querySelector('[data-testid="picture-systeme"]') as HTMLElement).style.height).toBe('600px');
    fireEvent.click(screen.getByRole('button', { name: 'Culture' }));
    expect(bed.app.theme).toBe('Sculture');
    expect(screen.getByTestId('catalogue-selector').style.height).toBe('600px');
  });

  test('the AI button opens the AI covers page, which closes on its close button', async () => {
    renderPicker(bed, <PictureSystemeWidget backgrounds={[]} hikingEnabled />);
    fireEvent.click(screen.getByRole('button', { name: 'Créer une cover avec l’IA' }));
    expect(screen.getByTestId('ai-covers-page')).toBeTruthy();
    // The lookup is limited to the page, so a button of the same name elsewhere could not be
    // pressed by mistake.
    fireEvent.click(within(screen.getByTestId('ai-covers-page')).getByRole('button', { name: 'Retour' }));
    expect(screen.queryByTestId('ai-covers-page')).toBeNull();
  });

  test('a query typed before choosing Culture reaches the Culture selector as its search', () => {
    renderPicker(bed, <PictureSystemeWidget backgrounds={[]} hikingEnabled />);
    // The search has to run before the card is clicked, since the text is handed on only when the
    // model holds a query.
    type('théâtre');
    fireEvent.click(screen.getAllByRole('button').find((button) => button.getAttribute('data-theme-card') === 'Sculture')!);
    expect(screen.getByTestId('catalogue-selector').getAttribute('data-view')).toBe('search');
    const matches = screen.getAllByRole('button').flatMap((button) => button.getAttribute('data-card-name') ?? []);
    // Needed because the check below it also passes on an empty list.
    expect(matches.length).toBeGreaterThan(0);
    expect(matches.every((name) => name.toLowerCase().includes('théâtre'))).toBe(true);
  });

  test('going away with a search pending: the chooser’s own model cancels it, a host’s model keeps it for the host to end', () => {
    const own = renderPicker(bed, <PictureSystemeWidget backgrounds={[]} hikingEnabled />);
    fireEvent.change(field(), { target: { value: 'kayak' } });
    // Unmounted before the delay has passed. The count covers all fake timers, so the pending
    // search and anything else left running would show up here.
    own.unmount();
    expect(vi.getTimerCount()).toBe(0);

    // Kept in a variable so the test can ask about the pending search after the chooser is gone.
    const debouncer = new KeyedDebouncer();
    const hosted = new PictureSystemeModel(debouncer);
    hosted.ensureInitialized();
    const view = renderPicker(
      bed,
      <WrapWithModel model={hosted}>
        <PictureSystemeWidget backgrounds={[]} hikingEnabled />
      </WrapWithModel>,
    );
    fireEvent.change(field(), { target: { value: 'kayak' } });
    view.unmount();
    expect(debouncer.isPending(ACTIVITY_SEARCH_TAG)).toBe(true);
    // Disposing ends the pending search but leaves the typed text as it was.
    hosted.dispose();
    expect(debouncer.isPending(ACTIVITY_SEARCH_TAG)).toBe(false);
    expect(hosted.searchText).toBe('kayak');
  });
  // Checks that the breath is a CSS animation and not driven frame by frame: after 200 ms on the
  // bed's clock no further frame may be requested.
  test('at rest the chooser asks for no frame: the AI button breathes by itself, paused while the animations around it are', () => {
    const view = renderPicker(
      bed,
      <TickerMode enabled>
        <PictureSystemeWidget backgrounds={[]} hikingEnabled />
      </TickerMode>,
    );
    act(() => bed.clock.advance(200));
    expect(bed.clock.hasScheduledFrame).toBe(false);
    const face = screen.getByTestId('ai-cover-button-face');
    expect(face.style.animation).toContain('infinite alternate');
    expect(face.style.animationPlayState).toBe('running');
    // A rerender replaces the whole tree, so the app state scope is given again around the changed
    // ticker mode.
    view.rerender(
      <AppStateScope value={bed.app}>
        <TickerMode enabled={false}>
          <PictureSystemeWidget backgrounds={[]} hikingEnabled />
        </TickerMode>
      </AppStateScope>,
    );
    act(() => bed.clock.advance(16));
    expect(screen.getByTestId('ai-cover-button-face').style.animationPlayState).toBe('paused');
  });
  test('the breath’s keyframes stay in the page’s head once, so showing or closing the chooser adds or takes no style sheet', () => {
    // Finds the style sheets by the name of the keyframes, wherever in the document they are.
    const sheets = () => [...document.querySelectorAll('style')].filter((style) => style.textContent?.includes('zv-ai-sparkle-breath'));
    // The second round shows that a new chooser reuses the sheet. Comparing the list of parents
    // with one head checks number and place together.
    for (let showing = 0; showing < 2; showing++) {
      const view = renderPicker(bed, <PictureSystemeWidget backgrounds={[]} hikingEnabled />);
      expect(sheets().map((style) => style.parentElement)).toEqual([document.head]);
      view.unmount();
    }
    expect(sheets()).toHaveLength(1);
  });
});

