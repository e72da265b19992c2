/*
 * Renders the destination layers under a fixed clock inside memoised frames that are handed the
 * same state object throughout, so a change of the page reaches the screen only through
 * subscriptions below or inside the frame. The first test drives the calendar and reads its day
 * cells. The later ones hold on to the carousel and rail DOM nodes through building ahead,
 * opening, closing and reopening, and compare them by identity: the same node means the box was
 * kept, another one means it was built again. Between steps the fake timers must be run on, since
 * building ahead and teardown happen in idle time.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setHapticsForTesting } from '../platform/haptics';
import { RadarHarness, useRadarClock } from './menu_principal_test_harness';
import type { MenuPrincipalState } from './menu_principal_state';
import { RadarDestinationLayers } from './radar_destination_layers';
import { RadarDestinationRailBox } from './destinations/radar_destination_rail_box';
import { preloadRadarLaterParts } from './radar_later_parts';
import { useRadarSelector } from './use_radar_selector';

let radar: RadarHarness;

beforeEach(() => {
  // Date counts months from zero, so 5 is June: 10 June 2026 at 10:00 local time. The search for a
  // 31st below relies on starting in a month of 30 days.
  useRadarClock(new Date(2026, 5, 10, 10));
  radar = new RadarHarness();
  setHapticsForTesting({ play: () => undefined });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // The tree is unmounted before the harness is disposed, so no mounted component is left
  // listening to a page that is gone.
  cleanup();
  radar.dispose();
  setHapticsForTesting(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// A frame around the layers that is never built again, as while only the calendar's fields change.
const StillFrame = memo(function StillFrame({ state }: { state: MenuPrincipalState }) {
  // The props stay equal from one render to the next, so memo gives the layers no reason to draw
  // again from above.
  return <RadarDestinationLayers state={state} side={600} scale={0.6} noMappedEvents={false} />;
});

describe('destination layers', () => {
  test('the calendar and the selector follow the page by themselves, the frame around them left alone', async () => {
    const state = await radar.open();
    // As the page has them once its first cards are drawn.
    await preloadRadarLaterParts();
    render(<StillFrame state={state} />);
    expect(screen.queryByTestId('radar-calendar-drawer')).toBeNull();

    act(() => state.toggleRadarCalendarDrawer());
    // June 2026 has no 31st; the month's turn to July brings one, and so does the focused day's move into August.
    expect(screen.queryByTestId('radar-date-31-false')).toBeNull();
    // July has 31 days, so the cell appears; the step back to June must take it away again, which
    // shows that both directions are followed.
    act(() => state.shiftRadarCalendarVisibleMonth(1));
    expect(screen.getByTestId('radar-date-31-false')).not.toBeNull();
    act(() => state.shiftRadarCalendarVisibleMonth(-1));
    expect(screen.queryByTestId('radar-date-31-false')).toBeNull();
    // Counted from 10 June, sixty days are 20 to the end of June, 31 for July and 9 more: 9
    // August, in another month with a 31st.
    act(() => state.shiftRadarCalendarFocusedDay(60));
    expect(screen.getByTestId('radar-date-31-false')).not.toBeNull();

    // Opening the selector also has to close the calendar, so both are read after this single
    // call.
    act(() => state.toggleRadarDestinationDrawer());
    expect([screen.queryByTestId('radar-calendar-drawer'), screen.getByTestId('radar-destination-selector')]).toEqual([null, expect.anything()]);
  });
});

/** The selector's layers with the name rail beside them, as the frame places them. */
const SelectorFrame = memo(function SelectorFrame({ state }: { state: MenuPrincipalState }) {
  // The rail gets its values as props, so this frame has to follow the page for it; the layers
  // beside it keep equal props and still follow by themselves.
  const { open, index } = useRadarSelector([state.dates, state.focus], () => ({ open: state.radarDestinationSelectorOpen, index: state.focus.radarDestinationIndex }));
  return (
    <>
      <RadarDestinationLayers state={state} side={600} scale={0.6} noMappedEvents={false} />
      <RadarDestinationRailBox open={open} index={index} focus={state.focus} left={0} top={0} width={250} height={57} arcRadius={150} />
    </>
  );
});

/** What of the selector and its rail is in the page: the carousel and the rail's list, whether they show, and the destination each stands on. */
function selectorParts() {
  // Looked up by the carousel's own id, because the box around it carries its test id only while
  // shown and a hidden carousel must be found too.
  const carousel = document.querySelector<HTMLElement>('[data-testid="radar-destination-image-carousel"]');
  const rail = document.querySelector<HTMLElement>('[data-testid="radar-destination-name-list"]');
  const hidden = (element: HTMLElement | null) => {
    // An element that is absent also gives false here, so false alone does not prove that it
    // shows; it has to be read together with `shown`.
    const box = element?.closest<HTMLElement>('[inert]');
    return box == null ? false : { inert: true, ariaHidden: box.getAttribute('aria-hidden'), visibility: box.style.visibility };
  };
  // Collects all the pressed entries instead of the first, so a second destination left pressed by
  // mistake would lengthen the list and fail the comparison.
  const pressed = (element: HTMLElement | null) => [...(element?.querySelectorAll('[aria-pressed="true"]') ?? [])].map((chosen) => chosen.getAttribute('data-testid'));
  // The page in front is the one slot the carousel does not hide.
  const front = carousel?.querySelector('[data-page-slot]:not([aria-hidden]) [data-testid^="radar-destination-card-"]')?.getAttribute('data-testid') ?? null;
  return {
    carousel,
    rail,
    shown: [screen.queryByTestId('radar-destination-selector') !== null, screen.queryByTestId('radar-destination-top-field-rail') !== null],
    hidden: [hidden(carousel), hidden(rail)],
    pressed: [...pressed(carousel), ...pressed(rail)],
    front,
  };
}

/** Lets the idle moments a build ahead or a teardown waits for come. */
async function idle(): Promise<void> {
  await act(async () => {
    // Three steps of 600 ms, 1800 ms in all. The async form lets promises settle between timers,
    // so work that one idle moment schedules can run in a later step.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(600);
  });
}

describe('the destination selector built ahead', () => {
  const HIDDEN = { inert: true, ariaHidden: 'true', visibility: 'hidden' };

  test('is built hidden once its code is in; the opening shows it without building it, the closing hides it and keeps it for the next opening', async () => {
    const state = await radar.open();
    render(<SelectorFrame state={state} />);
    await idle();
    // Before the page's first cards nothing is built ahead: the selector's code is not asked for.
    expect([selectorParts().carousel, selectorParts().rail]).toEqual([null, null]);
    await act(() => preloadRadarLaterParts());
    await idle();
    // These nodes are the reference for the identity checks after the opening and after the
    // closing.
    const ahead = selectorParts();
    expect([ahead.shown, ahead.hidden]).toEqual([
      [false, false],
      [HIDDEN, HIDDEN],
    ]);

    act(() => state.toggleRadarDestinationDrawer());
    const opened = selectorParts();
    expect([opened.shown, opened.hidden, opened.carousel === ahead.carousel, opened.rail === ahead.rail]).toEqual([[true, true], [false, false], true, true]);

    act(() => state.toggleRadarDestinationDrawer());
    // Gives a teardown the time to happen: without this wait, finding the same nodes would not
    // show that they are kept.
    await idle();
    const closed = selectorParts();
    expect([closed.shown, closed.hidden, closed.carousel === ahead.carousel, closed.rail === ahead.rail]).toEqual([[false, false], [HIDDEN, HIDDEN], true, true]);
  });

  test.each([
    { name: 'reopened at rest', closing: 'at rest', whileClosed: (_state: MenuPrincipalState) => undefined, kept: true },
    { name: 'reopened while its pages still follow the rail', closing: 'following', whileClosed: (_state: MenuPrincipalState) => undefined, kept: false },
    { name: 'closed while following, reopened once taken down and built ahead again', closing: 'following', whileClosed: (_state: MenuPrincipalState) => idle(), kept: true },
    { name: 'reopened after its index moved while hidden', closing: 'at rest', whileClosed: (state: MenuPrincipalState) => act(() => state.focus.setRadarDestinationIndex(2)), kept: false },
    {
      name: 'reopened once built ahead again for the index that moved while hidden',
      closing: 'at rest',
      // The first idle lets the closing settle, then the index moves, and the second idle leaves
      // time to build for index 2 before the reopening.
      whileClosed: (state: MenuPrincipalState) => idle().then(() => act(() => state.focus.setRadarDestinationIndex(2))).then(idle),
      kept: true,
    },
  ])('$name, it stands on the destination the page holds, as a fresh opening does', async ({ closing, whileClosed, kept }) => {
    const state = await radar.open();
    render(<SelectorFrame state={state} />);
    await act(() => preloadRadarLaterParts());
    await idle();
    act(() => state.toggleRadarDestinationDrawer());
    // A tap on Maurice in the rail: the pages follow it.
    act(() => screen.getByTestId('radar-destination-name-maurice').click());
    // Without this wait the selector is closed in the middle of its move, which is the "following"
    // case.
    if (closing === 'at rest') await idle();
    act(() => state.toggleRadarDestinationDrawer());
    await whileClosed(state);
    // Taken after `whileClosed`, so `kept` compares with the box present just before the
    // reopening. A box taken down and built ahead again in the meantime therefore counts as kept.
    const hiddenBefore = selectorParts().carousel;
    act(() => state.toggleRadarDestinationDrawer());
    await idle();
    const reopened = selectorParts();
    // Index 2 is reached only in the rows that move it while closed; in the others the tap on
    // Maurice still decides.
    const id = state.focus.radarDestinationIndex === 2 ? 'france-metropolitaine' : 'maurice';
    // The carousel's pressed card comes before the rail's pressed name, and exactly one of each is
    // expected, so the two cannot disagree unnoticed.
    expect([reopened.shown, reopened.pressed, reopened.front, reopened.carousel === hiddenBefore]).toEqual([
      [true, true],
      [`radar-destination-card-${id}`, `radar-destination-name-${id}`],
      `radar-destination-card-${id}`,
      kept,
    ]);
  });
});
