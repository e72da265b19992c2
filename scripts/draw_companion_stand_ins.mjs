// Draws the stand-in skies behind the radar home screen (day and night, portrait 1290 × 2796)
// on a Chromium canvas and writes them under public/assets/images/.
// Run: node scripts/draw_companion_stand_ins.mjs [--preview DIR]
// With --preview, a PNG copy of every picture is also written to DIR.
import { join } from 'node:path';
import { drawInChromium, previewArgument, previewIn, repo, writePictures } from './stand_ins/canvas_chromium.mjs';

/** Everything below runs in the page; it may use only `standIn`. */
function drawAll() {
  const { canvas, save } = standIn;
  const W = 1290;
  const H = 2796;
  let seed = 11;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;

  // Flat bands of colour compress far better than smooth gradients: the sky is drawn in steps.
  function bandedSky(g, stops, bands) {
    const c = document.createElement('canvas');
    c.width = 1;
    c.height = bands;
    const s = c.getContext('2d');
    const gradient = s.createLinearGradient(0, 0, 0, bands);
    for (const [at, colour] of stops) gradient.addColorStop(at, colour);
    s.fillStyle = gradient;
    s.fillRect(0, 0, 1, bands);
    const data = s.getImageData(0, 0, 1, bands).data;
    const step = H / bands;
    for (let i = 0; i < bands; i++) {
      g.fillStyle = `rgb(${data[4 * i]},${data[4 * i + 1]},${data[4 * i + 2]})`;
      g.fillRect(0, Math.floor(i * step), W, Math.ceil(step) + 1);
    }
  }

  // The island's mountains against the sky: two ridges, the far one lighter.
  function ridges(g, far, near) {
    g.fillStyle = far;
    g.beginPath();
    g.moveTo(0, 2150);
    g.lineTo(180, 2040);
    g.lineTo(420, 1880);
    g.lineTo(560, 1930);
    g.lineTo(760, 1790);
    g.lineTo(1010, 1960);
    g.lineTo(1290, 1900);
    g.lineTo(1290, H);
    g.lineTo(0, H);
    g.fill();
    g.fillStyle = near;
    g.beginPath();
    g.moveTo(0, 2330);
    g.lineTo(300, 2200);
    g.lineTo(520, 2260);
    g.lineTo(830, 2120);
    g.lineTo(1100, 2250);
    g.lineTo(1290, 2190);
    g.lineTo(1290, H);
    g.lineTo(0, H);
    g.fill();
  }

  // ---- Day: a blue sky lightening to the horizon, a sun, a few flat clouds, green ridges ----
  {
    const [c, g] = canvas(W, H);
    bandedSky(g, [[0, '#2f7fd6'], [0.55, '#8fc7f2'], [0.72, '#d9eefb'], [1, '#d9eefb']], 48);
    g.fillStyle = 'rgba(255, 244, 200, 0.35)';
    g.beginPath();
    g.arc(1010, 420, 210, 0, 2 * Math.PI);
    g.fill();
    g.fillStyle = '#fff6d0';
    g.beginPath();
    g.arc(1010, 420, 120, 0, 2 * Math.PI);
    g.fill();
    g.fillStyle = '#ffffff';
    for (const [x, y, s] of [[260, 620, 1], [760, 1020, 0.8], [330, 1420, 1.2], [980, 1650, 0.7]]) {
      for (const [dx, dy, r] of [[-90, 10, 62], [0, -20, 86], [100, 8, 66], [0, 30, 70]]) {
        g.beginPath();
        g.arc(x + dx * s, y + dy * s, r * s, 0, 2 * Math.PI);
        g.fill();
      }
    }
    ridges(g, '#5f9a7a', '#2f6a4c');
    save('zelvori-background-day-20260912.png', c, 'image/png');
  }

  // ---- Night: a deep blue sky with stars, a crescent moon, dark ridges ----
  {
    const [c, g] = canvas(W, H);
    bandedSky(g, [[0, '#050814'], [0.6, '#14203f'], [0.75, '#2a2c52'], [1, '#2a2c52']], 40);
    g.fillStyle = '#ffffff';
    for (let i = 0; i < 220; i++) {
      const r = 1.5 + random() * 3;
      g.fillRect(Math.round(random() * W), Math.round(random() * 1700), Math.round(r), Math.round(r));
    }
    // The crescent: a disc with a smaller one cut out of it, so the stars show through the cut.
    const [m, mg] = canvas(260, 260);
    mg.fillStyle = '#f3eed8';
    mg.beginPath();
    mg.arc(130, 130, 120, 0, 2 * Math.PI);
    mg.fill();
    mg.globalCompositeOperation = 'destination-out';
    mg.beginPath();
    mg.arc(180, 90, 110, 0, 2 * Math.PI);
    mg.fill();
    g.drawImage(m, 170, 330);
    ridges(g, '#1b2238', '#0b0f1c');
    save('zelvori-background-night-20260912.png', c, 'image/png');
  }
}

const pictures = await drawInChromium(drawAll);
writePictures(pictures, { root: join(repo, 'public/assets/images'), previewPath: previewIn(previewArgument()) });
