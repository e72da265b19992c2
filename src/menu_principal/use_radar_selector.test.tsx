import { act, render } from '@testing-library/react';
import { Activity } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CalendarCompletePeriod } from '../services/calendar_day';
import type { MenuPrincipalState } from './menu_principal_state';
import { RadarHarness, useRadarClock } from './menu_principal_test_harness';
import { ChangeNotifier } from '../vantric/change_notifier';
import { sameFields, useRadarSelector, useRadarSelectorLater } from './use_radar_selector';

let radar: RadarHarness;

beforeEach(() => {
  useRadarClock(new Date(2026, 5, 10, 10));
  radar = new RadarHarness();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  radar.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useRadarSelector', () => {
  test('a part renders again only when a notification changes what it selects', async () => {
    const state = await radar.open();
    const seen: CalendarCompletePeriod[] = [];
    function Part({ page }: { page: MenuPrincipalState }) {
      seen.push(useRadarSelector([page.dates], () => ({ period: page.dates.radarCompletePeriod })).period);
      return null;
    }
    render(<Part page={state} />);
    const first = state.radarCompletePeriod;
    const other = first === CalendarCompletePeriod.year ? CalendarCompletePeriod.month : CalendarCompletePeriod.year;
    act(() => state.safeSetState());
    act(() => state.activateRadarCompletePeriod(other));
    expect(seen).toEqual([first, other]);
  });

  test('a notification of any one of its sources is followed', () => {
    const [a, b] = [new CountNotifier(), new CountNotifier()];
    const seen: string[] = [];
    function Part() {
      seen.push(useRadarSelector([a, b], () => ({ both: `${a.count}${b.count}` })).both);
      return null;
    }
    render(<Part />);
    act(() => b.bump());
    act(() => a.bump());
    act(() => b.bump());
    expect(seen).toEqual(['00', '01', '11', '12']);
  });
});

describe('sameFields', () => {
  const list = [1];
  test.each([
    ['the same values', { a: 1, b: list }, { a: 1, b: list }, true],
    ['NaN against NaN', { a: Number.NaN }, { a: Number.NaN }, true],
    ['a value changed', { a: 1, b: 2 }, { a: 1, b: 3 }, false],
    ['an equal list that is another one', { b: [1] }, { b: list }, false],
    ['0 against -0', { a: 0 }, { a: -0 }, false],
    ['a field more on the right', { a: 1 }, { a: 1, b: 2 }, false],
    ['a field more on the left', { a: 1, b: 2 }, { a: 1 }, false],
    ['empty against empty', {}, {}, true],
  ])('%s', (_, left, right, same) => {
    expect(sameFields<object>(left, right)).toBe(same);
  });
});

describe('useRadarSelectorLater', () => {
  test('a page built hidden shows, in its first frame, what changed while its effects were held back', () => {
    const source = new CountNotifier();
    function Part() {
      const { count } = useRadarSelectorLater([source], () => ({ count: source.count }));
      return <span data-testid="count">{count}</span>;
    }
    const View = ({ mode }: { mode: 'hidden' | 'visible' }) => (
      <Activity mode={mode}>
        <Part />
      </Activity>
    );
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    // The hidden build is done in full, as under the splash.
    act(() => root.render(<View mode="hidden" />));
    expect(container.querySelector('[data-testid="count"]')?.textContent).toBe('0');
    // Outside act, so that what runs later than the showing's own commit is not flushed with it.
    const actEnvironment = actScope.IS_REACT_ACT_ENVIRONMENT;
    actScope.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      source.bump();
      flushSync(() => root.render(<View mode="visible" />));
      expect(container.querySelector('[data-testid="count"]')?.textContent).toBe('1');
    } finally {
      flushSync(() => root.unmount());
      container.remove();
      actScope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});

/** Where React's test helpers read whether updates are expected inside act. */
const actScope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

class CountNotifier extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
}
