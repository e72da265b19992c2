/*
 * Runs the frame's impulse on a simulated clock, 20 frames of 16 ms, and reads the scale back from
 * the box's inline transform. The clock is set before the harness is built, and both are undone
 * after each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RadarHarness, useRadarClock } from './menu_principal_test_harness';
import { RadarFrameMotionBox } from './radar_frame_motion_box';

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

describe('frame motion', () => {
  test('the impulse swells and settles the frame, on a layer of its own, on the frame loop without rendering its layers again', async () => {
    const state = await radar.open();
    let layerRenders = 0;
    function Layers() {
      layerRenders++;
      return <div />;
    }
    const { getByTestId } = render(
      <RadarFrameMotionBox state={state}>
        <Layers />
      </RadarFrameMotionBox>,
    );
    const box = getByTestId('radar-frame-motion');
    const scales: string[] = [];
    act(() => {
      void state.radarImpulseController.forward(0);
    });
    for (let i = 0; i < 20; i++) {
      act(() => radar.frames.advance(16));
      // A transform without a scale gives '', which Number turns into 0.
      scales.push(/scale\(([^)]+)\)/.exec(box.style.transform)?.[1] ?? '');
    }
    const values = scales.map(Number);
    // Halfway, at impulse 0.5, the scale is 1 + 0.018 * sin(π/2) = 1.018.
    expect(Math.max(...values)).toBeCloseTo(1.018, 3);
    expect(values.at(-1)).toBeCloseTo(1, 9);
    // The box writes its style directly, so 20 frames leave the children's first render the only
    // one.
    expect(layerRenders).toBe(1);
    expect(box.style.willChange).toBe('transform');
  });
});
