/*
 * Checks the timing of the LED's announcements to the millisecond on a faked clock. A helper
 * builds a scheduler over a fake inbox and plain notifiers, then records each change of the
 * current text with the time since creation. The tests change a source, advance the clock and
 * compare the whole record or its last entry. An entry with null means the LED went back to its
 * label.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from '../../vantric/change_notifier';
import { announcementDisplayMs, CompanionBannerScheduler, settledLabel } from './companion_banner_scheduler';
import type { RadarActionAnnouncement } from './radar_event_drawer_controller';

class FakeInbox extends ChangeNotifier {
  announcements: string[] = [];

  /**
   * The list is replaced before the listeners hear of it; the scheduler reads it only when its 500
   * ms debounce ends, so the last of several quick calls wins.
   */
  say(...texts: string[]): void {
    this.announcements = texts;
    this.notifyListeners();
  }
}

/** A scheduler over a hand-fed inbox and drawer, recording every text it puts on the LED with its time. */
function banner(initial: string[] = []) {
  const attention = new FakeInbox();
  attention.announcements = initial;
  const menuLabel = new ValueNotifier('Mon espace • Choix du compte');
  const stepLabel = new ValueNotifier<string | null>(null);
  const actionAnnouncement = new ValueNotifier<RadarActionAnnouncement | null>(null);
  const scheduler = new CompanionBannerScheduler({ attention, menuLabel, stepLabel, actionAnnouncement });
  const start = Date.now();
  const shown: [number, string | null][] = [];
  // Listening after construction loses nothing, as the constructor only arms the debounce timer
  // and sets no text.
  scheduler.current.addListener(() => shown.push([Date.now() - start, scheduler.current.value]));
  // The counter rises with each call, so announcing the same text twice still gives two distinct
  // values.
  const announce = (text: string) => (actionAnnouncement.value = { counter: (actionAnnouncement.value?.counter ?? 0) + 1, text });
  return { scheduler, attention, menuLabel, stepLabel, announce, shown };
}

const text = (length: number) => 'x'.repeat(length);

// Date is faked along with the timers because the scheduler compares Date.now() with the end of a
// label's pause, and the record takes its times from it.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('CompanionBannerScheduler', () => {
  // 10 characters make 1200 + 2500 = 3700, raised to 4500; 40 make 7300, within the range; 100
  // make 14500, cut to 14000.
  test.each([
    [10, 4500],
    [40, 7300],
    [100, 14000],
    [300, 14000],
  ])('an announcement of %i characters stays %i ms', (length, ms) => {
    expect(announcementDisplayMs(text(length))).toBe(ms);
    const { shown } = banner([text(length)]);
    vi.advanceTimersByTime(500 + ms);
    expect(shown).toEqual([
      [500, text(length)],
      [500 + ms, null],
    ]);
  });

  test('three announcements come in the inbox’s order with 1200 ms of label between them, each once', () => {
    const { shown, attention } = banner(['2 messages non lus', '1 demande de participation en attente', 'Kayak commence dans 5 min']);
    vi.advanceTimersByTime(60_000);
    expect(shown).toEqual([
      // 18, 37 and 25 characters: 4660, 6940 and 5500 ms.
      [500, '2 messages non lus'],
      [5160, null],
      [6360, '1 demande de participation en attente'],
      [13_300, null],
      [14_500, 'Kayak commence dans 5 min'],
      [20_000, null],
    ]);
    // The same texts again are not shown again; a changed count is.
    attention.say('2 messages non lus', '1 demande de participation en attente', 'Kayak commence dans 5 min');
    vi.advanceTimersByTime(10_000);
    expect(shown).toHaveLength(6);
    // Said at 70,000 ms and read at 70,500. A changed count is a different string, so it is not
    // among the texts already shown.
    attention.say('3 messages non lus', '1 demande de participation en attente', 'Kayak commence dans 5 min');
    vi.advanceTimersByTime(500);
    expect(shown.at(-1)).toEqual([70_500, '3 messages non lus']);
  });

  test('an announcement that leaves the inbox leaves the LED within 500 ms, and is shown again when it comes back', () => {
    const { shown, attention } = banner(['1 message non lu']);
    vi.advanceTimersByTime(1000);
    // Said at 1000 ms, so the read at 1500 finds the text gone, clears the LED and forgets that it
    // was shown. That forgetting lets the same text appear again at 2000.
    attention.say();
    vi.advanceTimersByTime(500);
    expect(shown).toEqual([
      [500, '1 message non lu'],
      [1500, null],
    ]);
    attention.say('1 message non lu');
    vi.advanceTimersByTime(500);
    expect(shown.at(-1)).toEqual([2000, '1 message non lu']);
  });

  test('a new drawer label stays at least 3 s before the next announcement, even when the inbox changes meanwhile', () => {
    const { shown, attention, menuLabel } = banner(['1 message non lu', '2 demandes de participation en attente']);
    vi.advanceTimersByTime(1000);
    menuLabel.value = 'Mon espace • Mes participations';
    vi.advanceTimersByTime(1000);
    // The label changed at 1000 ms, which holds announcements back until 4000. This change at 2000
    // replaces the waiting timer with a debounce ending at 2500; the read then finds 1500 ms of
    // the pause left and waits them out.
    attention.say('1 message non lu', '2 demandes de participation en attente', 'Rando commence dans 1 h');
    vi.advanceTimersByTime(3000);
    expect(shown).toEqual([
      [500, '1 message non lu'],
      [1000, null],
      [4000, '2 demandes de participation en attente'],
    ]);
  });

  test('an action interrupts an announcement for 5 s, then the queue goes on; the interrupted text is not repeated', () => {
    const { shown, announce } = banner(['1 message non lu', '1 nouveau participant • Kayak']);
    vi.advanceTimersByTime(1000);
    announce('Participant accepté');
    vi.advanceTimersByTime(5000);
    // When the action ends, the LED is cleared and the next text follows in the same millisecond,
    // without the 1200 ms gap. The interrupted text counts as shown from the moment it appeared,
    // so the queue moves past it.
    expect(shown).toEqual([
      [500, '1 message non lu'],
      [1000, 'Participant accepté'],
      [6000, null],
      [6000, '1 nouveau participant • Kayak'],
    ]);
  });

  test('in the background nothing is shown or queued; on return the list is read again after 500 ms', () => {
    const { scheduler, shown, attention } = banner(['1 message non lu']);
    vi.advanceTimersByTime(1000);
    scheduler.setResumed(false);
    // While paused, an inbox change arms no timer; the new text is found only by the read that
    // follows the return.
    attention.say('1 message non lu', '1 demande de participation en attente');
    vi.advanceTimersByTime(20_000);
    expect(shown).toEqual([
      [500, '1 message non lu'],
      [1000, null],
    ]);
    scheduler.setResumed(true);
    vi.advanceTimersByTime(500);
    // The clock stood at 21,000 ms on return. The first text was already shown before the pause,
    // so only the second one comes.
    expect(shown.at(-1)).toEqual([21_500, '1 demande de participation en attente']);
    scheduler.setTickersEnabled(false);
    // Disabling the tickers clears the text at once, with no advance of the clock.
    expect(shown.at(-1)).toEqual([21_500, null]);
    scheduler.dispose();
  });

  // Only the part after the last separator remains, however many there are; a label without one is
  // kept whole.
  test.each([
    ['Mon espace • Choix du compte', 'Choix du compte'],
    ['Randonnée • Cilaos • Sentier', 'Sentier'],
    ['Mon espace', 'Mon espace'],
  ])('the settled part of %j is %j', (label, settled) => {
    expect(settledLabel(label)).toBe(settled);
  });
});
