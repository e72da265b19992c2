/*
 * Renders the rail into a test DOM and checks what a member would see and feel: which item sits on
 * which page, what a tap, a hold or a key does, and what is redrawn when counts change. Some tests
 * hand the rail its inputs directly, others drive it from a real page state over seeded events, so
 * a tap travels through the state and comes back as new props. Time moves only when a test moves
 * it: `settle` and `press` push the clocks on, and nothing should be read from the screen before
 * the rail has settled. The frame clock and the list of felt haptics are shared by the whole
 * module and made anew before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { ActivityThemeText } from '../../l10n/activity_theme_text';
import { doc, getFirestore, setDoc, type DocumentData } from '../../platform/firestore';
import { setHapticsForTesting, type HapticKind } from '../../platform/haptics';
import { useNotifier } from '../../vantric/change_notifier';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { ImageCache, setImageCacheForTesting } from '../../vantric/image_cache';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { mod } from '../../vantric/vantric_util';
import type { MenuPrincipalState } from '../menu_principal_state';
import { RadarHarness, useRadarClock, type SeedEvent } from '../menu_principal_test_harness';
import { CurvedRadarCategoryCarousel, type CurvedRadarCategoryCarouselProps } from './curved_radar_category_carousel';
import { RadarCategoryArt } from './radar_category_art';

/**
 * Months count from zero in `Date`, so this is 10 June 2026 at 10:00 local time. Seeded events
 * start at 12:00 the same day, so they are still to come.
 */
const NOW = new Date(2026, 5, 10, 10);
const ME = 'me';

/**
 * Frames run when a test advances this clock. It has to be advanced alongside the vitest timers,
 * or animations and timeouts drift apart.
 */
let clock: ManualFrameScheduler;
/**
 * The haptics played since the test began, in order. An empty list is how a test shows that
 * nothing was felt.
 */
let felt: HapticKind[];

useMemoryFirestore();

beforeEach(() => {
  useRadarClock(NOW);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The fakes go in before any test renders, because the rail takes its frame scheduling and
  // haptics from these shared modules.
  clock = new ManualFrameScheduler();
  setFrameSchedulerForTesting(clock);
  setReducedMotionForTesting(false);
  felt = [];
  // The callback reads the variable `felt` when it is called, so it writes to the array made just
  // above for this test.
  setHapticsForTesting({ play: (kind) => felt.push(kind) });
  // Loading resolves at once with an empty object, so pictures count as loaded without any
  // network.
  setImageCacheForTesting(new ImageCache(async () => ({}) as HTMLImageElement));
});

afterEach(() => {
  // Unmounting comes first, while the test clock, haptics and timers are still in place, so that
  // the effects' clean-up doesn't run against the restored ones.
  cleanup();
  RadarCategoryArt.resetForTesting();
  setImageCacheForTesting(null);
  setHapticsForTesting(null);
  setReducedMotionForTesting(null);
  setFrameSchedulerForTesting(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Lets the live queries answer and the frames run. */
async function settle(): Promise<void> {
  // Twenty steps of 16 ms make 320 ms on both clocks. The async `act` lets promises resolve and
  // React commit between steps, so a query's answer can lead to a render and then to a frame
  // within one call. Tests that measure time must count these 320 ms.
  for (let i = 0; i < 20; i++) {
    await act(async () => {
      clock.advance(16);
      await vi.advanceTimersByTimeAsync(16);
    });
  }
}

/** The profiles the rail reads, in the app's database. */
async function seedProfiles(collectionName: 'users' | 'professional_profiles', documents: Record<string, DocumentData>): Promise<void> {
  // Writes go one after another and are awaited, so the documents exist before the rail is
  // rendered and asks for them.
  for (const [id, fields] of Object.entries(documents)) await setDoc(doc(getFirestore(), collectionName, id), fields);
}

/** The item shown on each mounted page, by page. */
function railItems(): Map<number, Element> {
  // Keyed by page number rather than by item, because the rail repeats and the same item can be
  // mounted on several pages.
  const items = new Map<number, Element>();
  for (const slot of document.querySelectorAll('[data-page-slot]')) {
    // The first match in document order is the item's own root. Its count badge also carries a
    // test id, but lies deeper, so it is not picked. A page with no item is skipped.
    const item = slot.querySelector('[data-testid]');
    if (item) items.set(Number(slot.getAttribute('data-page-slot')), item);
  }
  return items;
}

/** The item on the page nearest the middle that shows `testId`. */
function item(testId: string): HTMLElement {
  // Page 7000 is where the rail starts. With the six categories, food is item 2, so it falls on
  // pages 6998 and 7004; the distances are 2 and 4 and 6998 wins. For an equal distance, such as
  // sport on 6997 and 7003, the stable sort keeps the one that comes first in the document.
  const pages = [...railItems()].filter(([, element]) => element.getAttribute('data-testid') === testId).sort(([a], [b]) => Math.abs(a - 7000) - Math.abs(b - 7000));
  const found = pages[0]?.[1];
  // Failing here names the item that was sought, instead of letting a later line fail on
  // undefined.
  if (!(found instanceof HTMLElement)) throw new Error(`No ${testId} on the rail`);
  return found;
}

/**
 * The count badge can be a button inside the item too, so it is ruled out by its test id. The cast
 * hides a null, so call this with an item that has a face.
 */
const face = (element: HTMLElement) => element.querySelector('[role="button"]:not([data-testid="radar-event-count-badge"])') as HTMLElement;
/**
 * Null when the item shows no badge, which is the case for a count of zero.
 */
const countBadge = (element: HTMLElement) => element.querySelector('[data-testid="radar-event-count-badge"]') as HTMLElement | null;

/**
 * Touches down, lets the timers run for `holdMs`, then lifts at the same point with the same
 * pointer id, so it reads as one still press. The default 40 ms is a tap; 700 ms is used for a
 * long press. Only the vitest timers move here, so callers settle afterwards to see the result.
 */
function press(element: HTMLElement, holdMs = 40): void {
  const pointer = { pointerId: 1, pointerType: 'touch', clientX: 20, clientY: 20, button: 0 };
  act(() => {
    fireEvent.pointerDown(element, pointer);
    vi.advanceTimersByTime(holdMs);
    fireEvent.pointerUp(element, pointer);
  });
}

/**
 * One shared function, so that rendering again with the defaults keeps the callbacks' identity.
 * The rail memoises its actions on them, and a new function on each render would redraw all the
 * items and spoil the redraw tests.
 */
const NO_CALLBACK = () => undefined;

/**
 * Nothing followed and no counts: the rail then holds the categories alone, all without events.
 */
const RAIL_DEFAULTS: CurvedRadarCategoryCarouselProps = {
  availableCategories: new Set(),
  categoryCounts: new Map(),
  professionalCounts: new Map(),
  creatorCounts: new Map(),
  excludedCategories: new Set(),
  onCategorySelected: NO_CALLBACK,
  onCategoryCountSelected: NO_CALLBACK,
  followedProfessionalIds: new Set(),
  followedCreatorIds: new Set(),
  alertMode: false,
  reunionDestination: false,
  onToggleProfessionalFocus: NO_CALLBACK,
  onToggleCreatorFocus: NO_CALLBACK,
  onShowProfessionalEvents: NO_CALLBACK,
  onShowCreatorEvents: NO_CALLBACK,
};

/** The rail alone, given its inputs directly. */
function renderRail(props: Partial<CurvedRadarCategoryCarouselProps> = {}) {
  return render(<CurvedRadarCategoryCarousel {...RAIL_DEFAULTS} {...props} />);
}

/** The rail as the home screen builds it from its page state, on every change of that state. */
function RadarRail({ state, reunion }: { state: MenuPrincipalState; reunion: boolean }) {
  // Subscribes to the page state, so a focus changed by a tap comes back to the rail as new props.
  useNotifier(state);
  const { projection, countsReady } = state.buildRadarEventLists();
  // Until the counts are ready the rail gets an empty map and shows zeros rather than figures of
  // another period. The comma in `<K,>` keeps the parser from reading the type parameter as a JSX
  // tag.
  const counts = <K,>(map: ReadonlyMap<K, number>) => (countsReady ? map : new Map<K, number>());
  return (
    <CurvedRadarCategoryCarousel
      availableCategories={new Set(projection.availableCategories)}
      categoryCounts={counts(projection.categoryCounts)}
      professionalCounts={counts(projection.professionalCounts)}
      creatorCounts={counts(projection.creatorCounts)}
      excludedCategories={state.radarCategorySelection.excludedCategories}
      onCategorySelected={(category) => state.selectRadarCategoryFocus(category)}
      onCategoryCountSelected={(category) => state.selectRadarCategoryFocus(category)}
      followedProfessionalIds={state.followedProfessionalIds}
      followedCreatorIds={state.followedUserIds}
      focusedProfessionalId={state.focusedProfessionalRef?.id ?? null}
      focusedCategory={state.radarCategorySelection.focusedCategory}
      focusedCreatorId={state.focusedCreatorRef?.id ?? null}
      alertMode={false}
      reunionDestination={reunion}
      onToggleProfessionalFocus={(page, background) => state.toggleProfessionalFocus(page, background)}
      onToggleCreatorFocus={(user) => state.toggleCreatorFocus(user)}
      onShowProfessionalEvents={(page, background) => state.showProfessionalEvents(page, background)}
      onShowCreatorEvents={(user) => state.showCreatorEvents(user)}
    />
  );
}

const today = (hours: number) => new Date(2026, 5, 10, hours);

/** The page state over the seeded events, the signed-in member following page p1 and member m1. */
async function openRadar(events: readonly Omit<SeedEvent, 'date'>[]): Promise<{ radar: RadarHarness; state: MenuPrincipalState }> {
  // The follows are written before the state opens. The caller owns the returned harness and
  // disposes of it at the end of the test.
  const radar = new RadarHarness();
  await setDoc(doc(radar.db, 'users', ME), { followedUserIds: ['m1'], followedProfessionalIds: ['p1'] });
  // Events are an hour apart in the order given, the first at 12:00 and the second at 13:00.
  await radar.seed(events.map((event, i) => ({ date: today(12 + i), ...event })));
  const state = await radar.open({ uid: ME });
  // The feed and the two follow lists arrive separately. Waiting for all three keeps a test from
  // reading a rail that is still without its page or its member.
  await radar.settleUntil(() => !state.eventsFeed.loading && state.followedProfessionalIds.size === 1 && state.followedUserIds.size === 1);
  return { radar, state };
}

/**
 * The order matters in both lists, since the tests derive the item of a page from its index. La
 * Réunion adds `rando` in second place, which moves the later categories along by one.
 */
const OUTSIDE = ['sorties', 'sport', 'food', 'culture', 'social', 'covoiturage'];
const REUNION = ['sorties', 'rando', 'sport', 'food', 'culture', 'social', 'covoiturage'];

describe('the rail', () => {
  test.each([
    { reunion: false, categories: OUTSIDE },
    { reunion: true, categories: REUNION },
  ])('on La Réunion $reunion, page p shows category p mod $categories.length, both ways', async ({ reunion, categories }) => {
    renderRail({ reunionDestination: reunion });
    await settle();
    const shown = [...railItems()].map(([slot, element]) => [slot, element.getAttribute('data-testid')]);
    // With more pages mounted than there are categories, the rail has to wrap at least once, so
    // the next check covers the repeat as well.
    expect(shown.length).toBeGreaterThan(categories.length);
    // The expected list is built from the page numbers themselves. Page 7000 gives 7000 mod 6 = 4,
    // `social`, with six categories, and 7000 mod 7 = 0, `sorties`, with seven.
    expect(shown).toEqual(shown.map(([slot]) => [slot, `radar-category-${categories[mod(Number(slot), categories.length)]}`]));
  });

  test('followed pages, then followed members, come before the categories; pages past the first twenty are left out', async () => {
    // Ids run from p00 to p20. The padding makes text order match number order, as a bare p2 would
    // sort after p10. The last one, p20, is the page expected to be left out.
    const pages = Array.from({ length: 21 }, (_, i) => `p${String(i).padStart(2, '0')}`);
    await seedProfiles('professional_profiles', Object.fromEntries(pages.map((id) => [id, { businessName: id }])));
    await seedProfiles('users', { m1: { pseudo: 'Mia' } });
    renderRail({ followedProfessionalIds: new Set(pages), followedCreatorIds: new Set(['m1']) });
    await settle();
    // 20 pages, 1 member and 6 categories: page 7000 shows item 7000 mod 27 = 7, the eighth page.
    // The nine pages around the centre: the rail may keep a few more mounted behind them.
    const centre = () => Number(document.querySelector('[data-page-slot]:not([aria-hidden])')?.getAttribute('data-page-slot'));
    // Keeps the four pages on each side of the centre. The centre is read afresh on each call, as
    // the one page not hidden from assistive technology, so the helper still works after the rail
    // has moved.
    const labels = () =>
      [...railItems()].filter(([page]) => Math.abs(page - centre()) <= 4).map(([, element]) => element.querySelector('[role="button"]')?.getAttribute('aria-label'));
    expect(labels()).toEqual(['p03', 'p04', 'p05', 'p06', 'p07', 'p08', 'p09', 'p10', 'p11']);
    // Twelve pages on: the last page, the member, then the categories.
    for (let i = 0; i < 12; i++) {
      // Settling after each key lets one page turn finish before the next begins, so twelve keys
      // make twelve pages.
      fireEvent.keyDown(screen.getByTestId('radar-category-carousel'), { key: 'ArrowRight' });
      await settle();
    }
    // The centre is now page 7012, and 7012 mod 27 = 19, which is p19. Four either side gives
    // items 15 to 23: p15 to p19, the member at 20, then the first three categories.
    expect(labels()).toEqual(['p15', 'p16', 'p17', 'p18', 'p19', 'Mia', 'Sorties, 0 événements', 'Sport, 0 événements', 'Food, 0 événements']);
  });
});

describe('alert mode', () => {
  test('the rail turns by one page every 620 ms under a red wave, silently; leaving it puts the wave out', async () => {
    const available = new Set(REUNION);
    const view = renderRail({ reunionDestination: true, availableCategories: available, alertMode: true });
    // A glow that is out may stay in the document with its visibility hidden, so counting elements
    // alone would not show whether the wave is lit.
    const glows = () => [...document.querySelectorAll<HTMLElement>('[data-shadow="alert"]')].filter((glow) => glow.style.visibility !== 'hidden');
    const centre = () => document.querySelector('[data-page-slot]:not([aria-hidden])')?.getAttribute('data-page-slot');
    await settle();
    expect([centre(), glows().length > 0]).toEqual(['7000', true]);
    await act(async () => {
      // 1240 ms is two turns of 620 ms. With the 320 ms already settled, about 1560 ms have gone
      // by since mounting: past the second turn at 1240 and short of the third at 1860, hence page
      // 7002.
      for (let t = 0; t < 1240; t += 10) {
        clock.advance(10, 10);
        await vi.advanceTimersByTimeAsync(10);
      }
    });
    expect([centre(), felt]).toEqual(['7002', []]);

    // The same set of categories is passed again, so leaving alert mode is the change under test
    // and the glows can't go out merely because categories turned grey.
    view.rerender(<CurvedRadarCategoryCarousel {...RAIL_DEFAULTS} reunionDestination availableCategories={available} alertMode={false} />);
    await settle();
    expect(glows()).toEqual([]);
  });
});

describe('with the page state', () => {
  test('a category tap focuses the radar on it: the cards follow and only that category is lit', async () => {
    // The categories are spelled with mixed case on purpose of the check: `Sport` and `Sorties`
    // must still light the rail's lower-case `sport` and `sorties`.
    const { radar, state } = await openRadar([
      { id: 'run', category: 'Sport' },
      { id: 'pizza', category: 'food' },
      { id: 'bar', category: 'Sorties' },
    ]);
    render(<RadarRail state={state} reunion={false} />);
    await settle();
    // With no focus set, each category that has an event reads as pressed; culture, social and
    // covoiturage have none.
    expect(OUTSIDE.map((category) => face(item(`radar-category-${category}`)).getAttribute('aria-pressed'))).toEqual(['true', 'true', 'true', 'false', 'false', 'false']);

    press(face(item('radar-category-food')));
    await settle();
    expect([state.radarCategorySelection.focusedCategory, radar.cardIds(), felt]).toEqual(['food', ['pizza'], ['selectionClick']]);
    // Sport and sorties still have their events, but the focus on food takes their lit state away.
    expect(OUTSIDE.map((category) => face(item(`radar-category-${category}`)).getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false', 'false', 'false']);
    expect(face(item('radar-category-food')).getAttribute('aria-label')).toBe('Food, 1 événement');

    // The count focuses too.
    press(countBadge(item('radar-category-sport'))!);
    // Focus moves straight from food to sport, without having to be cleared first.
    await settle();
    expect([state.radarCategorySelection.focusedCategory, radar.cardIds()]).toEqual(['sport', ['run']]);
    radar.dispose();
  });

  test('a category without events is grey and inert; a lit one is in colour, an unlit one outlined', async () => {
    const { radar, state } = await openRadar([
      { id: 'run', category: 'Sport' },
      { id: 'pizza', category: 'food' },
    ]);
    render(<RadarRail state={state} reunion={false} />);
    await settle();
    const culture = item('radar-category-culture');
    expect(face(culture).getAttribute('aria-disabled')).toBe('true');
    expect(culture.querySelector('[data-shadow]')).toBeNull();
    expect(face(culture).getAttribute('aria-label')).toBe('Culture, 0 événements');

    press(face(culture));
    await settle();
    // The tap left no trace: no focus, both cards still there and no haptic.
    expect([state.radarCategorySelection.focusedCategory, radar.cardIds(), felt]).toEqual([null, ['run', 'pizza'], []]);

    // Set on the state rather than by a tap, to show that the rail follows a focus that came from
    // elsewhere.
    state.selectRadarCategoryFocus('sport');
    await settle();
    // Reads the two drawing flags as text, colour first and outline second. Lit gives true and
    // false, unlit with events gives false and true, and a category without events gives false
    // twice.
    const art = (category: string) => {
      const artwork = item(`radar-category-${category}`).querySelector('[data-category-art]')!;
      return [artwork.getAttribute('data-full-colour'), artwork.getAttribute('data-outlined')];
    };
    expect([art('sport'), art('food'), art('culture')]).toEqual([
      ['true', 'false'],
      ['false', 'true'],
      ['false', 'false'],
    ]);
    radar.dispose();
  });

  test('the followed page and member show their counts; a tap toggles the focus, a tap on the count shows their events', async () => {
    await seedProfiles('professional_profiles', { p1: { businessName: 'Café Lagon', logoUrl: 'https://logos.example/p1.png', backgroundUrl: 'https://pictures.example/bg.jpg' } });
    await seedProfiles('users', { m1: { pseudo: 'Mia', photo_url: 'https://photos.example/m1.jpg' } });
    const { radar, state } = await openRadar([
      { id: 'brunch', category: 'food', professionalRef: doc(getFirestore(), 'professional_profiles', 'p1') },
      { id: 'afterwork', category: 'Sorties', professionalRef: doc(getFirestore(), 'professional_profiles', 'p1') },
      { id: 'walk', category: 'social', creatorRef: doc(getFirestore(), 'users', 'm1') },
    ]);
    render(<RadarRail state={state} reunion={false} />);
    await settle();
    const page = item('radar-professional-badge');
    const member = item('radar-creator-badge');
    // Brunch and afterwork both belong to page p1, which makes 2, though their categories differ.
    // The walk is the member's single event.
    expect([countBadge(page)?.textContent, countBadge(page)?.getAttribute('aria-label'), countBadge(member)?.textContent]).toEqual(['2', '2 événements', '1']);

    press(face(page));
    await settle();
    // The secure background address travels with the focus into the page state. The cards are
    // sorted because the check is about which events remain, not their order.
    expect([state.focusedProfessionalRef?.id, state.focusedProfessionalBackgroundUrl, radar.cardIds().sort()]).toEqual(['p1', 'https://pictures.example/bg.jpg', ['afterwork', 'brunch']]);
    expect(face(item('radar-professional-badge')).getAttribute('aria-pressed')).toBe('true');
    // A second tap on the focused page clears the focus instead of setting it again.
    press(face(item('radar-professional-badge')));
    await settle();
    expect(state.focusedProfessionalRef).toBeNull();

    press(countBadge(item('radar-creator-badge'))!);
    await settle();
    expect([state.focusedCreatorRef?.id, radar.cardIds()]).toEqual(['m1', ['walk']]);
    // The member's badge is not bounced by a tap on its count.
    expect(felt).toEqual(['selectionClick', 'selectionClick']);
    radar.dispose();
  });
});

describe('badges and buttons', () => {
  test.each([
    { count: 0, badge: null },
    { count: 1, badge: '1 événement' },
    { count: 12, badge: '12 événements' },
  ])('a count of $count shows the badge $badge', async ({ count, badge }) => {
    renderRail({ availableCategories: new Set(['sport']), categoryCounts: new Map([['sport', count]]) });
    await settle();
    // An absent badge yields undefined, turned into null so that it matches the table's value for
    // a count of zero.
    expect(countBadge(item('radar-category-sport'))?.getAttribute('aria-label') ?? null).toBe(badge);
  });

  test("another day's counts redraw only the items whose counts moved", async () => {
    // Builds a new set and a new map on each call while food stays at 3. An item that compared the
    // collections by identity would redraw food as well.
    const day = (sport: number) => ({ availableCategories: new Set(['sport', 'food']), categoryCounts: new Map([['sport', sport], ['food', 3]]) });
    const view = renderRail(day(1));
    await settle();
    // The spy is set after the first drawing has settled, so it records just the names asked for
    // by the redraw. It still calls the real method.
    const named = vi.spyOn(ActivityThemeText, 'label');
    view.rerender(<CurvedRadarCategoryCarousel {...RAIL_DEFAULTS} {...day(4)} />);
    await settle();
    // The second argument is the theme being named. A set is used because sport may be mounted on
    // several pages, each asking for its label.
    expect(new Set(named.mock.calls.map(([, theme]) => theme))).toEqual(new Set(['Sport']));
    expect([countBadge(item('radar-category-sport'))?.getAttribute('aria-label'), countBadge(item('radar-category-food'))?.getAttribute('aria-label')]).toEqual([
      '4 événements',
      '3 événements',
    ]);
  });

  test("another day's counts reach the items they change in one commit, a background render after the rail's own", async () => {
    const day = (count: number) => ({ availableCategories: new Set(['sport', 'food']), categoryCounts: new Map([['sport', count], ['food', count]]) });
    // What each commit leaves on the screen, each category read from every page it is on.
    const commits: string[][] = [];
    const shown = () =>
      ['sport', 'food'].map((category) => {
        // Copies of a category on different pages are reduced to their distinct states. If a
        // commit updated only some of them, the text would show both, as in `sport 1 lit | 2 lit`,
        // and the comparison would fail.
        const views = [...document.querySelectorAll(`[data-testid="radar-category-${category}"]`)].map(
          (button) => `${countBadge(button as HTMLElement)?.textContent ?? 0} ${button.querySelector('[data-full-colour="true"]') === null ? 'grey' : 'lit'}`,
        );
        return `${category} ${[...new Set(views)].join(' | ')}`;
      });
    const rail = (count: number) => (
      <Profiler id="rail" onRender={() => commits.push(shown())}>
        <CurvedRadarCategoryCarousel {...RAIL_DEFAULTS} {...day(count)} />
      </Profiler>
    );
    const view = render(rail(1));
    await settle();
    // Drops the commits made while mounting and settling, so the list holds those caused by the
    // new counts.
    commits.length = 0;
    await act(async () => view.rerender(rail(2)));
    // The first commit is the rail's own and still shows 1, since the new content is handed to the
    // items from a layout effect after it. The second brings both categories to 2 together; a
    // third entry or a mixed one would mean the items updated separately.
    expect(commits).toEqual([
      ['sport 1 lit', 'food 1 lit'],
      ['sport 2 lit', 'food 2 lit'],
    ]);
  });

  test.each([
    { address: 'https://logos.example/a.png', shown: 'https://logos.example/a.png' },
    { address: 'http://logos.example/a.png', shown: null },
    { address: 'javascript:alert(1)', shown: null },
    { address: '//logos.example/a.png', shown: null },
    { address: 'assets/images/a.png', shown: null },
    { address: '', shown: null },
  ])('the picture "$address" is loaded from $shown, else the icon shows', async ({ address, shown }) => {
    await seedProfiles('professional_profiles', { p1: { businessName: 'Lagon', logoUrl: address } });
    await seedProfiles('users', { m1: { display_name: 'Mia', photo_url: address } });
    renderRail({ followedProfessionalIds: new Set(['p1']), followedCreatorIds: new Set(['m1']) });
    await settle();
    // The same address is given to the page's logo and the member's photo, so both kinds of badge
    // are held to one rule.
    for (const [badge, icon] of [['radar-professional-badge', 'storefront'], ['radar-creator-badge', 'person']] as const) {
      const picture = item(badge).querySelector('img');
      // A picture that is loaded must also ask the browser to send no referrer to its host.
      expect([picture?.getAttribute('src') ?? null, picture?.getAttribute('referrerpolicy') ?? null]).toEqual([shown, shown === null ? null : 'no-referrer']);
      // The icon and the picture exclude each other: a refused address leaves the icon, an
      // accepted one replaces it.
      expect(item(badge).querySelector(`[data-icon="${icon}"]`) !== null).toBe(shown === null);
    }
  });

  test('only a secure background address is handed on with the page', async () => {
    await seedProfiles('professional_profiles', { p1: { businessName: 'Lagon', backgroundUrl: 'http://pictures.example/bg.jpg' } });
    const toggled: string[] = [];
    // The quotes around the background make an empty address visible in the recorded text.
    renderRail({ followedProfessionalIds: new Set(['p1']), onToggleProfessionalFocus: (page, background) => toggled.push(`${page.path} "${background}"`) });
    await settle();
    press(face(item('radar-professional-badge')));
    // Refusing the background does not block the tap: the page is still toggled, with an empty
    // address.
    expect(toggled).toEqual(['professional_profiles/p1 ""']);
  });

  test.each([
    { focused: true, glow: 'rgb(255 122 0 / 0.667)', border: '3px' },
    { focused: false, glow: 'rgb(24 207 245 / 0.533)', border: '2px' },
  ])('a member badge focused $focused glows $glow', async ({ focused, glow, border }) => {
    await seedProfiles('users', { m1: { pseudo: 'Mia' } });
    renderRail({ followedCreatorIds: new Set(['m1']), focusedCreatorId: focused ? 'm1' : null });
    await settle();
    const circle = item('radar-creator-badge').querySelector('[data-badge-circle]') as HTMLElement;
    // The shadow's text holds more than its colour, so the colour is searched for within it. Focus
    // changes both the glow and the border width, 3px against 2px.
    expect([circle.style.boxShadow.includes(glow), circle.style.borderWidth]).toEqual([true, border]);
  });

  test('a long press on a category neither bounces nor picks it', async () => {
    const picked: string[] = [];
    renderRail({ availableCategories: new Set(['sport']), onCategorySelected: (category) => picked.push(category) });
    await settle();
    // The hold lasts 700 ms, and lifting the finger afterwards must not count as a tap.
    press(face(item('radar-category-sport')), 700);
    await settle();
    expect([picked, felt]).toEqual([[], []]);
    // Enter on the same button does pick it and plays one haptic, which shows that the button was
    // live and that the hold was the reason nothing happened before.
    act(() => {
      fireEvent.keyDown(face(item('radar-category-sport')), { key: 'Enter' });
    });
    expect([picked, felt]).toEqual([['sport'], ['selectionClick']]);
  });
});
