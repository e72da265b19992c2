import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectiveRadarGeometry, sweepToneColor, sweepToneFor } from './event_radar_geometry';
import { EventRadarHudPainter, hudRingRadius, hudTick, radarIsShown } from './event_radar_hud_painter';
import { EventRadarSweepPainter, sweepLayerBox } from './event_radar_sweep_painter';

interface Call {
  readonly name: string;
  readonly args: readonly unknown[];
  /** The stroke or fill style when the call was made. */
  readonly style: unknown;
}

/** A 2D context that records its drawing calls, and the gradients and paths made for it. */
function recordingContext() {
  const calls: Call[] = [];
  const state: Record<string, unknown> = { strokeStyle: '', fillStyle: '' };
  const gradient = () => ({ stops: [] as [number, string][], addColorStop(stop: number, color: string) { this.stops.push([stop, color]); } });
  const context = new Proxy(state, {
    get(target, name: string) {
      if (name in target) return target[name];
      return (...args: unknown[]) => {
        calls.push({ name, args, style: name.startsWith('fill') ? target['fillStyle'] : target['strokeStyle'] });
        if (name === 'createConicGradient' || name === 'createRadialGradient') return gradient();
        if (name === 'getTransform') return { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
        return undefined;
      };
    },
    set(target, name: string, value: unknown) {
      target[name] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { context, calls, drawn: () => calls.filter((call) => ['fill', 'fillRect', 'stroke'].includes(call.name)) };
}

class CountedPath {
  static made = 0;
  constructor() {
    CountedPath.made++;
  }
  moveTo() {}
  arc() {}
  closePath() {}
}

beforeEach(() => {
  CountedPath.made = 0;
  vi.stubGlobal('Path2D', CountedPath);
});
afterEach(() => vi.unstubAllGlobals());

const SIZE = { width: 300, height: 200 };
const CENTER = { x: 150, y: 100 };

/** The ends of the lines drawn, as [x, y] pairs, from moveTo/lineTo calls of one style. */
function lineEnds(calls: readonly Call[], style: string): [number, number][] {
  return calls.filter((call) => call.name === 'lineTo' && call.style === style).map((call) => [call.args[0] as number, call.args[1] as number]);
}

describe('radar geometry and tone', () => {
  it('centres the radar with 0.48 of the shorter side when none is published', () => {
    expect(effectiveRadarGeometry(null, 300, 200)).toEqual({ center: { x: 150, y: 100 }, radius: 96 });
    const published = { center: { x: 10, y: 20 }, radius: 30 };
    expect(effectiveRadarGeometry(published, 300, 200)).toBe(published);
  });

  it.each([
    [true, true, 'blue', 0xffffb347],
    [true, false, 'blue', 0xffffb347],
    [false, true, 'red', 0xffff351f],
    [false, false, 'green', 0xffffb347],
  ] as const)('now %s, active %s → %s', (isNow, active, tone, color) => {
    expect(sweepToneFor(isNow, active)).toBe(tone);
    expect(sweepToneColor(tone)).toBe(color);
  });
});

describe('heads-up ring', () => {
  it.each([
    ['a radius of 1', CENTER, 1, SIZE, false],
    ['a radius of 0', CENTER, 0, SIZE, false],
    ['a centre left of the canvas', { x: -1, y: 100 }, 80, SIZE, false],
    ['a centre on the right border', { x: 300, y: 100 }, 80, SIZE, false],
    ['a centre below the canvas', { x: 150, y: 200 }, 80, SIZE, false],
    // Only the ring's radius bounds cross there: the beam still turns.
    ['a canvas too small for the ring', { x: 2, y: 2 }, 80, { width: 5, height: 5 }, true],
  ])('draws no ring for %s', (_name, center, radius, size, beamShown) => {
    const { context, calls } = recordingContext();
    expect(() => new EventRadarHudPainter(center, radius, 0).paint(context, size)).not.toThrow();
    expect(calls).toEqual([]);
    expect(radarIsShown(center, radius, size)).toBe(beamShown);
  });

  it.each([
    [5, 12],
    [96, 96],
    [10_000, 420],
  ])('draws the ring of radius %d at %d', (radius, ring) => {
    expect(hudRingRadius(radius, SIZE)).toBe(ring);
    const { context, calls } = recordingContext();
    new EventRadarHudPainter(CENTER, radius, 0).paint(context, SIZE);
    const spokes = lineEnds(calls, 'rgb(255 199 106 / 0.13)');
    expect(spokes[0]).toEqual([CENTER.x + ring, CENTER.y]);
    for (const [x, y] of spokes) expect(Math.hypot(x - CENTER.x, y - CENTER.y)).toBeCloseTo(ring, 9);
  });

  it('turns the ticks with the crown, back in place after a full turn, and never the spokes', () => {
    const paint = (rotation: number) => {
      const { context, calls } = recordingContext();
      new EventRadarHudPainter(CENTER, 96, rotation).paint(context, SIZE);
      return {
        spokes: lineEnds(calls, 'rgb(255 199 106 / 0.13)'),
        major: lineEnds(calls, 'rgb(255 122 0 / 0.78)'),
        minor: lineEnds(calls, 'rgb(255 199 106 / 0.34)'),
      };
    };
    const still = paint(0);
    const turned = paint(0.3);
    const round = paint(2 * Math.PI);
    expect(still.major).toHaveLength(8);
    expect(still.minor).toHaveLength(40);
    expect(turned.spokes).toEqual(still.spokes);
    expect(turned.major[0]?.[1]).not.toBeCloseTo(still.major[0]?.[1] ?? 0, 3);
    for (const [index, [x, y]] of round.major.entries()) {
      expect(x).toBeCloseTo(still.major[index]?.[0] ?? NaN, 9);
      expect(y).toBeCloseTo(still.major[index]?.[1] ?? NaN, 9);
    }
    expect(hudTick(6, 96, 0)).toEqual({ angle: Math.PI / 4, inner: 85, outer: 94.5 });
    expect(hudTick(7, 96, 0)).toEqual({ angle: (7 * Math.PI) / 24, inner: 90, outer: 94.5 });
  });
});

describe('sweep beam', () => {
  it.each([
    ['in the middle', CENTER],
    ['near the top left corner', { x: 3, y: 4 }],
    ['near the bottom right corner', { x: 296, y: 199 }],
  ])('turns about the radar centre and reaches every corner at any angle, for a centre %s', (_name, center) => {
    const box = sweepLayerBox(center, SIZE);
    expect([box.left + box.originX, box.top + box.originY]).toEqual([center.x, center.y]);
    for (const [x, y] of [[0, 0], [SIZE.width, 0], [0, SIZE.height], [SIZE.width, SIZE.height]] as const) {
      expect(Math.hypot(x - center.x, y - center.y)).toBeLessThanOrEqual(box.reach);
    }
    // The whole sector, from its trailing side to its leading edge, lies inside the layer with room for the glow.
    for (let angle = -0.78; angle <= 0; angle += 0.01) {
      const x = box.originX + Math.cos(angle) * box.reach;
      const y = box.originY + Math.sin(angle) * box.reach;
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(box.width - 10);
      expect(y).toBeGreaterThanOrEqual(10);
      expect(y).toBeLessThanOrEqual(box.height - 10);
    }
  });

  it('paints both sectors and the leading edge pointing right from the centre, in the tone\'s colour', () => {
    const box = sweepLayerBox(CENTER, SIZE);
    const { context, calls, drawn } = recordingContext();
    new EventRadarSweepPainter(box, 'red').paint(context);
    expect(drawn().map((call) => call.name)).toEqual(['fill', 'fill', 'stroke', 'stroke']);
    expect(calls.filter((call) => call.name === 'createConicGradient').map((call) => call.args)).toEqual([
      [-0.78, box.originX, box.originY],
      [-0.2, box.originX, box.originY],
    ]);
    const [end] = calls.filter((call) => call.name === 'lineTo').map((call) => call.args);
    expect(end).toEqual([box.originX + box.reach, box.originY]);
    expect(context.strokeStyle).toBe('rgb(255 53 31 / 0.878)');
  });

  it('repaints for a new reach or tone, never for the turn', () => {
    const box = sweepLayerBox(CENTER, SIZE);
    const painter = new EventRadarSweepPainter(box, 'green');
    expect(painter).not.toHaveProperty('repaint');
    expect(new EventRadarSweepPainter(sweepLayerBox(CENTER, SIZE), 'green').shouldRepaint(painter)).toBe(false);
    expect(new EventRadarSweepPainter(sweepLayerBox({ x: 100, y: 60 }, SIZE), 'green').shouldRepaint(painter)).toBe(true);
    expect(new EventRadarSweepPainter(box, 'blue').shouldRepaint(painter)).toBe(true);
    expect(new EventRadarHudPainter(CENTER, 96, 0.1).shouldRepaint(new EventRadarHudPainter(CENTER, 96, 0))).toBe(true);
  });
});
