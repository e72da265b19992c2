/*
 * Covers the drawer's visual layers: where the arch puts its buttons, how radar and crown fade
 * with drawer progress, and the cross-fade between chassis pictures. The fade tests push states
 * into a controller with `_progress` and read the DOM or the ticker gate directly, as these layers
 * follow the controller through listeners rather than renders. The morph tests install a manual
 * frame scheduler, so their frames come only from `advance`. The scheduler and reduced-motion
 * overrides are global and must be undone after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Curves } from '../../vantric/curves';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import type { TickerGate } from '../../vantric/ticker_gate';
import { useTickerGate } from '../../vantric/ticker_mode';
import { RadarChassisMorph } from './radar_chassis_morph';
import { crownTransitionOpacity, RadarDrawerCrownTransition, RadarDrawerRadarSurface, radarSurfaceOpacity } from './radar_drawer_radar_surface';
import { RadarDrawerUpperArch } from './radar_drawer_upper_arch';
import { RadarEventDrawerController } from './radar_event_drawer_controller';

afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
});

describe('upper arch', () => {
  // Both offsets hit their clamps: 0.066 × 40 − 22 is −19.36, raised to 0, and 0.825 × 30 − 22 is
  // 2.75, cut to 0 because a box 30 high has no room for a 44 px target.
  test('without an expand action only the back button is there; in a box 40 wide it sits at left 0', () => {
    const onBack = vi.fn();
    render(<RadarDrawerUpperArch width={40} height={30} onBack={onBack} />);
    const back = screen.getByRole('button', { name: 'Retour' });
    expect([back.style.left, back.style.top, back.style.width]).toEqual(['0px', '0px', '44px']);
    expect(screen.queryByRole('button', { name: 'Agrandir la page' })).toBeNull();
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledOnce();
  });

  test('the expand button mirrors the back button on the right foot', () => {
    const onExpand = vi.fn();
    render(<RadarDrawerUpperArch width={360} height={200} onBack={() => {}} onExpand={onExpand} />);
    const back = screen.getByTestId('companion-back');
    const expand = screen.getByTestId('drawer-page-expand');
    // In a 360 × 200 arch neither offset is clamped: the inset is 23.76 − 22 = 1.76 and the top
    // 165 − 22 = 143.
    expect(parseFloat(back.style.left)).toBeCloseTo(0.066 * 360 - 22, 6);
    expect(expand.style.right).toBe(back.style.left);
    expect(parseFloat(expand.style.top)).toBeCloseTo(0.825 * 200 - 22, 6);
    fireEvent.click(expand);
    expect(onExpand).toHaveBeenCalledOnce();
  });
});

describe('radar surface and crown transition', () => {
  // The rows sit on the ends and midpoints of the fades: 0.09 / 0.18 and (0.8 − 0.65) / 0.3 both
  // give 0.5, while the radar ends at 0.18 and the crown completes at 0.95. These divisions are
  // inexact in floating point, so the results are compared for closeness.
  test.each([
    { p: 0, radar: 1, crown: 0 },
    { p: 0.09, radar: 1 - Curves.easeOutCubic.transform(0.5), crown: 0 },
    { p: 0.18, radar: 0, crown: 0 },
    { p: 0.8, radar: 0, crown: Curves.easeInOutCubic.transform(0.5) },
    { p: 0.95, radar: 0, crown: 1 },
  ])('at progress $p the radar shows $radar and the crown $crown', ({ p, radar, crown }) => {
    expect(radarSurfaceOpacity(p)).toBeCloseTo(radar, 9);
    expect(crownTransitionOpacity(p)).toBeCloseTo(crown, 9);
  });

  test('the radar animates until it has faded out, and again from the first frame it shows', () => {
    const controller = new RadarEventDrawerController();
    let gate: TickerGate | null = null;
    let renders = 0;
    function Radar() {
      renders++;
      // The gate is kept from the single render and read again later, so `running` sees its state
      // change without another render.
      gate = useTickerGate();
      return null;
    }
    render(<RadarDrawerRadarSurface controller={controller} radar={<Radar />} />);
    const running = (animating: boolean, p: number) => {
      act(() => controller._progress(animating, p));
      return gate?.enabled;
    };
    // Order matters: at 0.18 the opacity reaches 0 and the tickers stop; 0.17 on the way back
    // leaves a sliver of opacity, enough to start them again.
    expect([running(true, 0.1), running(true, 0.18), running(false, 1), running(true, 0.17), running(false, 0)]).toEqual([true, false, false, true, true]);
    expect(renders).toBe(1);
    controller.dispose();
  });

  test('the radar takes touches only while the drawer is closed and idle; the crown only once the opening is nearly done', () => {
    const controller = new RadarEventDrawerController();
    render(
      <>
        <RadarDrawerRadarSurface controller={controller} radar={<span>radar</span>} />
        <RadarDrawerCrownTransition controller={controller} crownControls={<div data-testid="persistent-drawer-crown" />} />
      </>,
    );
    const surface = screen.getByTestId('radar-drawer-radar-surface');
    const crown = screen.getByTestId('radar-drawer-crown-transition');
    const touches = () => [surface, crown].map((layer) => (layer.hasAttribute('inert') ? 'none' : ''));
    // 0.0005 is within the 0.001 tolerance, so an idle drawer this close to closed already gives
    // the radar its touches.
    act(() => controller._progress(false, 0.0005));
    expect(touches()).toEqual(['', 'none']);
    act(() => controller._progress(true, 0.8));
    expect(touches()).toEqual(['none', 'none']);
    expect(Number(crown.style.opacity)).toBeCloseTo(Curves.easeInOutCubic.transform(0.5), 9);
    // The crown's 0.95 bound is inclusive, but counts only when idle; while animating it would
    // stay inert here.
    act(() => controller._progress(false, 0.95));
    expect(touches()).toEqual(['none', '']);
    controller.dispose();
  });
});

describe('chassis morph', () => {
  test('a new key cross-fades over 520 ms, the new picture on top; the same key updates in place', () => {
    const frames = new ManualFrameScheduler();
    setFrameSchedulerForTesting(frames);
    const { rerender, container } = render(<RadarChassisMorph morphKey={['normal', false, 1]}>{<span>A</span>}</RadarChassisMorph>);
    // The key is a fresh array with equal contents, so keys must be compared by value; comparing
    // references would start a fade and leave both texts.
    rerender(<RadarChassisMorph morphKey={['normal', false, 1]}>{<span>A2</span>}</RadarChassisMorph>);
    expect(container.textContent).toBe('A2');
    rerender(<RadarChassisMorph morphKey={['calendar', true, 1]}>{<span>B</span>}</RadarChassisMorph>);
    expect(container.textContent).toBe('A2B');
    act(() => frames.advance(260));
    const [outgoing, incoming] = [screen.getByText('A2').parentElement, screen.getByText('B').parentElement] as HTMLElement[];
    expect(Number(incoming?.style.opacity)).toBeGreaterThan(0.5);
    expect(Number(outgoing?.style.opacity)).toBeLessThan(0.5);
    // While they fade both are compositor layers of their own, so a fade's frames repaint nothing.
    expect([outgoing?.style.willChange, incoming?.style.willChange]).toEqual(['opacity, transform', 'opacity, transform']);
    // 260 + 280 = 540 ms, past the 520 ms end, so the outgoing picture is gone and the layer hint
    // is cleared.
    act(() => frames.advance(280));
    expect(container.textContent).toBe('B');
    expect([incoming?.style.transform, incoming?.style.willChange]).toEqual(['scale(1, 1)', '']);
  });

  test('a new child on the same key and a new key each commit once, in the build that brings them', () => {
    setFrameSchedulerForTesting(new ManualFrameScheduler());
    const commits = vi.fn();
    const tree = (key: string, child: string) => (
      <Profiler id="morph" onRender={commits}>
        <RadarChassisMorph morphKey={key}>{<span>{child}</span>}</RadarChassisMorph>
      </Profiler>
    );
    const { rerender, container } = render(tree('a', 'A'));
    // Forgets the mount's commit, leaving one for each rerender. The scheduler is never advanced,
    // so animation frames cannot add to the count.
    commits.mockClear();
    rerender(tree('a', 'A2'));
    rerender(tree('b', 'B'));
    expect([commits.mock.calls.length, container.textContent]).toEqual([2, 'A2B']);
  });

  test('under reduced motion a new key replaces the picture at once', () => {
    setReducedMotionForTesting(true);
    const frames = new ManualFrameScheduler();
    setFrameSchedulerForTesting(frames);
    const { rerender, container } = render(<RadarChassisMorph morphKey="a">{<span>A</span>}</RadarChassisMorph>);
    rerender(<RadarChassisMorph morphKey="b">{<span>B</span>}</RadarChassisMorph>);
    // One 16 ms frame is enough here, far short of the usual 520 ms.
    act(() => frames.advance(16));
    expect(container.textContent).toBe('B');
  });
});
