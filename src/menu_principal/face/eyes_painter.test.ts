import { describe, expect, test } from 'vitest';
import { EyeExpression } from './eye_expression';
import { eyesLayerChanges, type EyesPainterInputs } from './eyes_painter';

const eyesUnchanged = (a: EyesPainterInputs, b: EyesPainterInputs) => eyesLayerChanges(a, b) === 0;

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

describe('eyesLayerChanges', () => {
  const layers = (a: EyesPainterInputs, b: EyesPainterInputs) => {
    const bits = eyesLayerChanges(a, b);
    return (['back', 'inside', 'brows', 'ornaments'] as const).filter((_, i) => bits & (1 << i));
  };
  const love = new EyeExpression({ love: 0.5 });
  const tears = new EyeExpression({ tears: 0.5 });
  const spiral = new EyeExpression({ spiral: 0.5 });
  // Most frames move the gaze or blink: those repaint the inside of the eyes alone.
  test.each<[string, Partial<EyesPainterInputs>, Partial<EyesPainterInputs>, string[]]>([
    ['the gaze', {}, { gaze: { dx: 0.5, dy: 0.3 } }, ['inside']],
    ['a blink', {}, { leftBlink: 0.4 }, ['inside']],
    ['crossed eyes', {}, { crossEyed: true }, ['inside']],
    ['the same look blended again', { expression: EyeExpression.sequence[45]! }, { expression: EyeExpression.sequence[45]!.lerp(EyeExpression.neutral, 0) }, []],
    ['a new expression', {}, { expression: EyeExpression.sequence[45]! }, ['back', 'inside', 'brows', 'ornaments']],
    ['the pulse of a change', {}, { morphPulse: 0.2 }, ['back', 'inside', 'brows', 'ornaments']],
    ['the phase under hearts', { expression: love }, { expression: love, phase: 0.5 }, ['inside', 'ornaments']],
    ['the phase under tears', { expression: tears }, { expression: tears, phase: 0.5 }, ['ornaments']],
    ['the phase under a spiral', { expression: spiral }, { expression: spiral, phase: 0.5 }, ['inside']],
  ])('%s', (_name, from, to, expected) => {
    expect(layers({ ...still, ...from }, { ...still, ...from, ...to })).toEqual(expected);
  });
});
