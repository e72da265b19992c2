import { describe, expect, test } from 'vitest';
import { VelocityTracker } from './velocity_tracker';

function track(samples: [number, number, number][]): VelocityTracker {
  const tracker = new VelocityTracker();
  for (const [t, x, y] of samples) tracker.addSample(t, x, y);
  return tracker;
}

describe('VelocityTracker', () => {
  test.each([
    { name: 'a steady move', samples: [[0, 0, 0], [10, 5, -2], [20, 10, -4], [30, 15, -6]], now: 30, expected: { x: 500, y: -200 } },
    { name: 'only the last 100 ms count', samples: [[0, 0, 0], [100, 900, 0], [150, 910, 0], [200, 920, 0]], now: 200, expected: { x: 200, y: 0 } },
    { name: 'a pointer that stopped before the release', samples: [[0, 0, 0], [10, 50, 0], [20, 100, 0]], now: 80, expected: { x: 0, y: 0 } },
    { name: 'a single sample', samples: [[0, 10, 10]], now: 0, expected: { x: 0, y: 0 } },
  ] as { name: string; samples: [number, number, number][]; now: number; expected: { x: number; y: number } }[])('$name', ({ samples, now, expected }) => {
    const velocity = track(samples).velocity(now);
    expect(velocity.x).toBeCloseTo(expected.x, 6);
    expect(velocity.y).toBeCloseTo(expected.y, 6);
  });

  test('one jittery sample among many barely moves the estimate', () => {
    const samples: [number, number, number][] = [];
    for (let t = 0; t <= 80; t += 8) samples.push([t, t, 0]);
    samples[5] = [40, 52, 0];
    expect(track(samples).velocity(80).x).toBeGreaterThan(900);
    expect(track(samples).velocity(80).x).toBeLessThan(1100);
  });

  test('the ring keeps the newest samples when it is full', () => {
    const tracker = new VelocityTracker();
    for (let t = 0; t < 400; t += 4) tracker.addSample(t, t < 300 ? 0 : (t - 300) * 2, 0);
    expect(tracker.velocity(396).x).toBeCloseTo(2000, 6);
  });
});
