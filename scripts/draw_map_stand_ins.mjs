// Draws the stand-in pictures of the events map (the graduated crown ring, the regional marker and
// the user's position cross) on a Chromium canvas and writes them under public/assets/images/.
// Run: node scripts/draw_map_stand_ins.mjs [--preview DIR]
// With --preview, a PNG copy of every picture over a dark ground is also written to DIR.
import { join } from 'node:path';
import { drawInChromium, previewArgument, previewIn, repo, writePictures } from './stand_ins/canvas_chromium.mjs';

/** Everything below runs in the page; it may use only its argument and `standIn`. */
function drawAll() {
  const { canvas, save } = standIn;

  // ---- Crown: 1.0179 : 1.315314, the ring centred where the layer turns (0.5 W, 0.485 H) ----
  {
    const W = 800;
    const H = Math.round((W * 1.315314) / 1.0179);
    const [c, ctx] = canvas(W, H);
    const cx = W / 2;
    const cy = 0.485 * H;
    const outer = 0.455 * W;
    const inner = 0.405 * W;
    const metal = ctx.createRadialGradient(cx, cy, inner, cx, cy, outer);
    metal.addColorStop(0, '#7a3300');
    metal.addColorStop(0.35, '#ff8a1a');
    metal.addColorStop(0.7, '#ffb054');
    metal.addColorStop(1, '#8a3c00');
    ctx.beginPath();
    ctx.arc(cx, cy, outer, 0, 2 * Math.PI);
    ctx.arc(cx, cy, inner, 0, 2 * Math.PI, true);
    ctx.fillStyle = metal;
    ctx.fill('evenodd');
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#3a1800';
    ctx.stroke();
    // Graduations: 60 ticks, every fifth long and light, so a turn is easy to see.
    for (let k = 0; k < 60; k++) {
      const angle = (k * 2 * Math.PI) / 60;
      const long = k % 5 === 0;
      const from = outer - (long ? 0.05 : 0.028) * W;
      ctx.beginPath();
      ctx.moveTo(cx + from * Math.cos(angle), cy + from * Math.sin(angle));
      ctx.lineTo(cx + (outer - 0.008 * W) * Math.cos(angle), cy + (outer - 0.008 * W) * Math.sin(angle));
      ctx.lineWidth = long ? 6 : 3;
      ctx.lineCap = 'round';
      ctx.strokeStyle = long ? '#fff3dc' : '#3a1800';
      ctx.stroke();
    }
    save('radar/radar-orange-graduated-crown-premium-v2.png', c, 'image/png');
  }

  // ---- Regional marker: shown at 36 × 36, drawn at four times ----
  {
    const S = 144;
    const [c, ctx] = canvas(S, S);
    ctx.shadowColor = 'rgb(255 122 0 / 0.8)';
    ctx.shadowBlur = 14;
    ctx.beginPath();
    ctx.arc(S / 2, S / 2, 52, 0, 2 * Math.PI);
    ctx.fillStyle = '#ff7a00';
    ctx.fill();
    ctx.shadowBlur = 0;
    ctx.lineWidth = 8;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
    // A small cluster of three dots: many events in the region.
    ctx.fillStyle = '#ffffff';
    for (const [x, y] of [[52, 80], [92, 80], [72, 50]]) {
      ctx.beginPath();
      ctx.arc(x, y, 12, 0, 2 * Math.PI);
      ctx.fill();
    }
    save('radar_region_zelvori_marker.png', c, 'image/png');
  }

  // ---- User's position: a cross in a ring, shown at 31 × 31, drawn at four times ----
  {
    const S = 124;
    const [c, ctx] = canvas(S, S);
    const m = S / 2;
    ctx.beginPath();
    ctx.arc(m, m, 40, 0, 2 * Math.PI);
    ctx.fillStyle = 'rgb(30 144 255 / 0.25)';
    ctx.fill();
    ctx.lineWidth = 6;
    ctx.strokeStyle = '#1e90ff';
    ctx.stroke();
    ctx.lineCap = 'round';
    ctx.lineWidth = 8;
    ctx.strokeStyle = '#ffffff';
    for (const [x0, y0, x1, y1] of [[m, 6, m, 40], [m, S - 40, m, S - 6], [6, m, 40, m], [S - 40, m, S - 6, m]]) {
      ctx.beginPath();
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.arc(m, m, 12, 0, 2 * Math.PI);
    ctx.fillStyle = '#1e90ff';
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
    save('gps_position_cross_premium.png', c, 'image/png');
  }
}

const pictures = await drawInChromium(drawAll);
writePictures(pictures, { root: join(repo, 'public/assets/images'), previewPath: previewIn(previewArgument()) });
