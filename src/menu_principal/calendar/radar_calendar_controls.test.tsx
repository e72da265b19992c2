import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setHapticsForTesting } from '../../platform/haptics';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { radarCalendarValidationKey } from './radar_calendar_validation_key';
import { RadarCalendarValidationSequence } from './radar_calendar_validation_sequence';
import { RadarMonthCartoucheScroller } from './radar_month_cartouche_scroller';
import { RadarSinglePeriodScroller } from './radar_single_period_scroller';

const PAGE = 47;
let clock: ManualFrameScheduler;

/** Reports every observed box as one page high as it is observed, as the browser does after the next layout. */
class PageHighObserver {
  constructor(private readonly report: (entries: ResizeObserverEntry[]) => void) {}
  observe(target: Element): void {
    const size = [{ inlineSize: 100, blockSize: PAGE }];
    this.report([{ target, contentRect: { width: 100, height: PAGE }, contentBoxSize: size, borderBoxSize: size } as unknown as ResizeObserverEntry]);
  }
  unobserve(): void {}
  disconnect(): void {}
}

beforeEach(() => {
  vi.useFakeTimers();
  clock = new ManualFrameScheduler();
  setFrameSchedulerForTesting(clock);
  setReducedMotionForTesting(false);
  setHapticsForTesting({ play: () => undefined });
  // The pagers take their page height from the size reports, which the test DOM does not make.
  vi.stubGlobal('ResizeObserver', PageHighObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
  setHapticsForTesting(null);
  vi.useRealTimers();
});

async function settle() {
  for (let t = 0; t < 1000; t += 50) await act(async () => clock.advance(50));
}

/** A vertical stroke of `dy` pixels over `element`, slow enough to fling nothing. */
function stroke(element: HTMLElement, dy: number, steps = 4) {
  const pointer = { pointerId: 9, pointerType: 'touch', button: 0, clientX: 50 };
  fireEvent.pointerDown(element, { ...pointer, clientY: 100 });
  for (let i = 1; i <= steps; i++) {
    vi.advanceTimersByTime(60);
    act(() => void fireEvent.pointerMove(element, { ...pointer, clientY: 100 + (dy * i) / steps }));
  }
  vi.advanceTimersByTime(60);
  act(() => void fireEvent.pointerUp(element, { ...pointer, clientY: 100 + dy }));
}

describe('validation sequence', () => {
  const texts = (enabled: boolean, end: string) => (
    <RadarCalendarValidationSequence
      startLabel="DÉBUT"
      startValue="12/06"
      endLabel="FIN"
      endValue={end}
      validateLabel="VALIDER"
      enabled={enabled}
      onValidate={validate}
    />
  );
  const validate = vi.fn();
  const shown = () => screen.getByTestId('radar-calendar-validation').textContent;

  test('spells out the range every 2 s and ends on the validate button at 10 s', () => {
    render(texts(true, '15/06'));
    const seen: (string | null)[] = [];
    for (let t = 0; t <= 12; t += 2) {
      seen.push(shown());
      act(() => void vi.advanceTimersByTime(2000));
    }
    expect(seen).toEqual(['DÉBUT', '12/06', '→', 'FIN', '15/06', 'VALIDER', 'VALIDER']);
    fireEvent.click(screen.getByRole('button', { name: 'VALIDER' }));
    expect(validate).toHaveBeenCalledTimes(1);
  });

  test('taps before the last step do nothing; without an end the last text stays dimmed and inactive', () => {
    validate.mockClear();
    render(texts(false, '--/--'));
    fireEvent.click(screen.getByTestId('radar-calendar-validation'));
    act(() => void vi.advanceTimersByTime(8000));
    expect(shown()).toBe('--/--');
    act(() => void vi.advanceTimersByTime(2000));
    const button = screen.getByRole('button', { name: 'VALIDER' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(validate).not.toHaveBeenCalled();
    expect((screen.getByText('VALIDER').parentElement as HTMLElement).style.color).toBe('rgb(255 247 237 / 0.533)');
  });

  test('its key names the edited start and end', () => {
    expect(radarCalendarValidationKey(new Date(1000), null)).toBe('radar-calendar-validation-1000-null');
  });
});

describe('period pager', () => {
  const labels = ['MAINTENANT', 'AUJOURD’HUI', 'DEMAIN', 'SEMAINE ENTIÈRE', '--MOIS ENTIER--', '-ANNÉE ENTIÈRE-'];
  const log: string[] = [];

  function pager(index: number) {
    const log: string[] = [];
    render(<RadarSinglePeriodScroller labels={labels} index={index} onPageSettled={(page) => log.push(`page ${page}`)} onPulledBeyondFirst={() => log.push('pulled')} />);
    return { log, view: screen.getByRole('group', { name: labels[index] }) };
  }

  test.each([
    { name: 'a pull of less than 12 beyond the first page does nothing', index: 0, dy: 20, expected: ['page 0'] },
    { name: 'a pull beyond 12 asks once for the date fields', index: 0, dy: 60, expected: ['pulled', 'page 0'] },
    { name: 'pulling down from another page only turns it', index: 2, dy: 60, expected: ['page 1'] },
  ])('$name', async ({ index, dy, expected }) => {
    const { log, view } = pager(index);
    stroke(view, dy);
    await settle();
    expect(log).toEqual(expected);
  });

  test.each([
    { name: 'taken down', replaced: () => <div /> },
    { name: 'kept built, standing still', replaced: () => <RadarSinglePeriodScroller labels={labels} index={0} onPageSettled={(page) => log.push(`page ${page}`)} onPulledBeyondFirst={() => log.push('pulled')} replaced /> },
  ])('a pull that makes the page replace the pager by the date fields reports no page, the pager $name', async ({ replaced }) => {
    log.length = 0;
    const { rerender } = render(
      <RadarSinglePeriodScroller labels={labels} index={0} onPageSettled={(page) => log.push(`page ${page}`)} onPulledBeyondFirst={() => log.push('pulled')} />,
    );
    const view = screen.getByRole('group', { name: labels[0] });
    const pointer = { pointerId: 9, pointerType: 'touch', button: 0, clientX: 50 };
    fireEvent.pointerDown(view, { ...pointer, clientY: 100 });
    let y = 100;
    for (let i = 1; i <= 4 && !log.includes('pulled'); i++) {
      vi.advanceTimersByTime(60);
      y += 15;
      act(() => void fireEvent.pointerMove(view, { ...pointer, clientY: y }));
    }
    rerender(replaced());
    // The finger goes on and lifts: a pager kept built follows it no more.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(60);
      y += 15;
      act(() => void fireEvent.pointerMove(view, { ...pointer, clientY: y }));
    }
    act(() => void fireEvent.pointerUp(view, { ...pointer, clientY: y }));
    await settle();
    const placed = [...document.querySelectorAll<HTMLElement>('[data-page-slot]')].map((slot) => slot.style.transform.split(' ')[0]);
    expect([log, placed]).toEqual([['pulled'], view.isConnected ? ['translate3d(0,0px,0)', 'translate3d(0,50px,0)'] : []]);
  });

  test('kept built while the date fields show, it stands at the page it is given and shows again there without turning, in one commit', async () => {
    let commits = 0;
    const shown = (index: number, replaced: boolean) => (
      <Profiler id="pager" onRender={() => commits++}>
        <RadarSinglePeriodScroller labels={labels} index={index} onPageSettled={(page) => log.push(`page ${page}`)} onPulledBeyondFirst={() => log.push('pulled')} replaced={replaced} />
      </Profiler>
    );
    const placed = () => [...document.querySelectorAll<HTMLElement>('[data-page-slot]')].map((slot) => `${slot.dataset.pageSlot} ${slot.style.transform.split(' ')[0]}`);
    log.length = 0;
    const { rerender } = render(shown(1, false));
    const view = screen.getByRole('group');
    // Out of sight, another day, then back to today in the commit that shows it again.
    rerender(shown(2, true));
    const standing = placed();
    commits = 0;
    rerender(shown(1, false));
    const back = [placed(), commits];
    await settle();
    expect([standing, back, placed(), screen.getByRole('group') === view, log]).toEqual([
      ['1 translate3d(0,-50px,0)', '2 translate3d(0,0px,0)', '3 translate3d(0,50px,0)'],
      [['0 translate3d(0,-50px,0)', '1 translate3d(0,0px,0)', '2 translate3d(0,50px,0)'], 1],
      ['0 translate3d(0,-50px,0)', '1 translate3d(0,0px,0)', '2 translate3d(0,50px,0)'],
      true,
      [],
    ]);
  });

  test('reads no layout as it mounts: its pages are placed from the size report', () => {
    const sizes = (['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'] as const).map((name) => vi.spyOn(HTMLElement.prototype, name, 'get'));
    const box = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    pager(1);
    expect([...sizes, box].filter((read) => read.mock.calls.length > 0)).toEqual([]);
    const placed = [...document.querySelectorAll<HTMLElement>('[data-page-slot]')].map((slot) => slot.style.transform.split(' ')[0]);
    expect(placed).toEqual(['translate3d(0,-50px,0)', 'translate3d(0,0px,0)', 'translate3d(0,50px,0)']);
  });

  test('pushing it up turns to the next period', async () => {
    const { log, view } = pager(1);
    stroke(view, -60);
    await settle();
    expect(log).toEqual(['page 2']);
  });
});

describe('month cartouche', () => {
  const june = new Date(2026, 5, 1);
  const last = new Date(2031, 11, 1);

  test('a turn settles on the next month; a tap asks for the next month', async () => {
    const log: string[] = [];
    render(
      <RadarMonthCartoucheScroller
        visibleMonth={june}
        firstMonth={june}
        lastMonth={last}
        fontSize={20}
        onMonthSettled={(month) => log.push(`month ${month.getFullYear()}-${month.getMonth() + 1}`)}
        onTapped={() => log.push('tap')}
      />,
    );
    const cartouche = screen.getByRole('button', { name: 'JUIN' });
    expect(cartouche.getAttribute('aria-description')).toBe('Mois, position neutre');
    stroke(cartouche, -60);
    await settle();
    fireEvent.pointerDown(cartouche, { pointerId: 2, pointerType: 'touch', button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(cartouche, { pointerId: 2, pointerType: 'touch', button: 0, clientX: 5, clientY: 5 });
    expect(log).toEqual(['month 2026-7', 'tap']);
  });

  test('a new visible month turns the drum to it', async () => {
    const props = { firstMonth: june, lastMonth: last, fontSize: 20, onMonthSettled: vi.fn(), onTapped: vi.fn() };
    const view = render(<RadarMonthCartoucheScroller visibleMonth={june} {...props} />);
    view.rerender(<RadarMonthCartoucheScroller visibleMonth={new Date(2026, 8, 1)} {...props} />);
    await settle();
    expect(screen.getByRole('button', { name: 'SEPT.' })).toBeTruthy();
    const front = [...document.querySelectorAll<HTMLElement>('[data-page-slot]')].find((slot) => slot.style.opacity === '1');
    expect(front?.textContent).toBe('SEPT.');
    expect(props.onMonthSettled).not.toHaveBeenCalled();
  });
});
