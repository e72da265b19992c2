import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CalendarCompletePeriod } from '../../services/calendar_day';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { CurvedDateSelectorRows } from './curved_date_selector_rows';
import { CurvedDateSelectorRowsState, type DateWheelKind } from './curved_date_selector_rows_state';

const EXTENT = 27;
const WEDNESDAY = new Date(2025, 9, 15, 17, 30);
const iso = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

let clock: ManualFrameScheduler;

beforeEach(() => {
  vi.useFakeTimers();
  clock = new ManualFrameScheduler();
  setFrameSchedulerForTesting(clock);
  setReducedMotionForTesting(false);
});
afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
  vi.useRealTimers();
});

/** The home screen's side: it takes every choice unless told to ignore them, and logs what it hears. */
function Host({ kinds, log, takes, period: initialPeriod }: { kinds: readonly DateWheelKind[]; log: string[]; takes: boolean; period: CalendarCompletePeriod }) {
  const [selected, setSelected] = useState(WEDNESDAY);
  const [period, setPeriod] = useState(initialPeriod);
  return (
    <CurvedDateSelectorRows
      selectedDate={selected}
      firstSelectableDate={WEDNESDAY}
      completePeriod={period}
      onDateSelected={(date) => {
        log.push(`date ${iso(date)}`);
        if (takes) setSelected(date);
      }}
      onPeriodSelected={(days) => log.push(`period ${iso(days[0]!)}…${iso(days[days.length - 1]!)} (${days.length})`)}
      onCompletePeriodChanged={(next) => {
        log.push(`complete ${next}`);
        if (takes) setPeriod(next);
      }}
      showDay={kinds.includes('day')}
      showMonth={kinds.includes('month')}
      showYear={kinds.includes('year')}
      height={EXTENT}
      wheelExtent={EXTENT}
      fontSize={17}
      labelInset={6}
      selectionClick={() => log.push('click')}
    />
  );
}

function mount(kinds: readonly DateWheelKind[], { takes = true, period = CalendarCompletePeriod.none } = {}) {
  const log: string[] = [];
  render(<Host kinds={kinds} log={log} takes={takes} period={period} />);
  return log;
}

const NAMES: Record<DateWheelKind, string> = { day: 'JOUR', month: 'MOIS', year: 'ANNÉE' };
const wheel = (kind: DateWheelKind) => screen.getByRole('spinbutton', { name: NAMES[kind] });
const windowOf = (kind: DateWheelKind) => screen.getByTestId(`curved-date-${NAMES[kind].toLowerCase()}`);

/** Lets the frames run with the promises between them settling, as in a browser. */
async function settle(ms = 1200) {
  for (let t = 0; t < ms; t += 50) await act(async () => clock.advance(50));
}

/** A finger on a wheel's window that moves slowly, in 5-pixel steps with frames running in between. */
function press(kind: DateWheelKind) {
  const element = windowOf(kind);
  const pointer = { pointerId: 1, pointerType: 'touch', clientX: 20 };
  let y = 100;
  fireEvent.pointerDown(element, { ...pointer, clientY: y });
  return {
    async move(dy: number) {
      for (let i = 0; i < Math.abs(dy) / 5; i++) {
        vi.advanceTimersByTime(30);
        y += Math.sign(dy) * 5;
        act(() => void fireEvent.pointerMove(element, { ...pointer, clientY: y }));
        await act(async () => clock.advance(16));
      }
    },
    release() {
      vi.advanceTimersByTime(100);
      act(() => void fireEvent.pointerUp(element, { ...pointer, clientY: y }));
    },
  };
}

async function drag(kind: DateWheelKind, dy: number) {
  const finger = press(kind);
  await finger.move(dy);
  finger.release();
}

describe('dragging the wheels', () => {
  test('a drag on the day wheel moves the selection by one day, then the wheel re-centres on it', async () => {
    const log = mount(['day']);
    const finger = press('day');
    await finger.move(-20);
    expect(log).toEqual(['click', 'complete none', 'date 2025-10-16']);
    // The re-centring has taken over: the rest of the drag moves nothing and chooses nothing.
    await finger.move(-40);
    finger.release();
    await settle();
    expect(log).toEqual(['click', 'complete none', 'date 2025-10-16']);
    expect(wheel('day').getAttribute('aria-valuetext')).toBe('JEU 16');
    expect(wheel('day').getAttribute('aria-valuenow')).toBe('1');
  });

  test('the whole-week item reports the seven days from Monday, and the wheel stays on it', async () => {
    const log = mount(['day']);
    await drag('day', 15);
    await settle();
    expect(log).toEqual(['click', 'complete week', 'period 2025-10-13…2025-10-19 (7)']);
    expect(wheel('day').getAttribute('aria-valuetext')).toBe('SEMAINE\nENTIÈRE');
  });

  test.each([
    ['the radar takes the whole year it passed: the wheel comes to rest on it', true, ['click', 'complete year', 'period 2025-1-1…2025-12-31 (365)'], 'ANNÉE\nENTIÈRE'],
    ['the radar ignores it: the wheel rolls back to the selected year', false, ['click', 'complete year'], '2025'],
  ])('a release on a past year chooses nothing; %s', async (_, takes, reported, shown) => {
    const log = mount(['year'], { takes });
    await drag('year', 60);
    expect(wheel('year').getAttribute('aria-valuetext')).toBe('2023');
    await settle();
    expect(log.slice(0, reported.length)).toEqual(reported);
    expect(log.filter((line) => line.startsWith('date'))).toEqual([]);
    expect(wheel('year').getAttribute('aria-valuetext')).toBe(shown);
  });
});

/** The labels the wheel shows, by page, from the top of the wheel to its bottom. */
function shownLabels(kind: DateWheelKind): string[] {
  const slots = [...windowOf(kind).querySelectorAll<HTMLElement>('[data-page-slot]')].filter((slot) => slot.style.visibility !== 'hidden');
  return slots
    .map((slot) => ({ page: Number(slot.dataset.pageSlot), text: slot.textContent ?? '', offset: Number(/translate3d\(0,(-?[\d.]+)px/.exec(slot.style.transform)?.[1]) }))
    .sort((a, b) => a.offset - b.offset)
    .map(({ page, text }) => `${page} ${text}`);
}

describe('the labels the wheels show', () => {
  test('at rest, the day in the window and one each side, in page order', () => {
    mount(['day']);
    expect(shownLabels('day')).toEqual(['0 SEMAINE\nENTIÈRE', '1 MER 15', '2 JEU 16']);
  });

  test('once a day is chosen, the wheel re-centres on labels made from the new day', async () => {
    mount(['day']);
    await drag('day', -20);
    await settle();
    expect(shownLabels('day')).toEqual(['0 SEMAINE\nENTIÈRE', '1 JEU 16', '2 VEN 17']);
  });

  test('a day chosen elsewhere relabels the day wheel; the month and year wheels read theirs again only for another month or year', () => {
    const row = (selected: Date) => (
      <CurvedDateSelectorRows
        selectedDate={selected}
        firstSelectableDate={WEDNESDAY}
        completePeriod={CalendarCompletePeriod.none}
        onDateSelected={() => undefined}
        onPeriodSelected={() => undefined}
        onCompletePeriodChanged={() => undefined}
        height={EXTENT}
        wheelExtent={EXTENT}
        fontSize={17}
        labelInset={6}
      />
    );
    const view = render(row(WEDNESDAY));
    const read = vi.spyOn(CurvedDateSelectorRowsState.prototype, 'labelForPage');
    const kindsRead = () => new Set(read.mock.calls.map(([, kind]) => kind));
    view.rerender(row(new Date(2025, 9, 16)));
    expect([kindsRead(), shownLabels('day')[1]]).toEqual([new Set(['day']), '1 JEU 16']);
    read.mockClear();
    view.rerender(row(new Date(2025, 10, 3)));
    expect([kindsRead(), shownLabels('month')[1]]).toEqual([new Set(['day', 'month']), '1 NOV.']);
  });

  /** Each shown label's text with the weight and letter spacing it is drawn in, by page. */
  function labelLooks(kind: DateWheelKind): string[] {
    return [...windowOf(kind).querySelectorAll<HTMLElement>('[data-page-slot]')]
      .filter((slot) => slot.style.visibility !== 'hidden')
      .sort((a, b) => Number(a.dataset.pageSlot) - Number(b.dataset.pageSlot))
      .map((slot) => {
        const label = [...slot.querySelectorAll<HTMLElement>('div')].find((element) => element.textContent !== '' && element.children.length === 0)!;
        // The slot's own box style stays put as the wheel turns: only the label inside it lays out again.
        expect([slot.style.contain, slot.style.fontWeight, slot.style.letterSpacing]).toEqual(['strict', '', '']);
        return `${slot.dataset.pageSlot} ${label.textContent} ${label.style.fontWeight} ${label.style.letterSpacing}`;
      });
  }

  test('a label is bold with wider spacing near the centre, in a slot that keeps its own box as the wheel turns', async () => {
    mount(['day'], { takes: false });
    expect(labelLooks('day')).toEqual(['0 SEMAINE\nENTIÈRE 500 0.3px', '1 MER 15 700 0.6px', '2 JEU 16 500 0.3px']);
    const finger = press('day');
    // 20 px up with the drag's start taken off: the wheel stands between the 15th (v = 4/9) and the 16th (v = 5/9).
    await finger.move(-20);
    expect(labelLooks('day')).toEqual(['0 SEMAINE\nENTIÈRE 500 0.3px', '1 MER 15 500 0.433333px', '2 JEU 16 500 0.466667px', '3 VEN 17 500 0.3px']);
    finger.release();
  });

  test('held two pages on, the slots show the pages around the new place', async () => {
    mount(['year'], { takes: false });
    const finger = press('year');
    await finger.move(60);
    expect(shownLabels('year')).toEqual(['196 2021', '197 2022', '198 2023', '199 ANNÉE\nENTIÈRE']);
    finger.release();
  });
});

describe('keys, taps and periods', () => {
  test('the up key brings the next day into the window, as a finger pushing the wheel up would', async () => {
    const log = mount(['day']);
    fireEvent.keyDown(wheel('day'), { key: 'ArrowUp' });
    await settle();
    expect(log).toEqual(['click', 'complete none', 'date 2025-10-16']);
    expect(wheel('day').getAttribute('aria-valuetext')).toBe('JEU 16');
  });

  test('while a whole year is active, a key on the year wheel first leaves it, as a touch does; the next one chooses a year', async () => {
    const log = mount(['year'], { period: CalendarCompletePeriod.year });
    fireEvent.keyDown(wheel('year'), { key: 'ArrowUp' });
    await settle();
    expect(log).toEqual(['complete none']);
    expect(wheel('year').getAttribute('aria-valuetext')).toBe('2025');
    fireEvent.keyDown(wheel('year'), { key: 'ArrowUp' });
    await settle();
    expect(log).toEqual(['complete none', 'click', 'complete none', 'date 2026-10-15']);
    expect(wheel('year').getAttribute('aria-valuetext')).toBe('2026');
  });

  test('under reduced motion a tap moves on one day and the wheel is re-centred in the same frame', async () => {
    setReducedMotionForTesting(true);
    const log = mount(['day']);
    const pointer = { pointerId: 2, pointerType: 'touch', clientX: 20, clientY: 100 };
    fireEvent.pointerDown(windowOf('day'), pointer);
    act(() => void fireEvent.pointerUp(windowOf('day'), pointer));
    expect(log).toEqual(['click', 'complete none', 'date 2025-10-16']);
    await act(async () => clock.advance(16));
    expect(clock.hasScheduledFrame).toBe(false);
    expect(wheel('day').getAttribute('aria-valuetext')).toBe('JEU 16');
  });

  test('while a whole week is active the month and year wheels are dimmed and take neither touches nor keys', () => {
    const log = mount(['day', 'month', 'year'], { period: CalendarCompletePeriod.week });
    for (const kind of ['month', 'year'] as const) {
      const box = screen.getByTestId(`curved-date-${kind}-disabled`);
      expect([box.style.opacity, box.style.pointerEvents]).toEqual(['0.38', 'none']);
      expect(wheel(kind).getAttribute('aria-disabled')).toBe('true');
      fireEvent.keyDown(wheel(kind), { key: 'ArrowUp' });
    }
    expect(screen.getByTestId('curved-date-day-disabled').style.opacity).toBe('1');
    expect(log).toEqual([]);
  });
});
