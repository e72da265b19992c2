import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { VTAppState } from '../app_state';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../vantric/frame_scheduler';
import { MemoryRouter } from '../vantric/nav/memory_router';
import { useRouteLocation } from '../vantric/nav/router_context';
import { LatLng } from '../vantric/lat_lng';
import type { MapController } from '../vantric/map/map_controller';
import type { VantricGoogleMapProps } from '../vantric/map/vantric_google_map';
import { setReducedMotionForTesting } from '../vantric/reduced_motion';
import { dialogs, DialogHost } from '../vantric/vt_dialog';
import { keyboardInset } from './keyboard_inset';
import { REUNION_SUFFIX, type MeetingPlaceGeocoder } from './meeting_place';
import { ACTIVITY_SEARCH_DELAY_MS } from './picture_systeme_model';
import { COVER_REVEAL_DELAY_MS } from './premium_cover_reveal';
import { fakeGeocoder, freshFormWorld, testFormDependencies } from './run_event_test_host';
import { RunEventWidget } from './run_event_widget';
import type { RunEventInputs } from './run_event_widget_state';

useMemoryFirestore();

let scheduler: ManualFrameScheduler;
let mapProps: VantricGoogleMapProps | null;
let searched: string[];

beforeEach(() => {
  scheduler = freshFormWorld();
  mapProps = null;
  searched = [];
});

afterEach(() => {
  while (dialogs.current !== null) act(() => dialogs.close(undefined));
  cleanup();
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
  vi.restoreAllMocks();
});

/** The map of the place step: it hands over a camera that moves at once and keeps its props to drive it. */
function FakeMap(props: VantricGoogleMapProps) {
  mapProps = props;
  useEffect(() => {
    const camera = { animateCamera: async () => {} } as unknown as MapController;
    if (props.controller && !props.controller.isCompleted) props.controller.complete(camera);
  }, [props.controller]);
  return <div data-testid="fake-map" />;
}

const geocoder: MeetingPlaceGeocoder = {
  ...fakeGeocoder,
  position: async (address) => {
    searched.push(address);
    return new LatLng(-21.05, 55.22);
  },
};

function Opened() {
  const location = useRouteLocation();
  return <div data-testid="opened" data-path={location.pathname} />;
}

/** Runs frames and lets the promises they start settle, a few times over. */
async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      scheduler.advance(16);
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  }
}

async function mount(inputs: RunEventInputs = {}): Promise<void> {
  const page = (
    <>
      <RunEventWidget
        {...inputs}
        mapView={FakeMap}
        dependencies={testFormDependencies(geocoder)}
      />
      <DialogHost />
    </>
  );
  render(
    <MemoryRouter
      entries={['/start', '/runEvent']}
      routes={[
        { path: '/runEvent', element: page },
        { path: '*', element: <Opened /> },
      ]}
    />,
  );
  await settle();
}

const header = () => screen.getByTestId('run-event-step-header');
/** Hidden by a hidden ancestor, as the cover step built ahead under the chooser is. */
const isHidden = (element: Element) => element.closest('[style*="display: none"], [style*="visibility: hidden"]') !== null;
/** The opacity the cover's reveal has reached; none painted yet counts as none shown. */
const revealedOpacity = () => Number((screen.getByTestId('cover-reveal').firstElementChild as HTMLElement).style.opacity);
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const nextButton = () => screen.getByTestId('run-event-next-step').querySelector('button') as HTMLButtonElement;
const previousButton = () => screen.queryByTestId('run-event-previous-step');

async function press(element: Element): Promise<void> {
  fireEvent.click(element);
  await settle();
}

/** Searches the activity in the chooser and takes the first name found. */
async function chooseActivity(name: string): Promise<void> {
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: name } });
  await act(async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, ACTIVITY_SEARCH_DELAY_MS + 20));
  });
  await settle();
  await press(screen.getAllByRole('option')[0]!);
}

async function type(testId: string, text: string): Promise<void> {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
  await settle();
}

/** The controls a Tab key can reach, in their order, outside the hidden steps. */
function tabOrder(): string[] {
  const focusable = [...document.querySelectorAll<HTMLElement>('input, textarea, button, [tabindex="0"]')].filter(
    (element) => element.closest('[inert]') === null && !(element as HTMLButtonElement).disabled && element.tabIndex >= 0,
  );
  return focusable.map((element) => element.dataset.testid ?? element.getAttribute('aria-label') ?? element.textContent ?? '');
}

async function toPresentation(): Promise<void> {
  await mount();
  await chooseActivity('Yoga');
  VTAppState.instance().update(() => {
    VTAppState.instance().eventsDate = new Date(Date.now() + 86_400_000);
    VTAppState.instance().eventDateSet = true;
  });
  await settle();
  await press(nextButton());
  await press(nextButton());
  expect(header().textContent).toContain('Étape 3/5');
}

describe('steps', () => {
  test('a new event opens on the chooser; a choice closes it; the collapsed row reopens it and previous closes it again, keeping the choice', async () => {
    await mount();
    expect(header().textContent).toContain('Étape 1/5');
    expect(screen.getByTestId('picture-systeme')).toBeTruthy();
    expect(previousButton()).toBeNull();
    expect(nextButton().disabled).toBe(true);
    expect(screen.getByTestId('run-event-step-hint').textContent).toBe('Choisissez une activité.');

    await chooseActivity('Surf');
    expect(screen.queryByTestId('picture-systeme')).toBeNull();
    expect(screen.getByTestId('collapsed-image-step').textContent).toContain('Surf');
    expect(nextButton().disabled).toBe(false);

    await press(screen.getByTestId('collapsed-image-step'));
    expect(screen.getByTestId('picture-systeme')).toBeTruthy();
    await press(previousButton()!);
    expect(screen.queryByTestId('picture-systeme')).toBeNull();
    expect(VTAppState.instance().selectSubTheme3).toBe('Surf');
  });

  test('the tap that chooses only hides the chooser, its field still focused; after the frame showing the cover step the keyboard goes and the collapsed row takes the focus, and in an idle moment the chooser is taken down', async () => {
    await mount();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'Surf' } });
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, ACTIVITY_SEARCH_DELAY_MS + 20));
    });
    await settle();
    const field = screen.getByRole('searchbox');
    field.focus();
    fireEvent.click(screen.getAllByRole('option')[0]!);

    const chooser = screen.getByTestId('picture-systeme');
    expect([isHidden(chooser), chooser.closest('[inert]') !== null]).toEqual([true, true]);
    expect(isHidden(screen.getByTestId('run-event-cover-card'))).toBe(false);
    expect(screen.getByTestId('collapsed-image-step').textContent).toContain('Surf');
    expect(document.activeElement).toBe(field);

    // The work after a choice takes a frame a piece.
    await settle(6);
    expect(screen.queryByTestId('picture-systeme')).toBeNull();
    expect(document.activeElement).toBe(screen.getByTestId('collapsed-image-step'));
  });

  test('the cover step waits built and hidden under the chooser with no picture, so no reveal runs unseen; shown, it reveals its cover', async () => {
    await mount();
    expect(isHidden(document.querySelector('[data-testid="run-event-cover-card"]')!)).toBe(true);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'Surf' } });
    await wait(ACTIVITY_SEARCH_DELAY_MS + 20);
    await settle();
    const pressedAt = performance.now();
    await press(screen.getAllByRole('option')[0]!);
    expect(isHidden(screen.getByTestId('run-event-cover-card'))).toBe(false);
    // The reveal waits its delay from the moment the card shows; a loaded machine can spend that delay in the press itself.
    if (performance.now() - pressedAt < COVER_REVEAL_DELAY_MS) expect(revealedOpacity()).toBe(0);
    await wait(COVER_REVEAL_DELAY_MS + 40);
    await settle(60);
    expect(revealedOpacity()).toBe(1);

    // Reopened, a new card for the chosen cover waits under the new chooser, its reveal not started and without a picture.
    await press(screen.getByTestId('collapsed-image-step'));
    expect(screen.getByTestId('picture-systeme')).toBeTruthy();
    expect(isHidden(document.querySelector('[data-testid="run-event-cover-card"]')!)).toBe(true);
    await wait(COVER_REVEAL_DELAY_MS + 40);
    await settle(60);
    expect(revealedOpacity()).toBe(0);
    expect(document.querySelector('[data-testid="run-event-cover-card"] img')).toBeNull();

    await press(previousButton()!);
    expect(isHidden(screen.getByTestId('cover-reveal'))).toBe(false);
    expect(revealedOpacity()).toBe(0);
    await wait(COVER_REVEAL_DELAY_MS + 40);
    await settle(60);
    expect(revealedOpacity()).toBe(1);
  });

  test('each step names what it still needs; the steps keep their texts while moving; the bar goes back one step', async () => {
    await mount();
    await chooseActivity('Yoga');
    await press(nextButton());
    expect(header().textContent).toContain('Étape 2/5');
    await press(screen.getByTestId('event-access-price'));
    await type('run-event-price-field', '0');
    expect(screen.getByTestId('run-event-step-hint').textContent).toBe('Indiquez un prix valide.');
    await type('run-event-price-field', '12,5');
    expect(screen.getByTestId('run-event-step-hint').textContent).toBe('Choisissez une date et une heure.');
    // Letters and a fourth digit are not taken.
    await type('run-event-price-field', '12,5a');
    await type('run-event-price-field', '1250');
    expect((screen.getByTestId('run-event-price-field') as HTMLInputElement).value).toBe('12,5');

    await press(screen.getByTestId('run-event-back'));
    expect(header().textContent).toContain('Étape 1/5');
    await press(nextButton());
    expect((screen.getByTestId('run-event-price-field') as HTMLInputElement).value).toBe('12,5');
  });

  test('the date button goes through the calendar and the 24-hour dial and shows the chosen instant', async () => {
    await mount();
    await chooseActivity('Yoga');
    await press(nextButton());
    await press(screen.getByTestId('create-event-date-time'));
    const calendar = screen.getByTestId('run-event-calendar');
    // Tomorrow, so that an hour later on the dial is still to come whatever the time of the run.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    const day = `[data-day="${tomorrow.getFullYear()}-${tomorrow.getMonth() + 1}-${tomorrow.getDate()}"]`;
    if (calendar.querySelector(day) === null) await press(within(calendar).getByRole('button', { name: /suivant/i }));
    await press(calendar.querySelector(day)!);
    await press(screen.getByTestId('run-event-calendar-confirm'));
    expect(screen.getByTestId('run-event-time-dial')).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowUp' });
    await press(screen.getByTestId('run-event-time-confirm'));
    const chosen = VTAppState.instance().eventsDate;
    expect(chosen).not.toBeNull();
    expect(chosen!.getTime()).toBeGreaterThan(Date.now());
    expect(screen.getByTestId('create-event-date-time').getAttribute('aria-label')).toMatch(/ · \d\d:\d\d$/);
    expect(nextButton().disabled).toBe(false);
  });
});

describe('keyboard', () => {
  test('Tab goes from the bar to the title, the description, previous and next; Enter moves on, then closes the keyboard', async () => {
    await toPresentation();
    expect(tabOrder()).toEqual(['run-event-back', 'run-event-title-field', 'run-event-description-field', 'run-event-previous-step', 'Continuer']);
    const title = screen.getByLabelText('Titre de l’événement');
    title.focus();
    fireEvent.keyDown(title, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByTestId('run-event-description-field'));
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    expect(document.activeElement).toBe(document.body);
  });

  test('the address: Enter searches it on the island; the arrows reach a suggestion, which is picked', async () => {
    await toPresentation();
    await press(nextButton());
    await press(screen.getByRole('button', { name: 'Ajouter une place' }));
    await press(nextButton());
    expect(header().textContent).toContain('Étape 5/5');
    const field = screen.getByTestId('run-event-location-field');
    field.focus();
    await type('run-event-location-field', 'Rue du Port');
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(searched).toEqual([`Rue du Port${REUNION_SUFFIX}`]);

    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 320));
    });
    await settle();
    field.focus();
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    const suggestion = screen.getByTestId('run-event-location-suggestion');
    expect(document.activeElement).toBe(suggestion);
    await press(suggestion);
    expect((field as HTMLInputElement).value).toBe('Rue du Port (Saint-Paul)');
    expect(screen.getByTestId('run-event-map-address').textContent).toBe('Rue du Port (Saint-Paul)');
  });

  test('the places dialog: Enter refuses too few places and takes a number; Escape leaves the count', async () => {
    await toPresentation();
    await press(nextButton());
    await press(screen.getByTestId('capacity-count'));
    const field = screen.getByTestId('run-event-places-field');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '0' } });
    fireEvent.submit(field.closest('form')!);
    expect(screen.getByRole('alert').textContent).toBe('Indiquez au moins 1 place(s).');
    fireEvent.change(field, { target: { value: '7' } });
    fireEvent.submit(field.closest('form')!);
    await settle();
    expect(screen.queryByTestId('run-event-places-dialog')).toBeNull();
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 320));
    });
    expect(screen.getByTestId('capacity-count').textContent).toContain('7');

    await press(screen.getByTestId('capacity-count'));
    fireEvent.change(screen.getByTestId('run-event-places-field'), { target: { value: '40' } });
    fireEvent.keyDown(screen.getByTestId('run-event-places-field'), { key: 'Escape' });
    await settle();
    expect(screen.queryByTestId('run-event-places-dialog')).toBeNull();
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 320));
    });
    expect(screen.getByTestId('capacity-count').textContent).toContain('7');
  });

  test('with the soft keyboard open the buttons are 48 high, the header closer and the map hidden; after it they come back', async () => {
    await toPresentation();
    await press(nextButton());
    await press(screen.getByRole('button', { name: 'Ajouter une place' }));
    await press(nextButton());
    const heights = () => [nextOrCreate().style.height, (previousButton() as HTMLElement).style.height, header().style.paddingTop];
    const nextOrCreate = () => screen.getByTestId('creation-submit-button').querySelector('button') as HTMLButtonElement;
    expect(heights()).toEqual(['54px', '54px', '10px']);
    act(() => keyboardInset().set(300));
    await settle();
    expect(heights()).toEqual(['48px', '48px', '4px']);
    expect(screen.getByTestId('run-event-map-block').getAttribute('aria-hidden')).toBe('true');
    // A camera stop while the keyboard is open is no choice of place.
    act(() => mapProps?.onCameraIdle?.(new LatLng(-21.2, 55.4)));
    await settle();
    expect(screen.getByTestId('run-event-map-address').textContent).toBe('Placez le lieu sur la carte.');
    act(() => keyboardInset().set(0));
    await settle();
    expect(heights()).toEqual(['54px', '54px', '10px']);
    expect(screen.getByTestId('run-event-map-block').getAttribute('aria-hidden')).toBe('false');
  });
});

describe('public chat', () => {
  test('a private event shows no public chat block; public again, it shows the earlier choice', async () => {
    await toPresentation();
    await press(nextButton());
    await press(screen.getByTestId('public-chat-choice-true'));
    await press(screen.getByTestId('run-event-back'));
    await press(screen.getByTestId('run-event-back'));
    await press(screen.getByTestId('event-access-lock'));
    await press(nextButton());
    await press(nextButton());
    expect(screen.queryByTestId('public-chat-choice-true')).toBeNull();
    await press(screen.getByTestId('run-event-back'));
    await press(screen.getByTestId('run-event-back'));
    await press(screen.getByTestId('event-access-lock'));
    await press(nextButton());
    await press(nextButton());
    expect(screen.getByTestId('public-chat-choice-true').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('labels', () => {
  test('the title, the approval toggle, the places buttons and the help buttons are named', async () => {
    await toPresentation();
    expect(screen.getByRole('textbox', { name: 'Titre de l’événement' })).toBe(screen.getByTestId('run-event-title-field'));
    await press(nextButton());
    const approval = screen.getByRole('button', { name: 'Valider chaque participant' });
    expect(approval.getAttribute('aria-pressed')).toBe('true');
    await press(approval);
    expect(approval.getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('button', { name: 'Ajouter une place' })).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Retirer une place' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Aide : Validation des participants' })).toBeTruthy();
  });

  test('a help button opens its sheet with every line; Escape closes it', async () => {
    await mount();
    await chooseActivity('Yoga');
    await press(nextButton());
    await press(screen.getByRole('button', { name: /^Aide : / }));
    const sheet = screen.getByTestId('run-event-help-sheet');
    expect(sheet.querySelectorAll('li')).toHaveLength(3);
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await settle();
    expect(screen.queryByTestId('run-event-help-sheet')).toBeNull();
  });
});
