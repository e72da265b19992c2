import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { TickerMode } from '../../vantric/ticker_mode';
import { RadarAccountLedBanner } from './led_banner';
import { ledFontSize, ledScrollDurationMs, ledTextOverflows, ledTextPlacement } from './led_banner_painter';

const WIDTH = 240;
const HEIGHT = 28;
let frames: ManualFrameScheduler;

// The strip's box: happy-dom lays nothing out.
const sizes = { clientWidth: WIDTH, clientHeight: HEIGHT };
const saved = Object.keys(sizes).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const);
beforeAll(() => {
  for (const [name, value] of Object.entries(sizes)) Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
});
afterAll(() => {
  for (const [name, descriptor] of saved) if (descriptor !== undefined) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});
beforeEach(() => {
  frames = new ManualFrameScheduler();
  setFrameSchedulerForTesting(frames);
  setReducedMotionForTesting(false);
});
afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
});

const strip = () => screen.getByTestId('curved-account-led');
const seen = () => [strip().dataset.ledState, strip().dataset.ledText];
const LONG = 'Mon espace • Mes participations et mes demandes en attente';

describe('RadarAccountLedBanner', () => {
  test('a text that fits stands still in the middle and never shows the settled text', () => {
    render(<RadarAccountLedBanner text="Choix" settledText="Compte" />);
    act(() => frames.advance(20_000));
    expect(seen()).toEqual(['still', 'Choix']);
    expect(strip().getAttribute('aria-label')).toBe('Choix');
  });

  test('a long text scrolls once over its duration, then the settled text stays; a new text starts over', () => {
    const view = render(<RadarAccountLedBanner text={LONG} settledText="Mes participations" />);
    expect(seen()).toEqual(['scrolling', LONG]);
    act(() => frames.advance(ledScrollDurationMs(LONG) - 100));
    expect(seen()).toEqual(['scrolling', LONG]);
    act(() => frames.advance(200));
    expect(seen()).toEqual(['settled', 'Mes participations']);
    act(() => frames.advance(30_000));
    expect(seen()).toEqual(['settled', 'Mes participations']);

    const next = `${LONG} et plus`;
    view.rerender(<RadarAccountLedBanner text={next} settledText="Mes participations" />);
    expect(seen()).toEqual(['scrolling', next]);
    view.rerender(<RadarAccountLedBanner text="Court" settledText="Mes participations" />);
    expect(seen()).toEqual(['still', 'Court']);
  });

  test('the long label back after a short announcement scrolls through again before it settles', () => {
    // 58 characters: a pass of 120 ms × 58 + 800 ms = 7760 ms.
    const pass = 7760;
    const view = render(<RadarAccountLedBanner text={LONG} settledText="Mes participations" />);
    act(() => frames.advance(pass + 100));
    expect(seen()).toEqual(['settled', 'Mes participations']);
    view.rerender(<RadarAccountLedBanner text="Nouveau message" settledText="Mes participations" />);
    expect(seen()).toEqual(['still', 'Nouveau message']);
    view.rerender(<RadarAccountLedBanner text={LONG} settledText="Mes participations" />);
    expect(seen()).toEqual(['scrolling', LONG]);
    act(() => frames.advance(pass - 200));
    expect(seen()).toEqual(['scrolling', LONG]);
    act(() => frames.advance(300));
    expect(seen()).toEqual(['settled', 'Mes participations']);
  });

  test('a pass paused mid-way (app in the background, page on top) stays where it is and finishes on its remaining time', () => {
    const banner = (front: boolean) => (
      <TickerMode enabled={front}>
        <RadarAccountLedBanner text={LONG} settledText="Mes participations" />
      </TickerMode>
    );
    const duration = ledScrollDurationMs(LONG);
    const view = render(banner(true));
    act(() => frames.advance(duration / 2));
    view.rerender(banner(false));
    act(() => frames.advance(duration * 2));
    expect(seen()).toEqual(['scrolling', LONG]);
    view.rerender(banner(true));
    act(() => frames.advance(duration / 2 - 100));
    expect(seen()).toEqual(['scrolling', LONG]);
    act(() => frames.advance(200));
    expect(seen()).toEqual(['settled', 'Mes participations']);
  });

  test('a title with markup is only ever text', () => {
    const title = '<img src=x onerror="alert(1)"> Kayak';
    const { container } = render(<RadarAccountLedBanner text={`1 nouveau participant • ${title}`} settledText={title} />);
    expect(strip().getAttribute('aria-label')).toBe(`1 nouveau participant • ${title}`);
    expect(container.querySelector('img')).toBeNull();
  });

  test('with reduced motion a long text stands still from the start', () => {
    setReducedMotionForTesting(true);
    render(<RadarAccountLedBanner text={LONG} settledText="Mes participations" />);
    act(() => frames.advance(20_000));
    expect(seen()).toEqual(['still', LONG]);
  });
});

describe('LED geometry', () => {
  test.each([
    ['', 3000],
    ['x'.repeat(18), 3000],
    ['x'.repeat(40), 5600],
    ['x'.repeat(77), 10000],
    ['x'.repeat(200), 10000],
  ])('a text of %j scrolls through in %i ms', (text, ms) => {
    expect(ledScrollDurationMs(text)).toBe(ms);
  });

  test('a still text is centred, shrunk only when too wide; a moving one crosses from the right edge to past the left', () => {
    expect(ledTextPlacement(240, 28, 100, 20, 0.5, true)).toEqual({ scale: 1, x: 70, y: 4 });
    expect(ledTextPlacement(240, 28, 448, 20, 0, true)).toEqual({ scale: 0.5, x: 8, y: 9 });
    expect(ledTextPlacement(240, 28, 400, 20, 0, false).x).toBe(240);
    expect(ledTextPlacement(240, 28, 400, 20, 1, false).x).toBe(-400);
    expect([ledTextOverflows(224, 240), ledTextOverflows(224.5, 240)]).toEqual([false, true]);
    expect([ledFontSize(10), ledFontSize(28), ledFontSize(60)]).toEqual([12, 0.57 * 28, 18]);
  });
});
