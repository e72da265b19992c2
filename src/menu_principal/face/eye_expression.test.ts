/*
 * Pins the numbers behind the eyes: how two expressions blend, how an expression's gaze combines
 * with the face's own, what the table of 100 idle looks holds, and what some reactions look like.
 * The table entries are checked at chosen indices, where the tens digit picks the look and the
 * units digit its variant.
 */
import { describe, expect, test } from 'vitest';
import { RadarFaceReaction as R } from '../../services/face_bus/radar_face_reactions';
import { EyeExpression } from './eye_expression';
import { reactionExpression } from './reaction_expressions';

/**
 * Kept from load time so that a later test can check that the getter returns this same array.
 */
const seq = EyeExpression.sequence;

describe('EyeExpression', () => {
  test('lerp gives each end at 0 and 1 and extrapolates beyond', () => {
    const a = new EyeExpression({ lid: 0.2, gaze: { dx: 0.5, dy: 0 } });
    const b = new EyeExpression({ lid: 0.6, width: 2, gaze: { dx: -0.5, dy: 1 } });
    // The width of 1 was never given to `a`: it is the neutral default.
    expect(a.lerp(b, 0)).toMatchObject({ lid: 0.2, width: 1, gaze: { dx: 0.5, dy: 0 } });
    expect(a.lerp(b, 1)).toMatchObject({ lid: 0.6, width: 2, gaze: { dx: -0.5, dy: 1 } });
    // At 1.5 the lid is 0.2 + 0.4 × 1.5 = 0.8, as `t` is not clamped.
    const beyond = a.lerp(b, 1.5);
    expect(beyond.lid).toBeCloseTo(0.8);
    expect(beyond.gaze.dy).toBeCloseTo(1.5);
    expect(a.lerp(b, 0.5)).not.toBe(a);
  });

  // The larger axis of the expression's gaze, divided by 0.9 and capped at 1, is its weight. For
  // 0.45 the weight is 0.5, so dx goes from 0.3 halfway to 0.45, giving 0.375, and dy from -0.4
  // halfway to 0, giving -0.2.
  test.each([
    ['a zero expression gaze leaves the face gaze', { dx: 0, dy: 0 }, false, { dx: 0.3, dy: -0.4 }],
    ['a look of 0.9 decides alone', { dx: 0.9, dy: 0 }, false, { dx: 0.9, dy: 0 }],
    ['a look past 0.9 on the other axis too', { dx: 0.1, dy: -1.2 }, false, { dx: 0.1, dy: -1.2 }],
    ['half of 0.9 gives the midpoint', { dx: 0.45, dy: 0 }, false, { dx: 0.375, dy: -0.2 }],
    ['a followed finger ignores the expression', { dx: 0.9, dy: 0.9 }, true, { dx: 0.3, dy: -0.4 }],
  ])('resolveGaze: %s', (_name, own, follow, expected) => {
    const resolved = new EyeExpression({ gaze: own }).resolveGaze({ dx: 0.3, dy: -0.4 }, follow);
    expect(resolved.dx).toBeCloseTo(expected.dx);
    expect(resolved.dy).toBeCloseTo(expected.dy);
  });

  // Entry 69 is look 6, variant 9: the strongest, so its lid is 0.13 + 0.28 = 0.41, and an odd
  // variant, so its skew, asymmetry and sideways gaze are negative.
  test.each([
    [0, { width: 0.75, height: 1.05, pupil: 0.55, lidSlant: -0.08, shock: 0 }],
    [39, { lid: 0.85, height: 0.75, sleep: 0.8, pupil: 0.7, lidSlant: -0.15, tilt: 0.13 }],
    [80, { cross: 0.85, spiral: 1, wobble: 0.25, tilt: 0.22, asymmetry: 0.18 }],
    [81, { spiral: 0, wobble: 0.8, tilt: -0.22, asymmetry: -0.18 }],
    [96, { closeRight: 1, smile: 0.3 }],
    [13, { closeLeft: 0, lidSkew: 0 }],
    [12, { closeLeft: 1 }],
    [54, { sparkle: 1, love: 0 }],
    [69, { lid: 0.41, lidSkew: -0.24, asymmetry: -0.27, gaze: { dx: -0.65, dy: -0.1 } }],
  ])('sequence entry %d', (index, fields) => {
    const entry = seq[index]!;
    for (const [field, value] of Object.entries(fields)) {
      // The cast only satisfies the type checker; `field` can be the name of any numeric field.
      if (typeof value === 'number') expect(entry[field as 'lid'], field).toBeCloseTo(value);
      else expect(entry.gaze).toEqual(value);
    }
  });

  test('the sequence holds 100 shared entries; the stern look keeps its lid and only slants further', () => {
    expect(EyeExpression.sequence).toBe(seq);
    expect(seq).toHaveLength(100);
    // Look 2, variant 5 takes its gaze from the angle 1.4 × 5 = 7 radians: 0.9 × sin 7 ≈ 0.591.
    expect(seq[25]!.gaze.dx).toBeCloseTo(0.591, 3);
    expect(seq[25]!.gaze.dy).toBeCloseTo(0.679, 3);
    const stern = seq.slice(70, 80);
    // A set of one value means that all ten lids are equal.
    expect(new Set(stern.map((e) => e.lid))).toEqual(new Set([0.24]));
    expect(stern[0]!.lidSlant).toBeCloseTo(0.46);
    expect(stern[9]!.lidSlant).toBeCloseTo(0.68);
    expect(stern.map((e) => e.shock)).toEqual([0, 0, 0.7, 0, 0, 0, 0, 0.7, 0, 0]);
  });

  // Each expected row belongs to one variant, and its columns follow the order in which `read`
  // returns the fields.
  test.each([
    ['accepted variants tilt apart and the third shuts the right eye a little', R.accepted, [0, 1, 2], (e: EyeExpression) => [e.tilt, e.closeRight], [[-0.06, 0], [0, 0], [0.06, 0.35]]],
    ['pending looks to one side then the other', R.pending, [0, 1], (e: EyeExpression) => [e.gaze.dx, e.lidSkew], [[0.6, 0.08], [-0.6, 0.14]]],
    ['welcome winks one eye or the other', R.welcome, [0, 1], (e: EyeExpression) => [e.closeLeft, e.closeRight], [[0.85, 0], [0, 0.85]]],
    ['exploring looks where the map pans', R.exploring, [0], (e: EyeExpression) => [e.gaze.dx, e.gaze.dy], [[-0.4, 0.7]]],
  ])('reaction looks: %s', (_name, reaction, variants, read, expected) => {
    const got = variants.map((v) => read(reactionExpression(reaction, v, { dx: -0.4, dy: 0.7 })));
    got.forEach((values, i) => values.forEach((value, j) => expect(value).toBeCloseTo(expected[i]![j]!)));
  });
});
