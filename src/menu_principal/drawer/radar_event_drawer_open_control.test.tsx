import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ValueNotifier } from '../../vantric/change_notifier';
import { Curves } from '../../vantric/curves';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { useTickerGate } from '../../vantric/ticker_mode';
import { DrawerFaceTouchZones } from './drawer_face_touch_zones';
import { RadarEventDrawerController } from './radar_event_drawer_controller';
import { nudgeLift, openControlVisibility, RadarEventDrawerOpenControl } from './radar_event_drawer_open_control';

let frames: ManualFrameScheduler;
let controller: RadarEventDrawerController;

beforeEach(() => {
  frames = new ManualFrameScheduler();
  setFrameSchedulerForTesting(frames);
  controller = new RadarEventDrawerController();
});

afterEach(() => {
  cleanup();
  controller.dispose();
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
});

/** The progress whose ease-in-out cubic value is `eased`. */
function progressAtEased(eased: number): number {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    if (Curves.easeInOutCubic.transform(mid) < eased) low = mid;
    else high = mid;
  }
  return (low + high) / 2;
}

const lift = () => Math.abs(Number(/translateY\((-?[\d.e-]+)px\)/.exec(screen.getByTestId('open-invitation-hit').style.transform)?.[1] ?? 'NaN'));

describe('open control', () => {
  test('half transparent at eased 0.1, drawn at the ease-out-back scale of 0.5, and gone from eased 0.2', () => {
    render(<RadarEventDrawerOpenControl controller={controller} showFace={false} />);
    act(() => controller.setEvent('space:u1', false, false));
    act(() => controller._progress(true, progressAtEased(0.1)));
    const scaled = screen.getByTestId('radar-drawer-open').parentElement as HTMLElement;
    expect(Number(scaled.style.opacity)).toBeCloseTo(0.5, 6);
    expect(Number(/scale\(([^)]+)\)/.exec(scaled.style.transform)?.[1])).toBeCloseTo(Curves.easeOutBack.transform(0.5), 6);
    expect(scaled.style.pointerEvents).toBe('none');
    act(() => controller._progress(true, progressAtEased(0.2)));
    expect(screen.getByTestId('open-invitation-hit').style.visibility).toBe('hidden');
    expect(openControlVisibility(progressAtEased(0.25))).toBe(0);
  });

  test('without a key nothing is drawn; a tap runs the given action, else opens the drawer', () => {
    const onOpen = vi.fn();
    const { rerender } = render(<RadarEventDrawerOpenControl controller={controller} showFace={false} onOpen={onOpen} />);
    expect(screen.queryByTestId('radar-drawer-open')).toBeNull();
    act(() => controller.setEvent('space:u1', false, false));
    fireEvent.click(screen.getByRole('button', { name: 'MON ESPACE' }));
    expect(onOpen).toHaveBeenCalledOnce();
    rerender(<RadarEventDrawerOpenControl controller={controller} showFace={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'MON ESPACE' }));
    expect(controller.isOpen).toBe(true);
  });

  test('one nudge per key: it lifts twice within 1400 ms, stops when the drawer opens and does not replay for the same key', () => {
    render(<RadarEventDrawerOpenControl controller={controller} showFace={false} />);
    act(() => controller.setEvent('space:a', true, false));
    const lifts: number[] = [];
    for (let i = 0; i < 50; i++) {
      act(() => frames.advance(16));
      lifts.push(lift());
    }
    // Highest at a quarter and three quarters of the nudge, 4 px.
    expect(Math.max(...lifts)).toBeGreaterThan(3.9);
    expect(Math.max(...lifts)).toBeLessThanOrEqual(4);
    act(() => controller.setEvent('space:a', false, false));
    act(() => controller.setEvent('space:a', true, false));
    act(() => frames.advance(300));
    expect(lift()).toBe(0);
    act(() => controller.setEvent('space:b', true, false));
    act(() => frames.advance(350));
    expect(lift()).toBeGreaterThan(3.9);
    act(() => controller.open());
    expect(lift()).toBe(0);
    act(() => controller.close());
    act(() => frames.advance(350));
    expect(lift()).toBe(0);
  });

  test('under reduced motion no nudge plays, and turning it on stops a running one', () => {
    setReducedMotionForTesting(true);
    render(<RadarEventDrawerOpenControl controller={controller} showFace={false} />);
    act(() => controller.setEvent('space:a', true, false));
    act(() => frames.advance(350));
    expect(lift()).toBe(0);
    setReducedMotionForTesting(false);
    act(() => controller.setEvent('space:b', true, false));
    act(() => frames.advance(350));
    expect(lift()).toBeGreaterThan(3.9);
    act(() => setReducedMotionForTesting(true));
    expect(lift()).toBe(0);
  });

  test('the face inside is paused once the control has faded away, and lives again as the drawer closes', () => {
    const seen: boolean[] = [];
    function FaceProbe() {
      const gate = useTickerGate();
      seen.push(gate.enabled);
      gate.addListener(() => seen.push(gate.enabled));
      return null;
    }
    render(<RadarEventDrawerOpenControl controller={controller} showFace face={<FaceProbe />} />);
    act(() => controller.setEvent('space:u1', false, false));
    expect(seen.at(-1)).toBe(true);
    act(() => controller._progress(true, progressAtEased(0.1)));
    expect(seen.at(-1)).toBe(true);
    act(() => controller._progress(true, progressAtEased(0.2)));
    expect(seen.at(-1)).toBe(false);
    act(() => controller._progress(false, 0));
    expect(seen.at(-1)).toBe(true);
  });

  test('the lift is 4 sin² of the nudge value', () => {
    expect([0, 0.25, 0.5, 0.75, 1].map((n) => nudgeLift(n))).toEqual([0, 4, expect.closeTo(0, 12), 4, expect.closeTo(0, 12)]);
  });
});

describe('face touch zones', () => {
  // A finger's press: down at 50, 40; a move to 50 + dx; the release where the finger is.
  type Press = 'down' | 'up' | 'cancel' | 'leave' | { move: number };
  test.each<{ name: string; presses: Press[]; runs: number }>([
    { name: 'a press released where it went down', presses: ['down', 'up'], runs: 1 },
    { name: 'a press that wobbles within the slop', presses: ['down', { move: 8 }, 'up'], runs: 1 },
    { name: 'a stroke across the face', presses: ['down', { move: 30 }, { move: 70 }, 'up'], runs: 0 },
    { name: 'a cancelled press', presses: ['down', 'cancel', 'up'], runs: 0 },
    { name: 'a press that left the zone', presses: ['down', 'leave', 'up'], runs: 0 },
    { name: 'a release without a press', presses: ['up'], runs: 0 },
    { name: 'two presses', presses: ['down', 'up', 'down', 'up'], runs: 2 },
  ])('$name runs the zone $runs times', ({ presses, runs }) => {
    const onBack = vi.fn();
    const onClose = vi.fn();
    render(<DrawerFaceTouchZones enabled onBack={onBack} onClose={onClose} face={null} />);
    for (const zone of ['companion-face-back', 'companion-face-toggle']) {
      const element = screen.getByTestId(zone);
      let x = 50;
      for (const press of presses) {
        const at = { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 40 };
        if (typeof press === 'object') {
          x = 50 + press.move;
          fireEvent.pointerMove(element, { ...at, clientX: x });
        }
        if (press === 'down') fireEvent.pointerDown(element, (x = 50, { ...at, clientX: x }));
        if (press === 'up') fireEvent.pointerUp(element, at);
        if (press === 'cancel') fireEvent.pointerCancel(element, at);
        if (press === 'leave') fireEvent.pointerLeave(element, at);
      }
    }
    expect([onBack.mock.calls.length, onClose.mock.calls.length]).toEqual([runs, runs]);
  });

  test('disabled, the face shows and no zone is there; the zones are labelled buttons', () => {
    const { rerender } = render(<DrawerFaceTouchZones enabled={false} onBack={() => {}} onClose={() => {}} face={<span>face</span>} />);
    expect(screen.getByText('face')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<DrawerFaceTouchZones enabled onBack={() => {}} onClose={() => {}} face={<span>face</span>} />);
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Retour', 'Fermer le tiroir']);
  });

  test('switched by a notifier, the zones come and go at each of its changes', () => {
    const enabled = new ValueNotifier(false);
    render(<DrawerFaceTouchZones enabled={enabled} onBack={() => {}} onClose={() => {}} face={<span>face</span>} />);
    expect(screen.queryByRole('button')).toBeNull();
    act(() => void (enabled.value = true));
    expect(screen.getAllByRole('button')).toHaveLength(2);
    act(() => void (enabled.value = false));
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('face')).toBeTruthy();
  });
});
