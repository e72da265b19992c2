// Draws the stand-ins of the living face: the machined bezel of its frame (on a Chromium canvas,
// written under public/assets/images/radar/) and the purr it plays (synthesised here, written
// under public/assets/audio/).
// Run: node scripts/draw_face_stand_ins.mjs [--preview DIR]
// With --preview, a PNG copy of the picture over a dark ground is also written to DIR.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawInChromium, previewArgument, previewIn, repo, writePictures } from './stand_ins/canvas_chromium.mjs';

/** The face frame's outline in its 2017 × 780 design space: a move, quadratic curves and one line. */
const OUTLINE = [
  [29, 494],
  [35, 475, 73, 438],
  [105, 353, 155, 305],
  [163, 302, 169, 293],
  [360, 124, 673, 57],
  [1010, -22, 1340, 57],
  [1650, 124, 1847, 293],
  [1860, 305],
  [1910, 355, 1943, 438],
  [1990, 476, 1989, 501],
  [1972, 561, 1907, 660],
  [1870, 738, 1715, 695],
  [1693, 690, 1687, 674],
  [1656, 681, 1617, 665],
  [1010, 482, 401, 665],
  [356, 681, 330, 674],
  [320, 693, 291, 697],
  [147, 735, 108, 660],
  [45, 561, 29, 507],
];

/** Runs in the page; it may use only its argument and `standIn`. */
function drawFrame(outline) {
  const { canvas, save } = standIn;
  const [c, ctx] = canvas(1008, 390);
  ctx.scale(1008 / 2017, 390 / 780);
  const trace = () => {
    ctx.beginPath();
    outline.forEach((p, i) => {
      if (i === 0) ctx.moveTo(p[0], p[1]);
      else if (p.length === 2) ctx.lineTo(p[0], p[1]);
      else ctx.quadraticCurveTo(p[0], p[1], p[2], p[3]);
    });
    ctx.closePath();
  };
  trace();
  ctx.save();
  ctx.clip();
  // Brushed grey metal, lit from above, kept inside the outline: the stroke's outer half is clipped away.
  const metal = ctx.createLinearGradient(0, 0, 0, 780);
  metal.addColorStop(0, '#e6e9ee');
  metal.addColorStop(0.35, '#9aa1ab');
  metal.addColorStop(0.6, '#5d646e');
  metal.addColorStop(1, '#2b3038');
  trace();
  ctx.lineWidth = 150;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = metal;
  ctx.stroke();
  // The machined groove and the inner chamfer.
  trace();
  ctx.lineWidth = 90;
  ctx.strokeStyle = 'rgba(20,24,30,0.55)';
  ctx.stroke();
  trace();
  ctx.lineWidth = 78;
  ctx.strokeStyle = metal;
  ctx.stroke();
  trace();
  ctx.lineWidth = 22;
  ctx.strokeStyle = 'rgba(255,255,255,0.35)';
  ctx.stroke();
  ctx.restore();
  // A dark rim along the edge.
  trace();
  ctx.lineWidth = 8;
  ctx.strokeStyle = '#15181d';
  ctx.stroke();
  save('living-eyes-frame.png', c, 'image/png');
}

/** A seeded generator, so the sound is the same at every run. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A soft low purr: brown noise pulsed 24 times a second, in two breaths, faded in and out. Mono, 16-bit. */
function purrWav() {
  const rate = 11025;
  const seconds = 3.4;
  const count = Math.round(rate * seconds);
  const random = seeded(974);
  const samples = new Int16Array(count);
  let brown = 0;
  let low = 0;
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    brown = (brown + 0.04 * (random() * 2 - 1)) * 0.985;
    low += 0.12 * (brown - low);
    const pulse = 0.55 + 0.45 * Math.sin(2 * Math.PI * 24 * t) ** 2;
    const breath = 0.6 + 0.4 * Math.sin((Math.PI * t) / (seconds / 2)) ** 2;
    const fade = Math.min(1, t / 0.25, (seconds - t) / 0.35);
    const hum = 0.25 * Math.sin(2 * Math.PI * 48 * t) * pulse;
    samples[i] = Math.round(Math.max(-1, Math.min(1, (low * 9 + hum * 0.35) * pulse * breath * fade)) * 12000);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + count * 2, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(count * 2, 40);
  return Buffer.concat([header, Buffer.from(samples.buffer)]);
}

const pictures = await drawInChromium(drawFrame, OUTLINE);
writePictures(pictures, { root: join(repo, 'public/assets/images/radar'), previewPath: previewIn(previewArgument()), writeOther: () => null });
const audio = join(repo, 'public/assets/audio');
mkdirSync(audio, { recursive: true });
const wav = purrWav();
writeFileSync(join(audio, 'radar_face_purr.wav'), wav);
console.log(`radar_face_purr.wav  ${wav.length} bytes`);
