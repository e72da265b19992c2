import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RadarFaceReaction, RadarFaceReactions } from '../../services/face_bus/radar_face_reactions';
import { ChassisPaintScope, paintedChassisKey } from '../../pro/chassis_image_provider';
import { ChangeNotifier } from '../../vantric/change_notifier';
import { ImageCache } from '../../vantric/image_cache';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { TickerGate } from '../../vantric/ticker_gate';
import { LivingRadarFace } from './living_radar_face';
import type { LivingRadarFaceState } from './living_radar_face_state';
import { countingContext, faceEnvironment, stubPath2D } from './face_test_kit';

/** The pictures drawn so far on each canvas. */
const paintsOf = new Map<HTMLCanvasElement, number>();
/** The pictures drawn so far on all the canvases together. */
const paints = () => [...paintsOf.values()].reduce((sum, count) => sum + count, 0);
const restore: (() => void)[] = [];
beforeEach(() => {
  paintsOf.clear();
  const context = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return countingContext(this, paintsOf, { width: 300, height: 116 });
  } as never);
  restore.push(() => context.mockRestore());
  for (const [name, value] of [
    ['clientWidth', 300],
    ['clientHeight', 116],
  ] as const) {
    const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    restore.push(() => before && Object.defineProperty(HTMLElement.prototype, name, before));
  }
  const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 300, height: 116, right: 300, bottom: 116, x: 0, y: 0, toJSON: () => ({}) });
  restore.push(() => box.mockRestore());
  if (stubPath2D()) restore.push(() => vi.unstubAllGlobals());
});
afterEach(() => {
  cleanup();
  for (const undo of restore.splice(0)) undo();
  setFrameSchedulerForTesting(null);
});

describe('LivingRadarFace', () => {
  test('paints each frame from its state, each canvas at most once, follows pointers of the whole page, and never renders again', () => {
    const scheduler = new ManualFrameScheduler();
    setFrameSchedulerForTesting(scheduler);
    const { pointers, environment } = faceEnvironment(scheduler);
    let face: LivingRadarFaceState | null = null;
    let renders = 0;
    const sway = new ChangeNotifier();
    const view = render(
      <Profiler id="face" onRender={() => void renders++}>
        <LivingRadarFace
          drawerProgress={0}
          environment={environment}
          mechanical={{ mechanicalMotion: sway, sampler: () => ({ offset: { dx: 3, dy: 0 }, rotation: 0, intensity: 0 }) }}
          onState={(state) => (face = state)}
        />
      </Profiler>,
    );
    const rendersAtMount = renders;
    expect(face).not.toBeNull();
    expect(view.getByRole('img', { name: 'Mon espace' })).toBeTruthy();
    act(() => scheduler.advance(16));
    const afterMount = new Map(paintsOf);
    expect(paints()).toBeGreaterThan(0);

    act(() => RadarFaceReactions.emit(RadarFaceReaction.accepted));
    for (let i = 0; i < 30; i++) act(() => scheduler.advance(16));
    const during = [...paintsOf].map(([canvas, count]) => count - (afterMount.get(canvas) ?? 0));
    expect(Math.max(...during)).toBeGreaterThanOrEqual(28);
    expect(Math.max(...during)).toBeLessThanOrEqual(31);

    const before = paints();
    act(() => sway.notifyListeners());
    act(() => scheduler.advance(16));
    expect(paints()).toBeGreaterThan(before);

    act(() => pointers.forEach((listener) => listener({ type: 'pointerdown', pointerId: 1, clientX: 10, clientY: 10 } as PointerEvent)));
    expect(face!.touching).toBe(true);
    expect(renders).toBe(rendersAtMount);

    view.unmount();
    expect(face).toBeNull();
    expect(pointers.size).toBe(0);
  });

  test('behind a closed gate it is paused: the sway is neither sampled nor painted and a reaction on the bus is not performed', () => {
    const scheduler = new ManualFrameScheduler();
    setFrameSchedulerForTesting(scheduler);
    const gate = new TickerGate();
    const { environment } = faceEnvironment(scheduler, gate);
    let face: LivingRadarFaceState | null = null;
    const sway = new ChangeNotifier();
    // Each sample of the sway moves the body a little further.
    let samples = 0;
    const sampler = () => ({ offset: { dx: ++samples, dy: 0 }, rotation: 0, intensity: 0 });
    const view = render(<LivingRadarFace drawerProgress={0} environment={environment} mechanical={{ mechanicalMotion: sway, sampler }} onState={(state) => (face = state)} />);
    const body = () => view.getByTestId('living-radar-body-motion').style.transform;
    act(() => scheduler.advance(16));
    act(() => void (gate.enabled = false));
    act(() => scheduler.advance(16));
    const paused = { paints: paints(), samples, body: body() };
    for (let i = 0; i < 10; i++) {
      act(() => sway.notifyListeners());
      act(() => scheduler.advance(16));
    }
    act(() => RadarFaceReactions.emit(RadarFaceReaction.purr));
    act(() => scheduler.advance(16));
    expect({ paints: paints(), samples, body: body(), reaction: face!.currentReaction }).toEqual({ ...paused, reaction: null });

    act(() => void (gate.enabled = true));
    act(() => sway.notifyListeners());
    act(() => scheduler.advance(16));
    expect(body()).not.toBe(paused.body);
  });

  test('a finger reads the box the last frame laid out, never the layout itself, and the eyes look where it is', () => {
    const scheduler = new ManualFrameScheduler();
    setFrameSchedulerForTesting(scheduler);
    // Where the browser lays the face out; a layout read returns it too.
    let laidOut = { left: 0, top: 0, width: 300, height: 116, right: 300, bottom: 116, x: 0, y: 0, toJSON: () => ({}) };
    // Observers as the browser runs them: an element observed anew is reported after the next
    // frame's layout, with the sizes and the box that layout computed.
    const pending = new Map<object, () => void>();
    let observed = 0;
    class LayoutReports {
      constructor(private readonly report: (entries: object[]) => void) {}
      observe() {
        observed++;
        pending.set(this, () => this.report([{ boundingClientRect: laidOut, contentRect: laidOut }]));
      }
      unobserve() {}
      disconnect() {
        pending.delete(this);
      }
    }
    vi.stubGlobal('ResizeObserver', LayoutReports);
    vi.stubGlobal('IntersectionObserver', LayoutReports);
    restore.push(() => vi.unstubAllGlobals());
    const layout = () => {
      const reports = [...pending.values()];
      pending.clear();
      reports.forEach((report) => report());
    };
    const { pointers, environment } = faceEnvironment(scheduler);
    let face: LivingRadarFaceState | null = null;
    const view = render(<LivingRadarFace drawerProgress={0} environment={environment} onState={(state) => (face = state)} />);
    const outer = view.getByTestId('living-radar-face');
    const reads = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    const faceReads = () => reads.mock.contexts.filter((element) => element === outer).length;
    const finger = (type: string, clientX: number) => act(() => pointers.forEach((listener) => listener({ type, pointerId: 1, clientX, clientY: 58 } as PointerEvent)));
    const place = (left: number) => {
      laidOut = { ...laidOut, left, right: left + 300, x: left };
      reads.mockReturnValue(laidOut);
    };

    act(() => scheduler.advance(16));
    layout();
    reads.mockClear();
    // With no finger on the page, a face busy painting takes its box again only every 500 ms: a
    // move is known to the next press once 500 ms of frames have been painted.
    act(() => RadarFaceReactions.emit(RadarFaceReaction.accepted));
    place(100);
    // The observes a stretch of painted frames asks for.
    const observesOver = (frames: number) => {
      const before = observed;
      for (let i = 0; i < frames; i++) {
        act(() => scheduler.advance(16));
        layout();
      }
      return observed - before;
    };
    expect(observesOver(32)).toBeLessThanOrEqual(2);
    // Three quarters across the face: the gaze goes half way to the right.
    finger('pointerdown', 325);
    finger('pointermove', 325);
    expect(face!.gaze).toEqual({ dx: 0.5, dy: 0 });

    // The face moved 100 px left under the finger (an ancestor's transform, which no event tells
    // of): the frame the finger painted reports the new box after its layout.
    place(0);
    act(() => scheduler.advance(16));
    layout();
    finger('pointermove', 225);
    expect(face!.gaze.dx).toBeCloseTo(0.5, 2);
    // A finger held still, and then lifted, reads no box: the face painting on asks for none.
    expect(observesOver(16)).toBe(0);
    finger('pointerup', 225);
    expect(observesOver(16)).toBe(0);
    // Neither the observers' callbacks nor the touch read the face's layout.
    expect(faceReads()).toBe(0);
    view.unmount();
  });

  test('its frame picture follows the account’s chassis finish, the face going on as it was', () => {
    const scheduler = new ManualFrameScheduler();
    setFrameSchedulerForTesting(scheduler);
    const asked = vi.spyOn(ImageCache.prototype, 'loadImage').mockImplementation(() => new Promise(() => {}));
    restore.push(() => asked.mockRestore());
    const { environment } = faceEnvironment(scheduler);
    const states: (LivingRadarFaceState | null)[] = [];
    const face = (finish: 'original' | 'emerald' | 'sapphire') => (
      <ChassisPaintScope.Provider value={finish}>
        <LivingRadarFace drawerProgress={0} environment={environment} onState={(state) => states.push(state)} />
      </ChassisPaintScope.Provider>
    );
    const view = render(face('original'));
    view.rerender(face('emerald'));
    view.rerender(face('sapphire'));
    const frame = '/assets/images/radar/living-eyes-frame.png';
    // The plain picture may be known already from an earlier face; each finish asks for its own copy.
    expect(asked.mock.calls.map(([key]) => key).filter((key) => key !== frame)).toEqual([paintedChassisKey(frame, 'emerald'), paintedChassisKey(frame, 'sapphire')]);
    expect(states).toHaveLength(1);
  });
});
