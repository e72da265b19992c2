// Draws the stand-in category sprite sheet (seven free-form artworks and seven round badges on a
// transparent ground) on a Chromium canvas and writes it to
// public/assets/images/radar/category-icons-20260909.png.
// Run: node scripts/draw_category_sprites.mjs [--preview FILE]
// With --preview, a copy laid over a dark ground, with the sprite rectangles marked, is written to FILE.
import { join } from 'node:path';
import { drawInChromium, previewArgument, repo, writePictures } from './stand_ins/canvas_chromium.mjs';

const SHEET = { width: 1904, height: 731 };
const ROUND = { top: 461, size: 270 };

/**
 * Each theme: its artwork rectangle and round cell as the app cuts them, its colours, and the part
 * of the rectangle the drawing keeps to. Neighbouring rectangles overlap, and three artworks have
 * a corner masked out when drawn, so each drawing stays clear of its neighbours and of its masked
 * corner.
 */
const THEMES = [
  { key: 'rando', artwork: [24, 150, 318, 416], round: 27, color: '#07942f', light: '#4fd36a', dark: '#045a1c', safe: [32, 158, 310, 408] },
  { key: 'sport', artwork: [318, 108, 580, 430], round: 296, color: '#ff7a00', light: '#ffb15c', dark: '#9a4300', safe: [326, 116, 572, 422] },
  { key: 'sorties', artwork: [578, 136, 864, 417], round: 560, color: '#ff1616', light: '#ff7a7a', dark: '#8a0707', safe: [588, 144, 832, 409] },
  { key: 'food', artwork: [841, 113, 1087, 430], round: 829, color: '#ffc247', light: '#ffe3a3', dark: '#a8701a', safe: [874, 121, 1081, 422] },
  { key: 'culture', artwork: [1091, 119, 1325, 423], round: 1093, color: '#9b16ff', light: '#c98aff', dark: '#55088f', safe: [1099, 127, 1317, 415] },
  { key: 'social', artwork: [1327, 158, 1616, 415], round: 1357, color: '#1454ff', light: '#7c9fff', dark: '#08288a', safe: [1352, 166, 1606, 407] },
  { key: 'covoiturage', artwork: [1614, 178, 1904, 418], round: 1623, color: '#00ddea', light: '#8ff6fc', dark: '#00717a', safe: [1622, 186, 1896, 410] },
];

/** Everything below runs in the page; it may use only its argument and `standIn`. */
function drawSheet({ sheet, round, themes }) {
  const [canvas, ctx] = standIn.canvas(sheet.width, sheet.height);
  const INK = '#17131f';

  /** Fills then outlines the current path. */
  const paint = (fill, stroke, width) => {
    ctx.fillStyle = fill;
    ctx.fill();
    if (stroke) {
      ctx.lineWidth = width;
      ctx.strokeStyle = stroke;
      ctx.stroke();
    }
  };
  /** A thick rounded line drawn twice: a darker edge, then its colour. */
  const limb = (points, width, fill, edge) => {
    ctx.beginPath();
    ctx.moveTo(...points[0]);
    for (const point of points.slice(1)) ctx.lineTo(...point);
    ctx.lineWidth = width + 12;
    ctx.strokeStyle = edge;
    ctx.stroke();
    ctx.lineWidth = width;
    ctx.strokeStyle = fill;
    ctx.stroke();
  };
  const circle = (x, y, r) => {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
  };

  // Each drawing fills a 260 × 260 frame; `p` holds its colours (the round badges draw them in white).
  const art = {
    rando(p) {
      ctx.beginPath();
      ctx.moveTo(8, 236);
      ctx.lineTo(92, 88);
      ctx.lineTo(150, 176);
      ctx.lineTo(176, 140);
      ctx.lineTo(252, 236);
      ctx.closePath();
      paint(p.dark, p.ink, 8);
      ctx.beginPath();
      ctx.moveTo(40, 236);
      ctx.lineTo(150, 40);
      ctx.lineTo(236, 236);
      ctx.closePath();
      paint(p.main, p.ink, 8);
      ctx.beginPath();
      ctx.moveTo(150, 40);
      ctx.lineTo(124, 86);
      ctx.lineTo(140, 80);
      ctx.lineTo(152, 94);
      ctx.lineTo(164, 80);
      ctx.lineTo(177, 92);
      ctx.closePath();
      paint(p.snow, p.ink, 6);
      ctx.lineCap = 'round';
      ctx.setLineDash([14, 16]);
      ctx.beginPath();
      ctx.moveTo(110, 232);
      ctx.quadraticCurveTo(168, 196, 128, 166);
      ctx.quadraticCurveTo(100, 140, 146, 112);
      ctx.lineWidth = 9;
      ctx.strokeStyle = p.snow;
      ctx.stroke();
      ctx.setLineDash([]);
      ctx.beginPath();
      ctx.moveTo(150, 40);
      ctx.lineTo(150, 4);
      ctx.lineWidth = 7;
      ctx.strokeStyle = p.ink;
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(152, 6);
      ctx.lineTo(190, 16);
      ctx.lineTo(152, 28);
      ctx.closePath();
      paint(p.accent, p.ink, 5);
    },
    sport(p) {
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      limb([[118, 92], [70, 112], [46, 86]], 26, p.light, p.ink);
      limb([[108, 150], [60, 196], [24, 188]], 30, p.light, p.ink);
      limb([[122, 90], [108, 150]], 40, p.main, p.ink);
      limb([[108, 150], [156, 178], [142, 244]], 30, p.main, p.ink);
      limb([[122, 94], [170, 116], [204, 92]], 26, p.main, p.ink);
      circle(146, 44, 28);
      paint(p.main, p.ink, 7);
      ctx.lineWidth = 10;
      ctx.strokeStyle = p.accent;
      for (const [x, y, l] of [[196, 150, 46], [208, 180, 34], [190, 210, 40]]) {
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x + l, y);
        ctx.stroke();
      }
    },
    sorties(p) {
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      ctx.moveTo(150, 60);
      ctx.lineTo(200, 6);
      ctx.lineWidth = 18;
      ctx.strokeStyle = p.ink;
      ctx.stroke();
      ctx.lineWidth = 8;
      ctx.strokeStyle = p.accent;
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(38, 44);
      ctx.lineTo(222, 44);
      ctx.lineTo(138, 140);
      ctx.lineTo(122, 140);
      ctx.closePath();
      paint(p.glass, p.ink, 8);
      ctx.beginPath();
      ctx.moveTo(62, 66);
      ctx.lineTo(198, 66);
      ctx.lineTo(134, 136);
      ctx.lineTo(126, 136);
      ctx.closePath();
      paint(p.main, null, 0);
      ctx.beginPath();
      ctx.moveTo(122, 140);
      ctx.lineTo(122, 212);
      ctx.lineTo(138, 212);
      ctx.lineTo(138, 140);
      ctx.closePath();
      paint(p.glass, p.ink, 7);
      ctx.beginPath();
      ctx.ellipse(130, 226, 62, 16, 0, 0, Math.PI * 2);
      paint(p.glass, p.ink, 8);
      circle(58, 46, 30);
      paint(p.lemon, p.ink, 7);
      ctx.lineWidth = 4;
      ctx.strokeStyle = p.ink;
      for (let i = 0; i < 6; i++) {
        const a = (i * Math.PI) / 3;
        ctx.beginPath();
        ctx.moveTo(58, 46);
        ctx.lineTo(58 + 22 * Math.cos(a), 46 + 22 * Math.sin(a));
        ctx.stroke();
      }
    },
    food(p) {
      ctx.lineJoin = 'round';
      ctx.beginPath();
      ctx.moveTo(24, 46);
      ctx.quadraticCurveTo(130, 10, 236, 46);
      ctx.lineTo(134, 252);
      ctx.quadraticCurveTo(130, 258, 126, 252);
      ctx.closePath();
      paint(p.main, p.ink, 8);
      ctx.beginPath();
      ctx.moveTo(14, 40);
      ctx.quadraticCurveTo(130, 0, 246, 40);
      ctx.lineTo(240, 66);
      ctx.quadraticCurveTo(130, 30, 20, 66);
      ctx.closePath();
      paint(p.crust, p.ink, 8);
      for (const [x, y, r] of [[96, 92, 20], [160, 100, 18], [126, 150, 17], [118, 206, 11], [178, 62, 0]]) {
        if (r === 0) continue;
        circle(x, y, r);
        paint(p.accent, p.ink, 5);
      }
    },
    culture(p) {
      ctx.lineJoin = 'round';
      ctx.beginPath();
      ctx.moveTo(84, 200);
      ctx.lineTo(84, 54);
      ctx.lineTo(220, 18);
      ctx.lineTo(220, 168);
      ctx.lineTo(204, 168);
      ctx.lineTo(204, 62);
      ctx.lineTo(100, 90);
      ctx.lineTo(100, 200);
      ctx.closePath();
      paint(p.main, p.ink, 8);
      ctx.beginPath();
      ctx.moveTo(84, 54);
      ctx.lineTo(220, 18);
      ctx.lineTo(220, 50);
      ctx.lineTo(84, 86);
      ctx.closePath();
      paint(p.dark, p.ink, 8);
      for (const [x, y] of [[64, 206], [184, 172]]) {
        ctx.beginPath();
        ctx.ellipse(x, y, 40, 28, -0.4, 0, Math.PI * 2);
        paint(p.main, p.ink, 8);
      }
    },
    social(p) {
      const person = (x, top, s, fill) => {
        ctx.beginPath();
        ctx.moveTo(x - 66 * s, top + 184 * s);
        ctx.quadraticCurveTo(x - 66 * s, top + 96 * s, x, top + 96 * s);
        ctx.quadraticCurveTo(x + 66 * s, top + 96 * s, x + 66 * s, top + 184 * s);
        ctx.closePath();
        paint(fill, p.ink, 7);
        circle(x, top + 52 * s, 38 * s);
        paint(fill, p.ink, 7);
      };
      person(58, 96, 0.78, p.light);
      person(202, 72, 0.82, p.light);
      person(130, 46, 1.05, p.dark);
    },
    covoiturage(p) {
      ctx.lineJoin = 'round';
      ctx.beginPath();
      ctx.moveTo(10, 176);
      ctx.lineTo(10, 134);
      ctx.quadraticCurveTo(12, 116, 44, 110);
      ctx.lineTo(76, 62);
      ctx.quadraticCurveTo(88, 46, 116, 46);
      ctx.lineTo(178, 46);
      ctx.quadraticCurveTo(200, 46, 214, 62);
      ctx.lineTo(244, 108);
      ctx.quadraticCurveTo(250, 114, 250, 132);
      ctx.lineTo(250, 176);
      ctx.closePath();
      paint(p.main, p.ink, 8);
      ctx.beginPath();
      ctx.moveTo(60, 108);
      ctx.lineTo(88, 66);
      ctx.lineTo(124, 66);
      ctx.lineTo(124, 108);
      ctx.closePath();
      paint(p.glass, p.ink, 6);
      ctx.beginPath();
      ctx.moveTo(140, 108);
      ctx.lineTo(140, 66);
      ctx.lineTo(180, 66);
      ctx.lineTo(210, 108);
      ctx.closePath();
      paint(p.glass, p.ink, 6);
      for (const x of [104, 170]) {
        circle(x, 94, 11);
        paint(p.dark, null, 0);
      }
      for (const x of [66, 194]) {
        circle(x, 178, 34);
        paint(p.ink, null, 0);
        circle(x, 178, 15);
        paint(p.snow, p.ink, 4);
      }
    },
  };

  const palette = (theme) => ({
    main: theme.color,
    light: theme.light,
    dark: theme.dark,
    ink: INK,
    snow: '#ffffff',
    glass: '#e9f6ff',
    lemon: '#ffe14d',
    crust: '#d9822b',
    accent: theme.key === 'food' ? '#e0301e' : theme.key === 'sport' ? '#ffffff' : theme.key === 'rando' ? '#ff3b3b' : '#ffffff',
  });
  const white = (theme) => ({
    main: '#ffffff',
    light: '#ffffff',
    dark: '#ffffff',
    ink: theme.dark,
    snow: theme.light,
    glass: theme.light,
    lemon: '#ffffff',
    crust: '#ffffff',
    accent: theme.dark,
  });

  /** Draws a 260 × 260 drawing fitted whole and centred in a box. */
  const fitted = (draw, p, [left, top, right, bottom]) => {
    const scale = Math.min((right - left) / 260, (bottom - top) / 260);
    ctx.save();
    ctx.translate(left + (right - left - 260 * scale) / 2, top + (bottom - top - 260 * scale) / 2);
    ctx.scale(scale, scale);
    draw(p);
    ctx.restore();
  };

  for (const theme of themes) {
    fitted(art[theme.key], palette(theme), theme.safe);

    const cx = theme.round + round.size / 2;
    const cy = round.top + round.size / 2;
    // The cells overlap their neighbours by up to 6 pixels, so each badge keeps 11 pixels clear of its edges.
    circle(cx, cy, 119);
    ctx.fillStyle = theme.color;
    ctx.fill();
    ctx.lineWidth = 10;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
    circle(cx, cy, 106);
    ctx.lineWidth = 3;
    ctx.strokeStyle = theme.dark;
    ctx.stroke();
    fitted(art[theme.key], white(theme), [cx - 74, cy - 74, cx + 74, cy + 74]);
  }

  const [preview, pctx] = standIn.canvas(sheet.width, sheet.height);
  pctx.fillStyle = '#1d2a3a';
  pctx.fillRect(0, 0, sheet.width, sheet.height);
  pctx.drawImage(canvas, 0, 0);
  pctx.lineWidth = 2;
  for (const theme of themes) {
    const [l, t, r, b] = theme.artwork;
    pctx.strokeStyle = 'rgba(255,255,255,0.5)';
    pctx.strokeRect(l + 0.5, t + 0.5, r - l - 1, b - t - 1);
    pctx.strokeStyle = 'rgba(255,255,0,0.5)';
    pctx.strokeRect(theme.round + 0.5, round.top + 0.5, round.size - 1, round.size - 1);
  }
  standIn.save('radar/category-icons-20260909.png', canvas, 'image/png', undefined, preview);
}

const previewFile = previewArgument();
const pictures = await drawInChromium(drawSheet, { sheet: SHEET, round: ROUND, themes: THEMES });
writePictures(pictures, { root: join(repo, 'public/assets/images'), previewPath: () => previewFile });
