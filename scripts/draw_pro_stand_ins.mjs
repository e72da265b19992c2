// Draws the stand-in pictures of the account plan pages, for p = principal, premium and pro: the
// hero (780 × 678) and the examples sprite (1254 × 1254, 2 columns × 3 rows of 3 : 2 tiles), on a
// Chromium canvas, and writes them under public/assets/images/offers/.
// Run: node scripts/draw_pro_stand_ins.mjs [--preview DIR]
// With --preview, a PNG copy of every picture is also written to DIR.
import { join } from 'node:path';
import { drawInChromium, previewArgument, previewIn, repo, writePictures } from './stand_ins/canvas_chromium.mjs';

/** Everything below runs in the page; it may use only `standIn` and `plans`. */
function drawAll(plans) {
  const { canvas, save } = standIn;

  // Flat bands rather than a smooth gradient: they compress far better.
  function bands(g, x, y, w, h, top, bottom, count) {
    const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
    for (let i = 0; i < count; i++) {
      const [r, gg, b] = mix(top, bottom, i / (count - 1));
      g.fillStyle = `rgb(${r},${gg},${b})`;
      g.fillRect(x, y + Math.floor((i * h) / count), w, Math.ceil(h / count) + 1);
    }
  }

  // A simple scene: sky, sea line, a sun or a lamp, and two people side by side.
  function scene(g, x, y, w, h, plan, variant) {
    bands(g, x, y, w, h * 0.62, plan.sky[0], plan.sky[1], 8);
    bands(g, x, y + h * 0.62, w, h * 0.38, plan.ground[0], plan.ground[1], 5);
    g.fillStyle = plan.light;
    g.beginPath();
    g.arc(x + w * (0.2 + 0.12 * (variant % 5)), y + h * 0.3, h * 0.09, 0, 2 * Math.PI);
    g.fill();
    g.fillStyle = 'rgba(12,14,18,0.85)';
    for (const [dx, tall] of [[0.42, 0.3], [0.55, 0.26]]) {
      const px = x + w * (dx + 0.03 * ((variant + 1) % 3));
      const head = h * 0.05;
      g.beginPath();
      g.arc(px, y + h * (0.86 - tall) - head, head, 0, 2 * Math.PI);
      g.fill();
      g.fillRect(px - head * 0.9, y + h * (0.86 - tall), head * 1.8, h * tall);
    }
  }

  for (const [name, plan] of Object.entries(plans)) {
    const [hero, g] = canvas(780, 678);
    scene(g, 0, 0, 780, 678, plan, 1);
    g.fillStyle = 'rgba(0,0,0,0.25)';
    g.fillRect(0, 0, 780, 678);
    save(`offers/${name}-hero-v1.png`, hero, 'image/png');

    // Six 627 × 418 tiles (3 : 2) in 2 columns and 3 rows.
    const [sprite, s] = canvas(1254, 1254);
    for (let i = 0; i < 6; i++) {
      const column = i % 2;
      const row = Math.floor(i / 2);
      scene(s, column * 627, row * 418, 627, 418, plan, i);
      s.strokeStyle = plan.accent;
      s.lineWidth = 6;
      s.strokeRect(column * 627 + 3, row * 418 + 3, 621, 412);
    }
    save(`offers/${name}-stories-20260911.png`, sprite, 'image/png');
  }
}

const PLANS = {
  principal: { sky: [[24, 60, 96], [240, 150, 90]], ground: [[20, 70, 90], [8, 30, 44]], light: '#ffd27a', accent: '#71d8ee' },
  premium: { sky: [[60, 40, 20], [230, 170, 90]], ground: [[70, 50, 30], [30, 20, 12]], light: '#ffe3a0', accent: '#ffc76b' },
  pro: { sky: [[18, 16, 30], [120, 70, 60]], ground: [[50, 30, 24], [20, 12, 10]], light: '#ffd995', accent: '#ffd995' },
};

const pictures = await drawInChromium(drawAll, PLANS);
writePictures(pictures, { root: join(repo, 'public/assets/images'), previewPath: previewIn(previewArgument()) });
