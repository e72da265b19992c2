import { describe, expect, test } from 'vitest';
import { RadarMechanicalFrame, type RadarMechanicalFrameInputs } from './radar_mechanical_frame';

const rest: RadarMechanicalFrameInputs = { holding: false, partyStage: 0, boundary: 0, hold: 0, impulse: 0 };

describe('radar mechanical frame', () => {
  // [case, inputs, dx, dy, rotation, intensity]
  const cases: [string, Partial<RadarMechanicalFrameInputs>, number, number, number, number][] = [
    ['nothing held, no bounce, no kick: the zero frame', {}, 0, 0, 0, 0],
    ['stage 0 held at a quarter of the rhythm sways 2.4 px and turns 0.0028 rad', { holding: true, hold: 0.25 }, 2.4, -0.38 * 2.4, 0.0028, 0.45],
    ['stage 3 held at a quarter sways 12 px, turns 0.017 rad, looks fully excited', { holding: true, partyStage: 3, hold: 0.25 }, 12, -0.38 * 12, 0.017, 0.9],
    ['stage 2 held at the start of the rhythm only lifts', { holding: true, partyStage: 2 }, 0, 0.38 * 9, 0, 0.75],
    ['an unknown stage sways like stage 0 but its excitement is clamped to stage 3', { holding: true, partyStage: 7, hold: 0.25 }, 2.4, -0.38 * 2.4, 0.0028, 0.9],
    ['a stage without holding neither sways nor excites', { partyStage: 3, hold: 0.25 }, 0, 0, 0, 0],
    ['an impulse at its middle kicks 2 px up at half intensity', { impulse: 0.5 }, 0, -2, 0, 0.5],
    ['a boundary at its middle: no bounce, full intensity', { boundary: 0.5 }, 0, 0, 0, 1],
    ['a boundary at an eighth bounces right and a little down', { boundary: 0.125 }, 0.8 * 0.875, 0.28 * 0.8 * 0.875, 0, Math.sin(Math.PI / 8)],
  ];
  test.each(cases)('%s', (_name, inputs, dx, dy, rotation, intensity) => {
    const frame = RadarMechanicalFrame.sample({ ...rest, ...inputs });
    expect(frame.offset.dx).toBeCloseTo(dx, 9);
    expect(frame.offset.dy).toBeCloseTo(dy, 9);
    expect(frame.rotation).toBeCloseTo(rotation, 9);
    expect(frame.intensity).toBeCloseTo(intensity, 9);
  });

  test('the zero frame is still', () => {
    expect(RadarMechanicalFrame.zero).toMatchObject({ offset: { dx: 0, dy: 0 }, rotation: 0, intensity: 0 });
  });
});
