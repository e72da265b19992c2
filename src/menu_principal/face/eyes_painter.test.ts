import { describe, expect, test } from 'vitest';
import { EyeExpression } from './eye_expression';
import { eyesUnchanged, type EyesPainterInputs } from './eyes_painter';

const still: EyesPainterInputs = {
  expression: EyeExpression.neutral,
  gaze: { dx: 0.2, dy: -0.1 },
  crossEyed: false,
  followTouch: false,
  leftBlink: 0,
  rightBlink: 0,
  morphPulse: 0,
  phase: 0.25,
};

describe('eyesUnchanged', () => {
  test.each<[string, Partial<EyesPainterInputs>, boolean]>([
    ['the same inputs in a new object', {}, true],
    ['a new expression', { expression: EyeExpression.neutral.lerp(EyeExpression.sequence[45]!, 0.5) }, false],
    ['the gaze across', { gaze: { dx: 0.21, dy: -0.1 } }, false],
    ['the gaze up or down', { gaze: { dx: 0.2, dy: -0.11 } }, false],
    ['crossed eyes', { crossEyed: true }, false],
    ['a followed finger', { followTouch: true }, false],
    ['a left blink', { leftBlink: 0.3 }, false],
    ['a right blink', { rightBlink: 0.3 }, false],
    ['the pulse of a change', { morphPulse: 0.1 }, false],
    ['the phase, where nothing moves with it', { phase: 0.5 }, true],
  ])('%s: unchanged %s', (_name, change, unchanged) => {
    expect(eyesUnchanged(still, { ...still, ...change })).toBe(unchanged);
  });

  // Any ornament that moves with the phase, and any wobble at all (it sways the eyes' size), makes a new phase a new picture.
  test.each(['love', 'tears', 'spiral', 'sleep', 'sweat'] as const)('the phase moves the %s', (ornament) => {
    const expression = new EyeExpression({ [ornament]: 0.5 });
    expect(eyesUnchanged({ ...still, expression }, { ...still, expression, phase: 0.5 })).toBe(false);
  });

  test('the phase moves even a faint wobble, but not a shock or a sparkle', () => {
    const faint = new EyeExpression({ wobble: 0.005 });
    expect(eyesUnchanged({ ...still, expression: faint }, { ...still, expression: faint, phase: 0.5 })).toBe(false);
    const fixed = new EyeExpression({ shock: 1, sparkle: 1, redness: 1 });
    expect(eyesUnchanged({ ...still, expression: fixed }, { ...still, expression: fixed, phase: 0.5 })).toBe(true);
  });
});

describe('eyesUnchanged while the pupils are hidden', () => {
  const look: Partial<EyesPainterInputs> = { gaze: { dx: -0.4, dy: 0.3 }, crossEyed: true, followTouch: true };
  // A smile past 0.45 and an eye shut past 0.82 fill the eye white over its pupil.
  test.each<[string, Partial<EyesPainterInputs>, boolean]>([
    ['a smile hides both pupils', { expression: new EyeExpression({ smile: 0.85 }) }, true],
    ['a faint smile shows them', { expression: new EyeExpression({ smile: 0.4 }) }, false],
    ['both eyes shut by their blinks', { leftBlink: 0.9, rightBlink: 0.9 }, true],
    ['both eyes shut by the expression', { expression: new EyeExpression({ closeLeft: 0.9, closeRight: 0.9 }) }, true],
    ['one eye shut, the other looking', { expression: new EyeExpression({ closeRight: 0.9 }) }, false],
    ['one blink short of shut', { leftBlink: 0.9, rightBlink: 0.8 }, false],
  ])('a new look with %s: unchanged %s', (_name, eyes, unchanged) => {
    const before = { ...still, ...eyes };
    expect(eyesUnchanged(before, { ...before, ...look })).toBe(unchanged);
  });
});
