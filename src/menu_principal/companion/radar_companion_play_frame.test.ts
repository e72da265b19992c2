import { describe, expect, test } from 'vitest';
import { Curves } from '../../vantric/curves';
import { RadarCompanionPlayFrame, RadarCompanionScene } from './radar_companion_play_frame';

const { crown, power } = RadarCompanionScene;

describe('companion play frame', () => {
  const fields = (frame: RadarCompanionPlayFrame): Record<string, number> => {
    const { weight, crownAngle, radarAngle, smile, wink, focus, surprise } = frame;
    return { weight, crownAngle, radarAngle, smile, wink, focus, surprise, gazeX: frame.gaze.dx, gazeY: frame.gaze.dy };
  };
  // [case, scene, progress, direction, expected fields]
  const cases: [string, RadarCompanionScene, number, number, Record<string, number>][] = [
    ['the crown at the start rests', crown, 0, 1, { weight: 0, crownAngle: 0, wink: 0 }],
    ['half faded in at 6 %', crown, 0.06, 1, { weight: 0.5 }],
    ['the crown a quarter through its turn, turning first one way', crown, 0.15 + 0.58 / 4, 1, { weight: 1, crownAngle: 0.24, gazeX: 0.84, gazeY: 0.8, smile: 0.85, radarAngle: 0 }],
    ['the other direction turns the other way first', crown, 0.15 + 0.58 / 4, -1, { crownAngle: -0.24, gazeX: -0.84 }],
    ['the wink peaks between 73 % and 90 %', crown, 0.815, 1, { wink: 1, crownAngle: 0 }],
    ['half faded out at 91 %', crown, 0.91, 1, { weight: 0.5 }],
    ['progress past the end is the end', crown, 1.4, 1, { weight: 0, crownAngle: 0, wink: 0 }],
    ['the power-up concentrates before the release', power, 0.5, 1, { focus: 1, surprise: 0, smile: 0, gazeX: 0, gazeY: 0.7, crownAngle: 0, wink: 0 }],
    ['halfway through the release', power, 0.62, 1, { focus: 1 - Curves.easeOut.transform(0.5), surprise: Curves.easeOut.transform(0.5) }],
    ['released', power, 0.71, 1, { focus: 0, surprise: 1, smile: 0.22 }],
  ];
  test.each(cases)('%s', (_name, scene, progress, direction, expected) => {
    const got = fields(RadarCompanionPlayFrame.sample(scene, progress, direction));
    for (const [field, value] of Object.entries(expected)) expect(got[field], field).toBeCloseTo(value, 9);
  });

  test('the power shake grows toward its peak, stays on the radar and turns it by 0.0013 rad per pixel', () => {
    const shake = (p: number) => RadarCompanionPlayFrame.sample(power, p, 1);
    // x = π s with s = (p − 0.28) / 0.5; the amplitude (16 s + 1) sin x.
    const p = 0.28 + 0.5 * 0.4;
    const x = Math.PI * 0.4;
    const a = (16 * 0.4 + 1) * Math.sin(x);
    const frame = shake(p);
    expect(frame.radarOffset.dx).toBeCloseTo(Math.sin(22 * x) * a, 9);
    expect(frame.radarOffset.dy).toBeCloseTo(Math.cos(18 * x) * a * 0.28, 9);
    expect(frame.radarAngle).toBeCloseTo(frame.radarOffset.dx * 0.0013, 12);
    expect(shake(0.2).radarOffset).toEqual({ dx: 0, dy: 0 });
    expect(shake(0.78).radarOffset.dx).toBeCloseTo(0, 9);
  });

  test('the rest frame is still', () => {
    expect(RadarCompanionPlayFrame.rest).toMatchObject({ weight: 0, crownAngle: 0, radarAngle: 0, radarOffset: { dx: 0, dy: 0 }, gaze: { dx: 0, dy: 0 } });
  });
});
