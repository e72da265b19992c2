import { describe, expect, test } from 'vitest';
import { drawTriangleMesh, gridMesh, triangleAffine, type MeshImage } from './triangle_mesh';

type Triangle = [number, number, number, number, number, number];

function apply(m: Float64Array, u: number, v: number): [number, number] {
  return [(m[0] ?? 0) * u + (m[2] ?? 0) * v + (m[4] ?? 0), (m[1] ?? 0) * u + (m[3] ?? 0) * v + (m[5] ?? 0)];
}

describe('triangleAffine', () => {
  test.each([
    { name: 'identity', source: [0, 0, 10, 0, 0, 10], target: [0, 0, 10, 0, 0, 10] },
    { name: 'scale and move', source: [0, 0, 10, 0, 0, 10], target: [5, 5, 25, 5, 5, 35] },
    { name: 'shear and turn', source: [2, 3, 40, 7, 11, 50], target: [100, 0, 90, 60, 30, 10] },
    { name: 'mirror', source: [0, 0, 10, 0, 0, 10], target: [0, 0, -10, 0, 0, 10] },
  ] as { name: string; source: Triangle; target: Triangle }[])('$name carries each corner onto its target', ({ source, target }) => {
    const m = new Float64Array(6);
    expect(triangleAffine(...source, ...target, m)).toBe(true);
    for (let i = 0; i < 3; i++) {
      const [x, y] = apply(m, source[2 * i] ?? 0, source[2 * i + 1] ?? 0);
      expect(x).toBeCloseTo(target[2 * i] ?? 0, 9);
      expect(y).toBeCloseTo(target[2 * i + 1] ?? 0, 9);
    }
  });

  test('a source without area has no map', () => {
    expect(triangleAffine(0, 0, 5, 5, 10, 10, 0, 0, 1, 0, 0, 1, new Float64Array(6))).toBe(false);
  });
});

/** The calls a painter makes, in order, with the arguments that matter here. */
function recordingContext() {
  const calls: string[] = [];
  const context = {
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    beginPath: () => {},
    moveTo: () => {},
    lineTo: () => {},
    closePath: () => {},
    clip: () => calls.push('clip'),
    transform: () => calls.push('transform'),
    drawImage: (_image: unknown, sx: number, sy: number, sw: number, sh: number) => calls.push(`draw ${sx} ${sy} ${sw} ${sh}`),
  };
  return { calls, context: context as unknown as CanvasRenderingContext2D };
}

describe('drawTriangleMesh', () => {
  const image = { width: 100, height: 50 } as unknown as MeshImage;

  test('each triangle is clipped and drawn from the part of the picture under it', () => {
    const mesh = gridMesh(100, 50, 2, 1);
    const { calls, context } = recordingContext();
    drawTriangleMesh(context, image, mesh, 0.5);
    expect(calls.filter((c) => c.startsWith('draw'))).toEqual(['draw 0 0 51 50', 'draw 0 0 51 50', 'draw 49 0 51 50', 'draw 49 0 51 50']);
    expect(calls.filter((c) => c === 'save').length).toBe(calls.filter((c) => c === 'restore').length);
  });

  test('a triangle folded flat on the canvas is skipped', () => {
    const mesh = gridMesh(100, 50, 1, 1);
    // The top right corner moves onto the left edge: the first triangle (corners 0, 1, 2) folds flat.
    mesh.target.set([0, 25], 2);
    const { calls, context } = recordingContext();
    drawTriangleMesh(context, image, mesh);
    expect(calls.filter((c) => c.startsWith('draw')).length).toBe(1);
  });

  test('a grid has two triangles per cell over the whole picture', () => {
    const mesh = gridMesh(120, 60, 3, 2);
    expect(mesh.triangles.length).toBe(3 * 2 * 6);
    expect(Math.max(...mesh.source)).toBe(120);
    expect([...mesh.target]).toEqual([...mesh.source]);
  });
});
