import { describe, expect, it } from 'vitest';
import type { HapticKind } from '../../platform/haptics';
import { CROWN_RAD_PER_ZOOM, RadarCrownController } from './radar_crown_controller';

const SIDE = 200;
const RADIUS = 0.4 * SIDE;

/** A crown whose camera follows every zoom it asks for, with a clock the test moves. */
function crown({ zoom = 11, calendar = false } = {}) {
  const world = {
    time: 0,
    zoom,
    haptics: [] as HapticKind[],
    clicks: 0,
    days: [] as number[],
    interactions: [] as boolean[],
    frames: [] as (() => void)[],
  };
  const controller = new RadarCrownController({
    now: () => world.time,
    haptic: (kind) => world.haptics.push(kind),
    playClick: () => world.clicks++,
    currentZoom: () => world.zoom,
    zoomTo: (next) => {
      world.zoom = next;
      controller.cameraZoomed(next);
    },
    dayStep: () => (calendar ? (step) => world.days.push(step) : undefined),
    onInteraction: (active) => world.interactions.push(active),
    addPostFrameCallback: (callback) => world.frames.push(callback),
  });
  return { controller, world };
}

/** The point of the ring at `degrees` clockwise from the right. */
function at(degrees: number): [number, number] {
  const radians = (degrees * Math.PI) / 180;
  return [SIDE / 2 + RADIUS * Math.cos(radians), SIDE / 2 + RADIUS * Math.sin(radians)];
}

/** Turns pointer 1 from `from` to `to` degrees in moves of `by` degrees, `msPerMove` apart. */
function turn(subject: ReturnType<typeof crown>, from: number, to: number, by = 1, msPerMove = 50) {
  const direction = Math.sign(to - from);
  for (let degrees = from + direction * by; direction > 0 ? degrees <= to + 1e-9 : degrees >= to - 1e-9; degrees += direction * by) {
    subject.world.time += msPerMove;
    subject.controller.update(1, ...at(degrees), SIDE);
  }
}

describe('RadarCrownController', () => {
  it('zooms in by 1.25 levels in five steps over 30 degrees clockwise and back again', () => {
    const subject = crown({ zoom: 11 });
    subject.controller.start(1, ...at(0), SIDE);
    turn(subject, 0, 30);
    expect(subject.world.zoom).toBeCloseTo(12.25, 9);
    expect(subject.world.haptics).toEqual(['lightImpact', ...Array(5).fill('selectionClick')]);
    turn(subject, 30, 0);
    expect(subject.world.zoom).toBeCloseTo(11, 9);
    expect(subject.controller.angle.value).toBeCloseTo(0, 9);
  });

  it('gives several steps for one fast move, and crosses the ±180° seam without a jump', () => {
    const subject = crown({ zoom: 11 });
    subject.controller.start(1, ...at(170), SIDE);
    subject.controller.update(1, ...at(-166), SIDE);
    expect(subject.controller.angle.value).toBeCloseTo((24 * Math.PI) / 180, 9);
    expect(subject.world.zoom).toBeCloseTo(12, 9);
  });

  it('at the top of the range vibrates heavily once, then stays silent until a step goes back', () => {
    const subject = crown({ zoom: 17.75 });
    subject.controller.start(1, ...at(0), SIDE);
    turn(subject, 0, 24, 6);
    expect(subject.world.zoom).toBe(18);
    expect(subject.world.haptics.filter((kind) => kind === 'heavyImpact')).toEqual(['heavyImpact']);
    turn(subject, 24, 18, 6);
    expect(subject.world.zoom).toBe(17.75);
    turn(subject, 18, 30, 6);
    expect(subject.world.haptics.filter((kind) => kind === 'heavyImpact')).toEqual(['heavyImpact', 'heavyImpact']);
  });

  it('plays one click for two steps within 20 ms', () => {
    const subject = crown();
    subject.controller.start(1, ...at(0), SIDE);
    turn(subject, 0, 12, 6, 10);
    expect(subject.world.clicks).toBe(1);
    turn(subject, 12, 18, 6, 40);
    expect(subject.world.clicks).toBe(2);
  });

  it('moves the calendar day by one step of 6 degrees and leaves the zoom', () => {
    const subject = crown({ zoom: 11, calendar: true });
    subject.controller.start(1, ...at(0), SIDE);
    turn(subject, 0, 6, 6);
    turn(subject, 6, 0, 6);
    expect(subject.world.days).toEqual([1, -1]);
    expect(subject.world.zoom).toBe(11);
  });

  it('ignores a second pointer while the first turns the crown', () => {
    const subject = crown();
    subject.controller.start(1, ...at(0), SIDE);
    subject.controller.start(2, ...at(90), SIDE);
    subject.controller.update(2, ...at(150), SIDE);
    subject.controller.end(2);
    expect(subject.world.zoom).toBe(11);
    expect(subject.controller.active).toBe(true);
    expect(subject.world.interactions).toEqual([true]);
  });

  it('turns the picture 24 degrees per pinched zoom level, except during a turn', () => {
    const subject = crown();
    subject.controller.followPinch(1);
    expect(subject.controller.angle.value).toBeCloseTo(CROWN_RAD_PER_ZOOM, 12);
    subject.controller.start(1, ...at(0), SIDE);
    subject.controller.followPinch(1);
    expect(subject.controller.angle.value).toBeCloseTo(CROWN_RAD_PER_ZOOM, 12);
  });

  it('a deferred end tells the page after the next frame, unless a new turn started', () => {
    const subject = crown();
    subject.controller.start(1, ...at(0), SIDE);
    subject.controller.end(null, { deferNotification: true });
    expect(subject.world.interactions).toEqual([true]);
    subject.world.frames.shift()?.();
    expect(subject.world.interactions).toEqual([true, false]);

    subject.controller.start(1, ...at(0), SIDE);
    subject.controller.end(null, { deferNotification: true });
    subject.controller.start(3, ...at(0), SIDE);
    subject.world.frames.shift()?.();
    expect(subject.world.interactions).toEqual([true, false, true, true]);
  });

  it.each([
    [100, 100, false],
    [100 + 0.3 * SIDE, 100, true],
    [100, 100 - 0.48 * SIDE, true],
    [100 + 0.5 * SIDE, 100, false],
  ])('the ring answers a pointer at (%d, %d): %s', (x, y, hit) => {
    expect(RadarCrownController.hits(x, y, SIDE)).toBe(hit);
  });
});
