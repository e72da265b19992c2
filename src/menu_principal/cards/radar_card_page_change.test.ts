import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { radarCardPageChanged } from './radar_card_page_change';
import type { RadarCardsPage } from './radar_cards_page';
import { radarCardEvent } from './radar_card_test_events';
import { stubIdleCallbacks } from '../../vantric/idle_callback_test_kit';

const tracked = vi.hoisted(() => [] as string[]);
vi.mock('../../services/event_telemetry_later', () => ({
  trackEventMetric: async (reference: { path: string }, metric: string) => void tracked.push(`${metric} ${reference.path}`),
}));

useMemoryFirestore();

beforeEach(() => {
  vi.useFakeTimers();
  tracked.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function page(): RadarCardsPage {
  return {
    carouselDragging: false,
    carouselAtRest: false,
    openedPromotedEventIds: new Set(),
    followedProfessionalIds: new Set(),
    followedUserIds: new Set(),
    ownProfessionalProfileRef: null,
    carouselIndex: 0,
    selectedEventId: 'a',
    itineraryEventId: null,
    safeSetState: (change) => change?.(),
    handleCarouselScroll: () => true,
    loadMoreEventsIfNeeded: () => undefined,
    attachCardPager: () => undefined,
  };
}

test('the card a glide brings is selected at once; its view is counted once, in an idle moment after', async () => {
  const cards = page();
  radarCardPageChanged(cards, [radarCardEvent('a'), radarCardEvent('b')], 1);
  expect([cards.selectedEventId, tracked]).toEqual(['b', []]);
  await vi.runAllTimersAsync();
  expect(tracked).toEqual(['radarView events/b']);
});

test("a busy page's short idle moments send no count: it goes in one with room to spare, or 2 s after the card came at the latest", async () => {
  // The browser's idle moments, each given with the time it leaves free.
  const idle = stubIdleCallbacks();
  const idleMoment = async (freeMs: number) => {
    idle.idleMoment(freeMs);
    await vi.advanceTimersByTimeAsync(500);
    return [...tracked];
  };
  await vi.advanceTimersByTimeAsync(0);
  radarCardPageChanged(page(), [radarCardEvent('a'), radarCardEvent('b')], 1);
  await vi.advanceTimersByTimeAsync(0);
  expect([await idleMoment(3), await idleMoment(12)]).toEqual([[], ['radarView events/b']]);

  tracked.length = 0;
  radarCardPageChanged(page(), [radarCardEvent('a'), radarCardEvent('c')], 1);
  await vi.advanceTimersByTimeAsync(0);
  const seen = [await idleMoment(3), await idleMoment(3), await idleMoment(3)];
  await vi.advanceTimersByTimeAsync(500);
  expect([...seen, [...tracked]]).toEqual([[], [], [], ['radarView events/c']]);
});
