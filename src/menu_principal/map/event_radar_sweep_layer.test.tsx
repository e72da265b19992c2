import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationController } from '../../vantric/animation_controller';
import { EventRadarSweepLayer } from './event_radar_sweep_layer';
import { sweepLayerBox } from './event_radar_sweep_painter';

const SIZE = { width: 300, height: 200 };
const CENTER = { x: 150, y: 100 };

describe('EventRadarSweepLayer', () => {
  afterEach(cleanup);

  it('turns its layer about the radar centre with the sweep, one turn per run', () => {
    const sweep = new AnimationController({ durationMs: 3800, skipAnimation: true });
    render(<EventRadarSweepLayer center={CENTER} radius={96} size={SIZE} sweep={sweep} tone="green" />);
    const layer = screen.getByTestId('event-radar-sweep');
    const box = sweepLayerBox(CENTER, SIZE);
    expect([layer.style.left, layer.style.top, layer.style.transformOrigin]).toEqual([`${box.left}px`, `${box.top}px`, `${box.originX}px ${box.originY}px`]);
    expect(layer.style.transform).toBe('rotate(0rad)');
    for (const [value, angle] of [
      [0.25, Math.PI / 2],
      [0.5, Math.PI],
    ] as const) {
      act(() => {
        sweep.value = value;
      });
      expect(layer.style.transform).toBe(`rotate(${angle}rad)`);
    }
  });

  it('shows no beam while the radar is off the overlay', () => {
    const sweep = new AnimationController({ durationMs: 3800, skipAnimation: true });
    const { rerender } = render(<EventRadarSweepLayer center={{ x: -1, y: 100 }} radius={96} size={SIZE} sweep={sweep} tone="green" />);
    expect(screen.queryByTestId('event-radar-sweep')).toBeNull();
    rerender(<EventRadarSweepLayer center={CENTER} radius={96} size={SIZE} sweep={sweep} tone="green" />);
    act(() => {
      sweep.value = 0.25;
    });
    expect(screen.getByTestId('event-radar-sweep').style.transform).toBe(`rotate(${Math.PI / 2}rad)`);
  });
});
