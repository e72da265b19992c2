// Draws the stand-in pictures of the personal space on a Chromium canvas and writes them under
// public/assets/images/radar/: the card status sheet (979 × 1359, four rows with an emblem square
// each; rows 0–2 dark, row 3 light, the left 72 % of every row plain so stretching never shows) and
// the portrait gold contours (390 × 844) behind the space.
// Run: node scripts/draw_space_stand_ins.mjs [--preview <folder>]
import { join } from 'node:path';
import { drawInChromium, previewArgument, previewIn, repo, writePictures } from './stand_ins/canvas_chromium.mjs';

const ROWS = [
  { rect: [44, 145, 979, 415], base: '#1E3A4F', edge: '#FFBD69', mark: 'star' },
  { rect: [44, 448, 979, 730], base: '#1B4434', edge: '#7FE0A8', mark: 'check' },
  { rect: [44, 758, 979, 1034], base: '#4A3418', edge: '#FFC56E', mark: 'clock' },
  { rect: [44, 1062, 979, 1359], base: '#D9D4CA', edge: '#8A7B64', mark: 'flag' },
];

function draw(rows) {
  const [sheet, g] = standIn.canvas(979, 1359);
  for (const { rect, base, edge, mark } of rows) {
    const [l, t, r, b] = rect;
    const w = r - l;
    const h = b - t;
    g.fillStyle = base;
    g.fillRect(l, t, w, h);
    // Right of the plain part: a soft sheen and the row's frame edge.
    const sheen = g.createLinearGradient(l + 0.72 * w, 0, r, 0);
    sheen.addColorStop(0, base);
    sheen.addColorStop(1, edge);
    g.fillStyle = sheen;
    g.globalAlpha = 0.45;
    g.fillRect(l + 0.72 * w, t, 0.28 * w, h);
    g.globalAlpha = 1;
    g.fillStyle = edge;
    g.fillRect(l + 0.975 * w, t, 0.025 * w, h);
    // The emblem square.
    const side = 0.71 * h;
    const ex = l + 0.73 * w;
    const ey = t + 0.145 * h;
    g.fillStyle = 'rgba(0,0,0,0.35)';
    g.beginPath();
    g.arc(ex + side / 2, ey + side / 2, side * 0.46, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = edge;
    g.lineWidth = side * 0.07;
    g.stroke();
    g.fillStyle = edge;
    g.strokeStyle = edge;
    const cx = ex + side / 2;
    const cy = ey + side / 2;
    const s = side * 0.26;
    g.beginPath();
    if (mark === 'star') {
      for (let i = 0; i < 10; i++) {
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        const rr = i % 2 === 0 ? s : s * 0.45;
        g.lineTo(cx + rr * Math.cos(a), cy + rr * Math.sin(a));
      }
      g.closePath();
      g.fill();
    } else if (mark === 'check') {
      g.moveTo(cx - s, cy);
      g.lineTo(cx - s * 0.25, cy + s * 0.7);
      g.lineTo(cx + s, cy - s * 0.7);
      g.stroke();
    } else if (mark === 'clock') {
      g.arc(cx, cy, s, 0, Math.PI * 2);
      g.moveTo(cx, cy);
      g.lineTo(cx, cy - s * 0.7);
      g.moveTo(cx, cy);
      g.lineTo(cx + s * 0.5, cy);
      g.stroke();
    } else {
      g.moveTo(cx - s * 0.6, cy + s);
      g.lineTo(cx - s * 0.6, cy - s);
      g.lineTo(cx + s, cy - s * 0.5);
      g.lineTo(cx - s * 0.6, cy);
      g.stroke();
      g.fill();
    }
  }
  standIn.save('event-thumbnails-user-20260911.png', sheet, 'image/png');

  const [gold, c] = standIn.canvas(390, 844);
  const ground = c.createLinearGradient(0, 0, 0, 844);
  ground.addColorStop(0, '#0B141A');
  ground.addColorStop(1, '#10191F');
  c.fillStyle = ground;
  c.fillRect(0, 0, 390, 844);
  c.strokeStyle = 'rgba(255,189,105,0.35)';
  c.lineWidth = 1;
  for (let i = 0; i < 14; i++) {
    c.beginPath();
    for (let x = -20; x <= 410; x += 10) {
      const y = 60 * i + 30 * Math.sin(x / 65 + i * 0.7) + 12 * Math.sin(x / 24 + i);
      if (x === -20) c.moveTo(x, y);
      else c.lineTo(x, y);
    }
    c.stroke();
  }
  standIn.save('radar-dashboard-gold-contours.png', gold, 'image/png');
}

const pictures = await drawInChromium(draw, ROWS);
writePictures(pictures, { root: join(repo, 'public/assets/images/radar'), previewPath: previewIn(previewArgument()) });
