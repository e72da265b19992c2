/*
 * Mounts the whole event form under a React Profiler and checks which named components render
 * again after a change of the form or of the app state. Frames pass when a test advances the
 * manual scheduler, and the commit log collects the names that rendered. A typical test mounts the
 * page, searches an activity, chooses the first result and moves to the step it needs; it then
 * empties the log, makes one change, lets the frames run and compares the names. The scheduler and
 * the log are module variables renewed before each test, and the helpers read them directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { VTAppState } from '../app_state';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../vantric/frame_scheduler';
import { MemoryRouter } from '../vantric/nav/memory_router';
import { ReactCommitLog } from '../vantric/react_commit_log';
import { ACTIVITY_SEARCH_DELAY_MS } from './picture_systeme_model';
import { freshFormWorld, testFormDependencies } from './run_event_test_host';
import { RunEventWidget } from './run_event_widget';

useMemoryFirestore();

let scheduler: ManualFrameScheduler;
let log: ReactCommitLog;

beforeEach(() => {
  scheduler = freshFormWorld();
  log = new ReactCommitLog();
});

// Cleanup comes first, so the page unmounts while the manual scheduler is still in place.
afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
  vi.restoreAllMocks();
});

/**
 * Each round advances one 16 ms frame, then waits for a zero timeout inside act, so promises and
 * state updates started by that frame are flushed before the next. The default four rounds move
 * the scheduler by 64 ms; settle(1) lets a test look between two frames.
 */
async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      scheduler.advance(16);
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * The page element is built once, outside the router's render, so the map component keeps its
 * identity and the form is not handed new props by the router. The closing settle lets the
 * backgrounds' loading end before a test looks for the chooser.
 */
async function mount(): Promise<void> {
  const page = (
    <Profiler id="form" onRender={log.onRender}>
      <RunEventWidget
        mapView={() => <div />}
        dependencies={testFormDependencies()}
      />
    </Profiler>
  );
  const view = render(<MemoryRouter entries={['/runEvent']} routes={[{ path: '/runEvent', element: page }]} />);
  log.attach(view.container);
  await settle();
}

/** The steps' own sections and the parts of the page around them. */
const SECTIONS = [
  'RunEventImagePane',
  'RunEventConditionsPane',
  'RunEventPresentationPane',
  'RunEventParticipationPane',
  'RunEventLocationPane',
  'RunEventWidget',
  'RunEventAppBar',
  'RunEventStepHeader',
  'RunEventNavigationBar',
];

/**
 * A function rather than a constant, so the instance is read at the time of each call.
 */
const app = () => VTAppState.instance();
const nextButton = () => screen.getByTestId('run-event-next-step').querySelector('button') as HTMLButtonElement;

/** The sections that render from `change` until the frames it schedules are done. */
async function sectionsRendered(change: () => void): Promise<string[]> {
  // Frames still pending from an earlier action run first, and the log is then emptied, so their
  // renders are not counted against this change. The filter keeps the log's order, which the
  // callers compare.
  await settle();
  log.take();
  act(change);
  await settle();
  return log.take().filter((name) => SECTIONS.includes(name));
}

/** Searches the activity in the chooser; the first name found is then offered. */
async function search(name: string): Promise<void> {
  // The chooser waits for a pause in typing before it searches, on a real timer that the manual
  // scheduler does not move; the extra 20 ms leaves that timer room to fire.
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: name } });
  await act(async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, ACTIVITY_SEARCH_DELAY_MS + 20));
  });
}

/**
 * Needs a finished search: getAllByRole throws when no option is offered.
 */
const chooseFirst = () => fireEvent.click(screen.getAllByRole('option')[0]!);

describe('what a change of the form redraws', () => {
  test('a cover choice, a reopening of the chooser and its closing by the previous button redraw the image step and the bar under it, not the page around them', async () => {
    await mount();
    await search('Yoga');
    expect(await sectionsRendered(chooseFirst)).toEqual(['RunEventImagePane', 'RunEventNavigationBar']);
    expect(screen.getByTestId('run-event-cover-card')).toBeTruthy();
    expect(await sectionsRendered(() => fireEvent.click(screen.getByTestId('collapsed-image-step')))).toEqual(['RunEventImagePane', 'RunEventNavigationBar']);
    expect(screen.getByTestId('picture-systeme')).toBeTruthy();
    // The form is still on its first step here, where the previous button closes the reopened
    // chooser instead of going back a step.
    expect(await sectionsRendered(() => fireEvent.click(screen.getByTestId('run-event-previous-step')))).toEqual(['RunEventImagePane', 'RunEventNavigationBar']);
    expect(screen.queryByTestId('picture-systeme')).toBeNull();
  });

  test('the tap that chooses a cover shows the cover step without building its picture, which comes after the frame that shows the step, still to be revealed; the facts and the reveal\'s frame it shows were built ahead', async () => {
    await mount();
    await search('Yoga');
    // These nodes are taken before the choice and compared by identity after it, so a remount of
    // either would fail the test even if the new one looked the same.
    const facts = screen.getByTestId('run-event-cover-facts');
    const reveal = screen.getByTestId('cover-reveal');
    act(chooseFirst);
    expect(screen.getByTestId('run-event-cover-card')).toBeTruthy();
    expect(screen.getByTestId('run-event-cover-facts')).toBe(facts);
    expect(screen.getByTestId('cover-reveal')).toBe(reveal);
    expect(screen.queryByTestId('event-cover-image')).toBeNull();
    await settle();
    expect(screen.getByTestId('event-cover-image')).toBeTruthy();
    // The picture is in the page by now, but after the 64 ms of settle its opacity must still be
    // under 1.
    const cover = screen.getByTestId('cover-reveal').firstElementChild as HTMLElement;
    expect(Number(cover.style.opacity)).toBeLessThan(1);
  });

  test('the title and the description a choice fills in after its frame redraw the cover card of the image step alone, not the rest of the step or the page around it, and not in that frame', async () => {
    await mount();
    await search('Yoga');
    act(chooseFirst);
    log.take();
    log.takeCommits();
    // This runs the frame without the timeout that settle adds, so work the frame leaves to a
    // later task has not happened yet. That is how the test tells "in that frame" from "after it".
    act(() => scheduler.advance(16));
    expect(log.take().filter((name) => SECTIONS.includes(name))).toEqual([]);
    await settle();
    // The commit that brings the title: the chooser's teardown and the cover's picture come in commits of their own.
    const titled = log.takeCommits().filter((commit) => commit.has('RunEventCoverCard'));
    // The commit is compared whole, not filtered by SECTIONS: any other logged name beside the
    // cover card fails, and so does a second commit that draws the card.
    expect(titled.map((commit) => [...commit])).toEqual([['RunEventCoverCard']]);
    expect(screen.getByTestId('run-event-cover-title').textContent).toBe('Yoga');
  });

  test('what follows a choice comes one piece a frame, each after a frame of its own: the title and description, the keyboard, the focus, then the cover\'s picture', async () => {
    await mount();
    await search('Yoga');
    act(chooseFirst);
    const seen = () => ({
      picture: screen.queryByTestId('event-cover-image') !== null,
      title: screen.queryByTestId('run-event-cover-title')?.textContent ?? '',
      focusOnRow: document.activeElement === screen.getByTestId('collapsed-image-step'),
    });
    const frames: ReturnType<typeof seen>[] = [];
    // One reading per 16 ms frame. The title is there after the first, the second shows no visible
    // change, the focus reaches the row in the third and the picture comes in the fourth; the
    // fifth checks that this state holds.
    for (let frame = 0; frame < 5; frame++) {
      await settle(1);
      frames.push(seen());
    }
    expect(frames).toEqual([
      { picture: false, title: 'Yoga', focusOnRow: false },
      // The keyboard's turn.
      { picture: false, title: 'Yoga', focusOnRow: false },
      { picture: false, title: 'Yoga', focusOnRow: true },
      { picture: true, title: 'Yoga', focusOnRow: true },
      { picture: true, title: 'Yoga', focusOnRow: true },
    ]);
  });

  test.each([
    { change: 'a field no step draws', apply: () => void (app().randoSector = 'ouest') },
    { change: 'the places, which the cover card draws', apply: () => void (app().nbPersonnes = 7) },
  ])('a change of the app state ($change) on the image step leaves the step around its cover card as it is', async ({ apply }) => {
    await mount();
    await search('Yoga');
    chooseFirst();
    // What follows the choice, the chooser's teardown included, is done.
    await settle(12);
    log.take();
    act(() => app().update(apply));
    await settle();
    // PaneBody is included because the image step passes drawnSteps: its selection of the app
    // state is then a constant, so a notification counts as no change and even the wrapper must
    // stay out of the log.
    expect(log.take().filter((name) => [...SECTIONS, 'PaneBody'].includes(name))).toEqual([]);
  });

  test('the shown step and the bar still follow the app state: the places show on the cover card, a set date shows on the conditions step and lets it go on', async () => {
    await mount();
    await search('Yoga');
    chooseFirst();
    await sectionsRendered(() => app().update(() => void (app().nbPersonnes = 7)));
    expect(screen.getByTestId('run-event-cover-facts').textContent).toContain('7');
    await sectionsRendered(() => fireEvent.click(nextButton()));
    expect(screen.getByTestId('run-event-step-header').textContent).toContain('2/5');
    // Without a set date the conditions step does not let the form go on.
    expect(nextButton().disabled).toBe(true);
    const dateLabel = screen.getByTestId('create-event-date-time').textContent;
    // The date, 86,400,000 ms or one day ahead, and its flag are set within one update, so the
    // step and the bar see both together.
    await sectionsRendered(() =>
      app().update(() => {
        app().eventsDate = new Date(Date.now() + 86_400_000);
        app().eventDateSet = true;
      }),
    );
    expect(nextButton().disabled).toBe(false);
    expect(screen.getByTestId('create-event-date-time').textContent).not.toBe(dateLabel);
  });

  test('the price toggle redraws the coin, the price field and the step\'s hint, not the conditions step around them, the bar\'s buttons, the other steps (nor the cover card of the hidden image step), the top bar, the step header or the page; it shows the price field built with the step', async () => {
    await mount();
    await search('Yoga');
    chooseFirst();
    await sectionsRendered(() => fireEvent.click(nextButton()));
    await settle();
    const field = screen.getByTestId('run-event-price-field');
    // The price field is already in the page under a hidden ancestor. The same node must be found
    // after the toggle, with that ancestor no longer hidden, which proves it was shown and not
    // rebuilt.
    expect(field.closest('[hidden]')).not.toBeNull();
    const hint = screen.getByTestId('run-event-step-hint').textContent;
    log.take();
    act(() => fireEvent.click(screen.getByTestId('event-access-price')));
    await settle();
    const rendered = log.take();
    // The first list must be absent entirely, while the names expected next may come in any order
    // and among others.
    expect(rendered.filter((name) => [...SECTIONS, 'PaneBody', 'StepPane', 'VTButtonWidget'].includes(name))).toEqual([]);
    expect(rendered).toEqual(expect.arrayContaining(['PremiumPaymentIconTransition', 'PriceField', 'StepHint']));
    // Paid without a price, the step asks for one.
    expect(screen.getByTestId('run-event-step-hint').textContent).not.toBe(hint);
    expect(rendered).not.toContain('RunEventCoverCard');
    expect(screen.getByTestId('run-event-price-field')).toBe(field);
    expect(field.closest('[hidden]')).toBeNull();
  });

  test.each([
    // Each tile known by its picture: the coin's turn and the lock's animation.
    { tile: 'the coin', testId: 'event-access-price', redrawn: 'PremiumPaymentIconTransition', left: 'ReplayedPicture' },
    { tile: 'the lock', testId: 'event-access-lock', redrawn: 'ReplayedPicture', left: 'PremiumPaymentIconTransition' },
  ])('a tap on $tile redraws that tile alone of the conditions step\'s controls: not the other tile, the help or the date button', async ({ testId, redrawn, left }) => {
    // The two rows mirror each other: the component expected for one tile is the one that must
    // stay out of the log for the other.
    await mount();
    await search('Yoga');
    chooseFirst();
    await sectionsRendered(() => fireEvent.click(nextButton()));
    await settle();
    log.take();
    act(() => fireEvent.click(screen.getByTestId(testId)));
    await settle();
    const rendered = log.take();
    expect(rendered).toContain(redrawn);
    expect(rendered.filter((name) => [left, 'RunEventHelpButton', 'EventDateTimeButton'].includes(name))).toEqual([]);
  });

  test.each([
    // The conditions' controls follow the form themselves: their step is not drawn again.
    { change: 'the lock', step: 1, panes: [], apply: () => fireEvent.click(screen.getByTestId('event-access-lock')) },
    { change: 'a key in the price', step: 1, panes: [], apply: () => fireEvent.change(screen.getByTestId('run-event-price-field'), { target: { value: '12' } }) },
    { change: 'a key in the title', step: 2, panes: ['RunEventPresentationPane'], apply: () => fireEvent.change(screen.getByTestId('run-event-title-field'), { target: { value: 'Yoga du soir' } }) },
    { change: 'a key in the description', step: 2, panes: ['RunEventPresentationPane'], apply: () => fireEvent.change(screen.getByTestId('run-event-description-field'), { target: { value: 'Au coucher du soleil' } }) },
  ])('$change redraws its step ($panes), and the bar if what it draws changed, never the page around them', async ({ step, panes, apply }) => {
    await mount();
    await search('Yoga');
    chooseFirst();
    // Set before any move, since the conditions step keeps the next button disabled without a date
    // and the rows for step 2 have to pass through it.
    app().update(() => {
      app().eventsDate = new Date(Date.now() + 86_400_000);
      app().eventDateSet = true;
    });
    // Steps count from zero, so step 1 takes one click and step 2 takes two. Each click settles
    // before the next, so the button is looked up again on the step it now belongs to.
    for (let i = 0; i < step; i++) await sectionsRendered(() => fireEvent.click(nextButton()));
    const rendered = await sectionsRendered(apply);
    // The bar is left out because whether it redraws depends on the change. For the lock and the
    // price the rest must be empty, as the conditions step passes a drawnSteps that gives a
    // constant null; for the title and the description the step itself must be there, and be
    // logged first.
    expect(rendered.filter((name) => name !== 'RunEventNavigationBar')).toEqual(panes);
    if (panes.length > 0) expect(rendered[0]).toBe(panes[0]);
  });
});
