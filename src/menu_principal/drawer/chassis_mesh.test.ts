import { describe, expect, test } from 'vitest';
import { chassisBandMesh, chassisBands, chassisEdgeOffset } from './chassis_mesh';

describe('chassis edge offset', () => {
  test.each([
    { row: 800, wall: 175 },
    { row: 760, wall: 175 },
    { row: 535, wall: 134.5 },
    { row: 340, wall: 99.4 },
  ])('at full strength, picture column $wall of row $row lands 28/760 of the width plus m inside the edge', ({ row, wall }) => {
    const canvas = 390;
    const s = chassisEdgeOffset(row, canvas, canvas - 2);
    // The left half spreads 380 picture columns over half the canvas.
    expect(s + (wall * canvas) / 760).toBeCloseTo(1 + (28 * canvas) / 760, 6);
  });

  test.each([0, 120, 219.9, 220])('row %s above the fade is never moved, whatever the widths', (row) => {
    for (const [canvas, chassis] of [[390, 388], [411, 388], [300, 500]] as const) expect(chassisEdgeOffset(row, canvas, chassis)).toBeCloseTo(0, 12);
  });

  test('the move fades in between rows 220 and 340 along a smoothstep', () => {
    // Row 280 is halfway, where the smoothstep is one half; the wall is still 94 columns in.
    expect(chassisEdgeOffset(280, 390, 388)).toBeCloseTo((1 + (390 * 28) / 760 - (94 * 390) / 760) * 0.5, 9);
    expect(chassisEdgeOffset(250, 390, 388)).toBeCloseTo((1 + (390 * 28) / 760 - (94 * 390) / 760) * 0.15625, 9);
  });
});

describe('chassis band mesh', () => {
  test('strips of 6 pixels, each the left half then the right half as two triangles', () => {
    const mesh = chassisBandMesh(0, 100, 0, 10, 390, 388);
    // Two strips (6 and 4 pixels), two quads each, four vertices per quad.
    expect(mesh.target.length).toBe(2 * 2 * 4 * 2);
    expect(Array.from(mesh.triangles).slice(0, 12)).toEqual([0, 1, 2, 1, 3, 2, 4, 5, 6, 5, 7, 6]);
    // The second strip starts at canvas row 6, picture row 60, and ends at row 10, picture row 100.
    expect(mesh.target[17]).toBeCloseTo(6, 9);
    expect(mesh.source[17]).toBeCloseTo(60, 9);
    expect(mesh.target[21]).toBeCloseTo(10, 9);
    expect(mesh.source[21]).toBeCloseTo(100, 9);
    // Texture halves: 0–380 on the left, 380–760 on the right.
    expect([mesh.source[0], mesh.source[2], mesh.source[8], mesh.source[10]]).toEqual([0, 380, 380, 760]);
  });

  test('a canvas shorter than the two fixed bands leaves the middle band empty and the others overlap', () => {
    const a = 0.5;
    const { topEnd, bottomStart } = chassisBands(400 * a, a);
    expect(bottomStart).toBeLessThan(topEnd);
    expect(chassisBandMesh(310, 760, topEnd, bottomStart, 390, 388).triangles.length).toBe(0);
  });
});
