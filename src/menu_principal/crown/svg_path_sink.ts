import type { PathSink } from './crown_clip_shapes';

/** Writes a path as SVG path data, for a CSS `clip-path: path(...)` over DOM boxes. */
export class SvgPathSink implements PathSink {
  private readonly parts: string[] = [];

  moveTo(x: number, y: number): void {
    this.parts.push(`M${fixed(x)} ${fixed(y)}`);
  }

  lineTo(x: number, y: number): void {
    this.parts.push(`L${fixed(x)} ${fixed(y)}`);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.parts.push(`Q${fixed(cx)} ${fixed(cy)} ${fixed(x)} ${fixed(y)}`);
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.parts.push(`C${fixed(c1x)} ${fixed(c1y)} ${fixed(c2x)} ${fixed(c2y)} ${fixed(x)} ${fixed(y)}`);
  }

  closePath(): void {
    this.parts.push('Z');
  }

  toString(): string {
    return this.parts.join('');
  }
}

function fixed(value: number): string {
  return String(Math.round(value * 100) / 100);
}
