import type { ReactNode } from 'react';
import { ValueNotifier } from '../../vantric/change_notifier';
import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setHapticsForTesting } from '../../platform/haptics';
import { fakeBrowserAnimations } from '../../vantric/browser_animation_test_kit';
import { Curves } from '../../vantric/curves';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { TickerMode } from '../../vantric/ticker_mode';
import { RadarArcSliderGeometry } from './radar_arc_slider_geometry';
import { RadarDayArcSlider, RADAR_SLIDER_PICTURES, type RadarSliderOffSwitch } from './radar_day_arc_slider';

// The lever's renders, counted through the nudge it draws its cursor in, with the switch it hands it.
const renders = vi.hoisted(() => ({ count: 0, nudged: null as ValueNotifier<boolean> | null }));
vi.mock('../face/living_radar_nudge', () => ({
  LivingRadarNudge: ({ children, enabled }: { children: ReactNode; enabled: ValueNotifier<boolean> }) => {
    renders.count++;
    renders.nudged = enabled;
    return children;
  },
}));

const WIDTH = 81;
const HEIGHT = 147;
// The frame is drawn 1.11 times larger than its layout: pointer positions are in screen pixels.
const SCALE = 1.11;
let clock: ManualFrameScheduler;
let rect: PropertyDescriptor | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  clock = new ManualFrameScheduler();
  setFrameSchedulerForTesting(clock);
  setReducedMotionForTesting(false);
  setHapticsForTesting({ play: () => undefined });
  rect = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'getBoundingClientRect');
  HTMLElement.prototype.getBoundingClientRect = () => new DOMRect(0, 0, WIDTH * SCALE, HEIGHT * SCALE);
});
afterEach(() => {
  cleanup();
  if (rect) Object.defineProperty(HTMLElement.prototype, 'getBoundingClientRect', rect);
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
  setHapticsForTesting(null);
  vi.useRealTimers();
});

/** Whether the animations around the lever run (its page uncovered), as the next build of `lever` sets it. */
let ticking = true;

function lever(options: { enabled?: boolean; mapCursor?: boolean; offWhile?: RadarSliderOffSwitch } = {}) {
  ticking = true;
  const log: string[] = [];
  const props = {
    valueLabel: (direction: number) => ['Jours précédents', 'Jours, position neutre', 'Jours suivants'][direction + 1] as string,
    onStep: (step: number) => log.push(`step ${step}`),
    onLevelChanged: () => undefined,
    onActiveChanged: (active: boolean) => log.push(active ? 'grab' : 'release'),
    mapCursor: options.mapCursor ?? false,
    enabled: options.enabled ?? true,
    bulgesLeft: true,
    flipCursor: false,
    cursorOffsetX: -4,
    pulseKey: 0,
    firstThreshold: 0.3,
    repeatScale: 1.65,
    interactionMode: [false, false, null],
    width: WIDTH,
    height: HEIGHT,
    offWhile: options.offWhile,
  };
  renders.count = 0;
  const tree = (changes: Partial<typeof props>) => (
    <TickerMode enabled={ticking}>
      <RadarDayArcSlider {...props} {...changes} />
    </TickerMode>
  );
  const { rerender } = render(tree({}));
  const rest = RadarArcSliderGeometry.cursorPose(props, 0).centre;
  // Screen position of a deflection, on the cursor's column.
  const at = (a: number) => ({ clientX: (rest.x + props.cursorOffsetX) * SCALE, clientY: (HEIGHT / 2 - 0.42 * HEIGHT * a) * SCALE });
  return { log, grip: screen.getByTestId('radar-slider-grip'), at, rebuild: (changes: Partial<typeof props> = {}) => rerender(tree(changes)) };
}

const touch = { pointerId: 1, pointerType: 'touch', button: 0 };

/** The pictures drawn at full opacity, outside any hidden box. */
const shown = () =>
  [...document.querySelectorAll('img')]
    .filter((img) => img.style.opacity === '1' && img.closest<HTMLElement>('[style*="visibility: hidden"]') === null)
    .map((img) => img.getAttribute('src'));

describe('day arc slider', () => {
  test('a pull steps at once and again after the level delay; the release springs the cursor back and stops the steps', () => {
    const { log, grip, at } = lever();
    act(() => void fireEvent.pointerDown(grip, { ...touch, ...at(0) }));
    act(() => void fireEvent.pointerMove(grip, { ...touch, ...at(0.4) }));
    expect(screen.getByTestId('radar-slider-cursor').dataset.held).toBe('true');
    act(() => void vi.advanceTimersByTime(1023));
    act(() => void fireEvent.pointerUp(grip, { ...touch, ...at(0.4) }));
    act(() => void vi.advanceTimersByTime(3000));
    expect(log).toEqual(['grab', 'step 1', 'step 1', 'release']);
    act(() => clock.advance(800));
    expect(screen.getByTestId('radar-slider-cursor').dataset.held).toBe('false');
  });

  test('the held cursor shows the active picture, at rest the rest one; the map lever its own pair', () => {
    const { grip, at } = lever();
    expect(shown()).toEqual([RADAR_SLIDER_PICTURES.rest]);
    act(() => void fireEvent.pointerDown(grip, { ...touch, ...at(0) }));
    expect(shown()).toEqual([RADAR_SLIDER_PICTURES.active]);
    cleanup();
    lever({ mapCursor: true });
    expect(shown()).toEqual([RADAR_SLIDER_PICTURES.mapRest]);
  });

  test('a drag renders nothing: the grab, the finger and the end of the spring back are written to the cursor and the grip; an equal build leaves it be', () => {
    const { grip, at, rebuild } = lever();
    rebuild({ interactionMode: [false, false, null] });
    const cursor = screen.getByTestId('radar-slider-cursor');
    // What tells a held cursor: its mark, its scale, its picture, and the face's nudge let go of it.
    const looks = () => [cursor.dataset.held, (cursor.firstElementChild as HTMLElement).style.transform, shown(), renders.nudged?.value];
    const atRest = ['false', 'scale(1)', [RADAR_SLIDER_PICTURES.rest], true];
    const heldLooks = ['true', `scale(${7 / 6})`, [RADAR_SLIDER_PICTURES.active], false];
    expect([renders.count, looks()]).toEqual([1, atRest]);
    act(() => void fireEvent.pointerDown(grip, { ...touch, ...at(0) }));
    expect(looks()).toEqual(heldLooks);
    const moves: string[] = [];
    for (const a of [0.2, 0.5, 0.9]) {
      act(() => void fireEvent.pointerMove(grip, { ...touch, ...at(a) }));
      moves.push(grip.style.transform);
    }
    expect(new Set(moves).size).toBe(3);
    act(() => void fireEvent.pointerUp(grip, { ...touch, ...at(0.9) }));
    // Let go, the cursor still shows held while it springs back.
    expect([renders.count, looks()]).toEqual([1, heldLooks]);
    act(() => clock.advance(800));
    expect([renders.count, looks()]).toEqual([1, atRest]);
    rebuild({ enabled: false });
    expect((screen.getByRole('slider') as HTMLInputElement).disabled).toBe(true);
  });

  test("let go, the cursor springs back on the browser's compositor, from where it was let go to its rest, along the spring; the spring's frames write nothing, a covered page pauses it, a grab ends it", () => {
    const browser = fakeBrowserAnimations();
    try {
      const { grip, at, rebuild } = lever();
      const cursor = screen.getByTestId('radar-slider-cursor');
      act(() => void fireEvent.pointerDown(grip, { ...touch, ...at(0) }));
      const rest = cursor.style.transform;
      act(() => void fireEvent.pointerMove(grip, { ...touch, ...at(0.9) }));
      const pulled = cursor.style.transform;
      expect(browser.animations).toEqual([]);
      act(() => void fireEvent.pointerUp(grip, { ...touch, ...at(0.9) }));
      expect(browser.animations).toHaveLength(1);
      const [spring] = browser.animations;
      const poses = spring!.keyframes.map((keyframe) => String(keyframe.transform));
      expect([poses.length, poses[0], poses.at(-1), spring!.options, cursor.style.transform]).toEqual([101, pulled, rest, 720, rest]);
      // In even steps of its time, along the spring: past its end at first, then back and forth around it.
      const numbers = (transform: string) => (transform.match(/-?\d[\d.]*(?:e-?\d+)?/g) ?? []).map(Number);
      const [from, to] = [numbers(pulled), numbers(rest)];
      for (const i of [8, 20, 35, 50]) {
        const t = Curves.elasticOut.transform(i / 100);
        numbers(poses[i]!).forEach((value, k) => expect(value).toBeCloseTo(from[k]! + (to[k]! - from[k]!) * t, 6));
      }
      act(() => clock.advance(300));
      expect([cursor.style.transform, cursor.dataset.held]).toEqual([rest, 'true']);
      ticking = false;
      rebuild();
      expect(spring!.playing).toBe(false);
      ticking = true;
      rebuild();
      expect(spring!.playing).toBe(true);
      act(() => void fireEvent.pointerDown(grip, { ...touch, ...at(0) }));
      act(() => void fireEvent.pointerMove(grip, { ...touch, ...at(0.5) }));
      expect(spring!.cancelled).toBe(true);
      expect(cursor.style.transform).not.toBe(rest);
      act(() => void fireEvent.pointerUp(grip, { ...touch, ...at(0.5) }));
      act(() => clock.advance(800));
      expect([browser.animations.length, browser.animations[1]!.cancelled, cursor.style.transform, cursor.dataset.held]).toEqual([2, true, rest, 'false']);
    } finally {
      browser.restore();
    }
  });

  test("the owner's switch turns the lever off after the frame without a render: no press, no key, no sway, and a drag it meets ends; on again, it takes them", () => {
    const pressed = new ValueNotifier(false);
    const { grip, at, log } = lever({ offWhile: { notifier: pressed, holds: () => pressed.value } });
    const range = screen.getByRole('slider') as HTMLInputElement;
    const looks = () => [grip.style.pointerEvents, grip.style.cursor, range.disabled, renders.nudged?.value];
    const switchTo = (off: boolean) => {
      act(() => void (pressed.value = off));
      const before = looks();
      act(() => clock.advance(20));
      return before;
    };
    act(() => void fireEvent.pointerDown(grip, { ...touch, ...at(0) }));
    act(() => void fireEvent.pointerMove(grip, { ...touch, ...at(0.5) }));
    // Off while held: the drag ends, its release told after the frame; the grip keeps its touches until the spring back ends.
    expect(switchTo(true)).toEqual(['auto', 'grab', false, false]);
    expect(log).toEqual(['grab', 'step 1', 'release']);
    act(() => clock.advance(800));
    expect(looks()).toEqual(['none', 'default', true, false]);
    act(() => void fireEvent.pointerDown(grip, { ...touch, ...at(0) }));
    act(() => void fireEvent.keyDown(range, { key: 'ArrowUp' }));
    act(() => void fireEvent.change(range, { target: { value: '1' } }));
    expect([log.length, screen.getByTestId('radar-slider-cursor').dataset.held]).toEqual([3, 'false']);
    switchTo(false);
    expect([looks(), renders.count]).toEqual([['auto', 'grab', false, true], 1]);
    act(() => void fireEvent.pointerDown(grip, { ...touch, ...at(0) }));
    expect(log.at(-1)).toBe('grab');
  });

  test('a lever disabled while held keeps its grip until the spring back ends, and a build in between draws it held', () => {
    const { grip, at, rebuild, log } = lever();
    const cursor = screen.getByTestId('radar-slider-cursor');
    act(() => void fireEvent.pointerDown(grip, { ...touch, ...at(0) }));
    act(() => void fireEvent.pointerMove(grip, { ...touch, ...at(0.5) }));
    rebuild({ enabled: false });
    act(() => clock.advance(16));
    expect([log.at(-1), cursor.dataset.held, grip.style.pointerEvents, renders.nudged?.value]).toEqual(['release', 'true', 'auto', false]);
    rebuild({ enabled: false, mapCursor: true });
    expect([cursor.dataset.held, shown()]).toEqual(['true', [RADAR_SLIDER_PICTURES.mapActive]]);
    act(() => clock.advance(800));
    expect([cursor.dataset.held, grip.style.pointerEvents, shown(), renders.nudged?.value]).toEqual(['false', 'none', [RADAR_SLIDER_PICTURES.mapRest], false]);
  });

  test.each([
    // The destination selector opening: the cursor shows the other pair of pictures.
    { name: 'another pair of pictures', changes: { mapCursor: true }, picture: RADAR_SLIDER_PICTURES.mapRest, touched: ['DIV style'] },
    // A day button pressed: only the range input and the grip know of it.
    { name: 'the lever disabled', changes: { enabled: false }, picture: RADAR_SLIDER_PICTURES.rest, touched: ['DIV style', 'INPUT disabled', 'INPUT name', 'INPUT type'] },
  ])('a build with $name loads no picture again and rewrites only what it changes', ({ changes, picture, touched }) => {
    const { rebuild } = lever();
    const written = new Set<string>();
    const observer = new MutationObserver((records) => records.forEach((record) => written.add(`${record.target.nodeName} ${record.attributeName}`)));
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
    const pictures = [...document.querySelectorAll('img')];
    rebuild(changes);
    observer.takeRecords().forEach((record) => written.add(`${record.target.nodeName} ${record.attributeName}`));
    observer.disconnect();
    expect([[...written].sort(), shown(), [...document.querySelectorAll('img')]]).toEqual([touched, [picture], pictures]);
  });

  test("a held lever's cursor and grip move by their transforms alone, each on a layer of its own, to where the arc gives", () => {
    const { grip, at } = lever();
    const cursor = screen.getByTestId('radar-slider-cursor');
    const declarations = (style: string | null) => new Map((style ?? '').split(';').filter((part) => part.includes(':')).map((part) => part.split(':').map((side) => side.trim()) as [string, string]));
    const written = new Set<string>();
    // Each record holds the style before one write: the declarations it changed are the next one's differences.
    const note = (records: MutationRecord[]) => {
      const next = new Map<Node, string | null>();
      for (const record of [...records].reverse()) {
        const before = declarations(record.oldValue);
        const after = declarations(next.has(record.target) ? next.get(record.target)! : (record.target as HTMLElement).getAttribute('style'));
        next.set(record.target, record.oldValue);
        for (const name of new Set([...before.keys(), ...after.keys()])) if (before.get(name) !== after.get(name)) written.add(name);
      }
    };
    const observer = new MutationObserver(note);
    act(() => void fireEvent.pointerDown(grip, { ...touch, ...at(0) }));
    observer.observe(cursor, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
    observer.observe(grip, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
    // Deflections clear of the levels' snapping bands, shown as pulled.
    for (const a of [0.2, 0.5, -0.9]) {
      act(() => void fireEvent.pointerMove(grip, { ...touch, ...at(a) }));
      const pose = RadarArcSliderGeometry.cursorPose({ width: WIDTH, height: HEIGHT, bulgesLeft: true, cursorOffsetX: -4 }, a);
      const numbers = (element: HTMLElement) => (element.style.transform.match(/-?\d[\d.]*(?:e-?\d+)?/g) ?? []).map(Number);
      const [left, top, turns] = numbers(cursor);
      expect([left, top, turns]).toEqual([expect.closeTo(pose.left, 6), expect.closeTo(pose.top, 6), expect.closeTo(pose.turns, 6)]);
      expect(numbers(grip)).toEqual([expect.closeTo(pose.left, 6), expect.closeTo(pose.top, 6)]);
    }
    note(observer.takeRecords());
    observer.disconnect();
    expect([...written]).toEqual(['transform']);
    expect([cursor.style.willChange, grip.style.willChange]).toEqual(['transform, opacity', 'transform']);
  });

  test.each([
    // A touch's pointerover and pointerdown share their moment; a mouse hovered the grip before it pressed.
    { name: "a finger's touch, as its pointerover comes", pointerType: 'touch', overAt: 40, readIn: ['pointerover'] },
    { name: 'a mouse press, as it comes', pointerType: 'mouse', overAt: 12, readIn: ['pointerdown'] },
  ])('a drag reads its box once, at $name; its moves are placed from the press at the scale the frame is drawn at', ({ pointerType, overAt, readIn }) => {
    const reads: string[] = [];
    let handling = '';
    HTMLElement.prototype.getBoundingClientRect = () => {
      reads.push(handling);
      return new DOMRect(0, 0, WIDTH * SCALE, HEIGHT * SCALE);
    };
    const { log, grip, at } = lever();
    const pointer = { pointerId: 1, pointerType, button: 0 };
    const dispatch = (type: 'pointerOver' | 'pointerDown', timeStamp: number) => {
      const event = createEvent[type](grip, { ...pointer, ...at(0) });
      Object.defineProperty(event, 'timeStamp', { value: timeStamp });
      handling = event.type;
      act(() => void fireEvent(grip, event));
      handling = '';
    };
    dispatch('pointerOver', overAt);
    dispatch('pointerDown', 40);
    // 0.6 of the full pull is the first level (the second begins at 0.64): on screen it is 0.67 of the box's own height.
    act(() => void fireEvent.pointerMove(grip, { ...pointer, ...at(0.6) }));
    const first = [...log];
    act(() => void fireEvent.pointerMove(grip, { ...pointer, ...at(1) }));
    act(() => void fireEvent.pointerUp(grip, { ...pointer, ...at(1) }));
    expect([first, log, reads]).toEqual([['grab', 'step 1'], ['grab', 'step 1', 'step 1', 'release'], readIn]);
  });

  test("a held lever's moves, and the mouse moves they come with, stop at the page's pointer route; a release or a drag the owner ends lets them go on again", () => {
    const page: string[] = [];
    for (const type of ['pointermove', 'mousemove']) document.addEventListener(type, () => page.push(type));
    const { log, grip, at, rebuild } = lever();
    const move = (a: number) => {
      fireEvent.pointerMove(grip, { ...touch, ...at(a) });
      fireEvent.mouseMove(grip, at(a));
    };
    act(() => void fireEvent.pointerDown(grip, { ...touch, ...at(0) }));
    act(() => move(0.5));
    expect([log, page]).toEqual([['grab', 'step 1'], []]);
    act(() => void fireEvent.pointerUp(grip, { ...touch, ...at(0.5) }));
    act(() => move(0.5));
    expect(page).toEqual(['pointermove', 'mousemove']);
    act(() => void fireEvent.pointerDown(grip, { ...touch, ...at(0) }));
    act(() => move(0.5));
    act(() => rebuild({ enabled: false }));
    act(() => move(0.6));
    expect(page).toEqual(['pointermove', 'mousemove', 'pointermove', 'mousemove']);
  });

  test('going to the background ends the drag', () => {
    const { log, grip, at } = lever();
    act(() => void fireEvent.pointerDown(grip, { ...touch, ...at(0) }));
    act(() => void fireEvent.pointerMove(grip, { ...touch, ...at(1) }));
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    visibility.mockRestore();
    act(() => void vi.advanceTimersByTime(2000));
    expect(log).toEqual(['grab', 'step 1', 'release']);
  });

  test('keys step it through its range input, announced with its value texts', () => {
    const { log } = lever();
    const range = screen.getByRole('slider', { name: 'Jours, position neutre' });
    expect(range.getAttribute('aria-description')).toBe('Jours suivants / Jours précédents');
    fireEvent.change(range, { target: { value: '1' } });
    fireEvent.change(range, { target: { value: '-1' } });
    expect(log).toEqual(['step 1', 'step -1']);
    expect((range as HTMLInputElement).value).toBe('0');
  });

  test('a disabled lever takes neither presses nor keys', () => {
    const { log, grip, at } = lever({ enabled: false });
    fireEvent.pointerDown(grip, { ...touch, ...at(0) });
    expect((screen.getByRole('slider') as HTMLInputElement).disabled).toBe(true);
    expect(log).toEqual([]);
  });
});
