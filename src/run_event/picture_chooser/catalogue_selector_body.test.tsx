/*
 * Drives the mounted picker through its cards and checks what reaches the app state, the drawer's
 * step label and the cover preview. Each test gets a fresh bed and fake timers, so a long press
 * lasts exactly as long as the test says. A starting choice is written straight into the app state
 * before rendering; a later change goes through `update` inside `act`, so that the mounted picker
 * follows it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RadarEventDrawerController } from '../../menu_principal/drawer/radar_event_drawer_controller';
import { RadarMenuScope } from '../../menu_principal/drawer/radar_menu_scope';
import { ValueNotifier } from '../../vantric/change_notifier';
import { HOLD_DELAY_MS } from '../../vantric/tap_gesture';
import { ActivityPreviewScope } from './activity_preview_scope';
import { renderPicker, setUpPickerTestBed, tearDownPickerTestBed, type PickerTestBed } from './chooser_test_harness';
import { PictureSystemeWidget } from './picture_systeme_widget';

const V2 = 'assets/images/activity_covers_v2/';
/**
 * Shared by the press and its release, so both carry the same pointer id and position and read as
 * one still touch.
 */
const pointer = { pointerId: 7, button: 0, pointerType: 'touch', clientX: 20, clientY: 20 };
let bed: PickerTestBed;

beforeEach(() => {
  vi.useFakeTimers();
  bed = setUpPickerTestBed();
});
// The tree is unmounted while the bed's clock and haptics are still in place; the real timers come
// back last.
afterEach(() => {
  cleanup();
  tearDownPickerTestBed();
  vi.useRealTimers();
});

/**
 * Works in both grids, as a card is named by its activity or, in the family grid, by its family. A
 * missing card throws here with its name rather than failing later on undefined.
 */
function card(name: string): HTMLElement {
  const found = screen.queryAllByRole('button').find((button) => button.getAttribute('data-card-name') === name);
  if (found === undefined) throw new Error(`no card ${name}`);
  return found;
}

function themeCard(theme: string): HTMLElement {
  const found = screen.queryAllByRole('button').find((button) => button.getAttribute('data-theme-card') === theme);
  if (found === undefined) throw new Error(`no theme card ${theme}`);
  return found;
}

/**
 * Copies the fields into a new object, so a recorded step keeps its values when later steps change
 * the app state.
 */
function choice() {
  const app = bed.app;
  return { theme: app.theme, family: app.family, subFamily: app.subFamily, activity: app.selectSubTheme3, preview: app.eventImagePreview, image: app.eventImage };
}

describe('catalogue selectors', () => {
  test('theme, family, then activity: each step writes its fields in one update; the drawer’s back steps out again', () => {
    // Post-frame callbacks run at once here, so the test needs no frame to pass before it reads
    // the drawer's label.
    const drawer = new RadarEventDrawerController({ addPostFrameCallback: (callback) => callback() });
    renderPicker(
      bed,
      <RadarMenuScope controller={drawer}>
        <PictureSystemeWidget backgrounds={[]} hikingEnabled />
      </RadarMenuScope>,
    );
    const steps: { notifications: number; choice: ReturnType<typeof choice>; label: string | null }[] = [];
    const step = (action: () => void) => {
      // The bed's count runs on from its creation, so the difference is what this one step sent.
      // Writing theme, family and cover in separate updates would show up as more than 1.
      const before = bed.notifications();
      act(action);
      steps.push({ notifications: bed.notifications() - before, choice: choice(), label: drawer.stepLabel.value });
    };
    step(() => fireEvent.click(themeCard('Ssport')));
    step(() => fireEvent.click(card('Sports de combat')));
    step(() => fireEvent.click(card('Muay Thai')));
    // Two backs undo three choices: the first clears family, sub-family, activity and both image
    // fields together but keeps the theme, and the second clears the theme.
    step(() => drawer.goBack());
    step(() => drawer.goBack());
    const empty = { theme: '', family: '', subFamily: '', activity: '', preview: '', image: '' };
    const boxing = 'Sports de combat';
    expect(steps).toEqual([
      { notifications: 1, choice: { ...empty, theme: 'Ssport' }, label: 'Sport • ' },
      { notifications: 1, choice: { ...empty, theme: 'Ssport', family: boxing }, label: `Sport • ${boxing}` },
      {
        notifications: 1,
        choice: { theme: 'Ssport', family: boxing, subFamily: boxing, activity: 'Muay Thai', preview: `${V2}muhay_thai.jpg`, image: `${V2}muhay_thai.jpg` },
        label: `Sport • ${boxing}`,
      },
      { notifications: 1, choice: { ...empty, theme: 'Ssport' }, label: 'Sport • ' },
      // Out of the theme: the theme cards are back and no selector keeps a back step.
      { notifications: 1, choice: empty, label: null },
    ]);
  });

  test('the chosen activity’s card is marked; a family of another theme shows the family grid', () => {
    // The family belongs to Sport while the theme is Food, so it names nothing in this catalogue
    // and the selector falls back to its families.
    Object.assign(bed.app, { theme: 'Sfood', family: 'Sports de combat' });
    renderPicker(bed, <PictureSystemeWidget backgrounds={[]} hikingEnabled />);
    expect(screen.getByTestId('catalogue-selector').getAttribute('data-view')).toBe('families');
    act(() => bed.app.update(() => Object.assign(bed.app, { family: 'Cafés & boissons', selectSubTheme3: 'Brunch' })));
    expect(card('Brunch').getAttribute('aria-pressed')).toBe('true');
  });

  test('a long press on an activity card opens its cover at full size and chooses nothing; a tap chooses it', () => {
    Object.assign(bed.app, { theme: 'Ssport', family: 'Sports de combat' });
    const preview = new ValueNotifier<string | null>(null);
    renderPicker(
      bed,
      <ActivityPreviewScope notifier={preview} fullWidth={false} height={500}>
        <PictureSystemeWidget backgrounds={[]} hikingEnabled />
      </ActivityPreviewScope>,
    );
    const boxe = card('Boxe');
    fireEvent.pointerDown(boxe, pointer);
    act(() => {
      // Lets the hold delay run out with the pointer still down; `act` flushes the state changes
      // the timer causes.
      vi.advanceTimersByTime(HOLD_DELAY_MS);
    });
    // A browser follows a release with a click, so the test sends one too: the activity must stay
    // empty although the card's own click handler would choose it.
    fireEvent.pointerUp(boxe, pointer);
    fireEvent.click(boxe);
    expect(screen.getByTestId('activity-cover-preview')).toBeTruthy();
    expect([preview.value, bed.app.selectSubTheme3]).toEqual([`${V2}boxe.jpg`, '']);

    // Closing the preview must leave the card usable: the next click, with no hold before it, has
    // to choose the activity.
    fireEvent.click(screen.getByTestId('close-cover-preview'));
    expect(screen.queryByTestId('activity-cover-preview')).toBeNull();
    fireEvent.click(card('Boxe'));
    expect(bed.app.selectSubTheme3).toBe('Boxe');
  });

  test('family cards never open a preview, and without a preview scope no card does', () => {
    Object.assign(bed.app, { theme: 'Ssport' });
    const view = renderPicker(bed, <PictureSystemeWidget backgrounds={[]} hikingEnabled />);
    const hold = (element: HTMLElement) => {
      fireEvent.pointerDown(element, pointer);
      act(() => {
        vi.advanceTimersByTime(HOLD_DELAY_MS);
      });
      fireEvent.pointerUp(element, pointer);
    };
    hold(card('Sports de combat'));
    expect(screen.queryByTestId('activity-cover-preview')).toBeNull();
    // The first picker goes before the second is rendered, otherwise `card` would search the
    // buttons of both. The family set in between is read by the new render.
    view.unmount();
    Object.assign(bed.app, { family: 'Sports de combat' });
    renderPicker(bed, <PictureSystemeWidget backgrounds={[]} hikingEnabled />);
    hold(card('Boxe'));
    expect(screen.queryByTestId('activity-cover-preview')).toBeNull();
  });
});
