import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DesignTransform } from './design_space';
import { LayerCache } from './layer_cache';

const realGetContext = HTMLCanvasElement.prototype.getContext;
let copies: number[][];

beforeEach(() => {
  copies = [];
  const layer = { setTransform: () => {}, clearRect: () => {} };
  HTMLCanvasElement.prototype.getContext = (() => layer) as unknown as typeof realGetContext;
});
afterEach(() => {
  HTMLCanvasElement.prototype.getContext = realGetContext;
});

const frame = { drawImage: (_canvas: unknown, ...rect: number[]) => copies.push(rect) } as unknown as CanvasRenderingContext2D;

describe('LayerCache', () => {
  test('paints the layer once per key and resolution, and copies it onto every frame', () => {
    const cache = new LayerCache();
    const transform = new DesignTransform().update({ width: 1254, height: 1254 }, { width: 313.5, height: 313.5 }, 2);
    const painted: string[] = [];
    const draw = (key: string) => cache.draw(frame, transform, key, 100, 50, 400, 200, () => painted.push(key));
    draw('day');
    draw('day');
    draw('night');
    transform.update({ width: 1254, height: 1254 }, { width: 627, height: 627 }, 2);
    draw('night');
    cache.invalidate();
    draw('night');
    expect(painted).toEqual(['day', 'night', 'night', 'night']);
    expect(copies.length).toBe(5);
    expect(copies[0]).toEqual([100, 50, 400, 200]);
  });
});
