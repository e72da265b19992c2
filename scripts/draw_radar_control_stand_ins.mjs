// Draws the stand-in pictures of the radar's controls (side lever cursors, day buttons, calendar
// button) on a Chromium canvas and writes them under public/assets/images/radar/.
// Run: node scripts/draw_radar_control_stand_ins.mjs [--preview DIR]
// With --preview, a PNG copy of every picture over a dark ground is also written to DIR.
import { join } from 'node:path';
import { drawInChromium, previewArgument, previewIn, repo, writePictures } from './stand_ins/canvas_chromium.mjs';

/** Everything below runs in the page; it may use only its argument and `standIn`. */
function drawAll() {
  const { canvas, save } = standIn;

  // ---- Lever cursors: the 54.738 × 67.212 box at four times, 219 × 269 ----
  // The cursor faces right, towards the radar, as on the left lever; the right lever mirrors it.
  const W = 219;
  const H = 269;
  function lever(ctx, o) {
    const cx = W / 2;
    const cy = H / 2;
    const rx = o.rx;
    const ry = o.ry;
    ctx.save();
    // Glow of the held cursor.
    if (o.glow) {
      ctx.shadowColor = o.glow;
      ctx.shadowBlur = 34;
    }
    // Body: a rounded paddle with its nose pointing right.
    const body = () => {
      ctx.beginPath();
      ctx.moveTo(cx - rx, cy - ry + 34);
      ctx.quadraticCurveTo(cx - rx, cy - ry, cx - rx + 34, cy - ry);
      ctx.lineTo(cx + rx - 40, cy - ry);
      ctx.quadraticCurveTo(cx + rx - 8, cy - ry, cx + rx, cy - 18);
      ctx.quadraticCurveTo(cx + rx + 12, cy, cx + rx, cy + 18);
      ctx.quadraticCurveTo(cx + rx - 8, cy + ry, cx + rx - 40, cy + ry);
      ctx.lineTo(cx - rx + 34, cy + ry);
      ctx.quadraticCurveTo(cx - rx, cy + ry, cx - rx, cy + ry - 34);
      ctx.closePath();
    };
    body();
    const metal = ctx.createLinearGradient(cx - rx, cy - ry, cx + rx, cy + ry);
    for (const [at, color] of o.metal) metal.addColorStop(at, color);
    ctx.fillStyle = metal;
    ctx.fill();
    ctx.shadowBlur = 0;
    ctx.lineWidth = 6;
    ctx.strokeStyle = o.rim;
    ctx.stroke();
    // Inner bevel.
    ctx.save();
    body();
    ctx.clip();
    const sheen = ctx.createLinearGradient(0, cy - ry, 0, cy + ry);
    sheen.addColorStop(0, 'rgba(255,255,255,0.42)');
    sheen.addColorStop(0.45, 'rgba(255,255,255,0.04)');
    sheen.addColorStop(1, 'rgba(0,0,0,0.35)');
    ctx.fillStyle = sheen;
    ctx.fillRect(0, 0, W, H);
    ctx.restore();
    // Grip ridges across the paddle (the map lever carries a compass rose instead).
    for (let i = -3; i <= 3 && !o.map; i++) {
      const y = cy + i * 16;
      ctx.beginPath();
      ctx.moveTo(cx - rx + 22, y);
      ctx.lineTo(cx + rx - 46, y);
      ctx.lineCap = 'round';
      ctx.lineWidth = 5;
      ctx.strokeStyle = 'rgba(0,0,0,0.45)';
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(cx - rx + 22, y + 3);
      ctx.lineTo(cx + rx - 46, y + 3);
      ctx.lineWidth = 2;
      ctx.strokeStyle = 'rgba(255,255,255,0.35)';
      ctx.stroke();
    }
    // The pointer lamp at the nose.
    ctx.beginPath();
    ctx.arc(cx + rx - 22, cy, 13, 0, Math.PI * 2);
    ctx.fillStyle = o.lamp;
    ctx.shadowColor = o.lamp;
    ctx.shadowBlur = o.glow ? 22 : 8;
    ctx.fill();
    ctx.shadowBlur = 0;
    ctx.lineWidth = 3;
    ctx.strokeStyle = 'rgba(0,0,0,0.55)';
    ctx.stroke();
    if (o.map) {
      // The map lever carries a small compass rose.
      ctx.save();
      ctx.translate(cx - 10, cy);
      ctx.beginPath();
      ctx.arc(0, 0, 30, 0, Math.PI * 2);
      ctx.fillStyle = 'rgba(8,20,28,0.85)';
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = o.map;
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(0, -24);
      ctx.lineTo(7, 0);
      ctx.lineTo(0, 24);
      ctx.lineTo(-7, 0);
      ctx.closePath();
      ctx.fillStyle = o.map;
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(-24, 0);
      ctx.lineTo(24, 0);
      ctx.lineWidth = 2.5;
      ctx.stroke();
      ctx.restore();
    }
    ctx.restore();
  }
  const plainRest = { rx: 86, ry: 116, metal: [[0, '#d9dde2'], [0.5, '#8b939c'], [1, '#3e444b']], rim: '#2a2e33', lamp: '#ff9a3c' };
  const plainActive = { ...plainRest, metal: [[0, '#ffe0b8'], [0.5, '#ff9a3c'], [1, '#b54a00']], rim: '#5a2400', lamp: '#fff4c2', glow: 'rgba(255,130,20,0.95)' };
  // The map levers are drawn 1.38 times larger in their box: their art keeps a margin for it.
  const mapRest = { rx: 62, ry: 84, metal: [[0, '#cfe3ea'], [0.5, '#5e7f8c'], [1, '#22343c']], rim: '#15252c', lamp: '#39ff6f', map: '#7fd4ff' };
  const mapActive = { ...mapRest, metal: [[0, '#e8fbff'], [0.5, '#35bfff'], [1, '#0b4f70']], rim: '#08324a', lamp: '#d8ffe4', map: '#ffffff', glow: 'rgba(53,191,255,0.95)' };
  for (const [name, look, type] of [
    ['radar/radar-slider-cursor-rest-v3.webp', plainRest, 'image/webp'],
    ['radar/radar-slider-cursor-active-v4.webp', plainActive, 'image/webp'],
    ['radar/radar-map-slider-rest-v1.png', mapRest, 'image/png'],
    ['radar/radar-map-slider-active-v1.png', mapActive, 'image/png'],
  ]) {
    const [c, ctx] = canvas(W, H);
    lever(ctx, look);
    save(name, c, type, 0.9);
  }

  // ---- Round buttons, 256 × 256, shown cropped to a circle ----
  function roundButton(ctx, accent) {
    const disc = ctx.createRadialGradient(100, 90, 10, 128, 128, 140);
    disc.addColorStop(0, '#434b56');
    disc.addColorStop(1, '#0b0d10');
    ctx.fillStyle = disc;
    ctx.fillRect(0, 0, 256, 256);
    for (let r = 40; r < 120; r += 9) {
      ctx.beginPath();
      ctx.arc(128, 128, r, 0, Math.PI * 2);
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = r % 18 === 4 ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.12)';
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.arc(128, 128, 116, 0, Math.PI * 2);
    ctx.lineWidth = 8;
    ctx.strokeStyle = accent;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(128, 128, 104, Math.PI * 1.1, Math.PI * 1.9);
    ctx.lineWidth = 3;
    ctx.strokeStyle = 'rgba(255,255,255,0.4)';
    ctx.stroke();
  }
  /** A glowing orange glyph, its upper part lit, drawn on its own layer. */
  const glyph = (ctx, draw) => {
    const [layer, lctx] = canvas(256, 256);
    lctx.fillStyle = '#ff8a1f';
    draw(lctx);
    lctx.globalCompositeOperation = 'source-atop';
    lctx.fillStyle = 'rgba(255,236,200,0.5)';
    lctx.fillRect(0, 0, 256, 118);
    ctx.save();
    ctx.shadowColor = 'rgba(255,122,0,0.95)';
    ctx.shadowBlur = 18;
    ctx.drawImage(layer, 0, 0);
    ctx.restore();
  };
  {
    const [c, ctx] = canvas(256, 256);
    roundButton(ctx, '#ffb347');
    glyph(ctx, (g) => {
      g.beginPath();
      g.roundRect(114, 62, 28, 132, 9);
      g.roundRect(62, 114, 132, 28, 9);
      g.fill();
    });
    save('radar/radar-plus-premium-v3.webp', c, 'image/webp', 0.85);
  }
  {
    const [c, ctx] = canvas(256, 256);
    roundButton(ctx, '#ffb347');
    glyph(ctx, (g) => {
      g.beginPath();
      g.roundRect(62, 114, 132, 28, 9);
      g.fill();
    });
    save('radar/radar-minus-premium-v3.webp', c, 'image/webp', 0.85);
  }
  {
    const [c, ctx] = canvas(256, 256);
    roundButton(ctx, '#ffb347');
    ctx.save();
    ctx.shadowColor = 'rgba(255,122,0,0.9)';
    ctx.shadowBlur = 14;
    // A calendar page: a red header with two rings, then a grid of days with one marked.
    ctx.beginPath();
    ctx.roundRect(70, 76, 116, 108, 12);
    ctx.fillStyle = '#f4efe6';
    ctx.fill();
    ctx.restore();
    ctx.beginPath();
    ctx.roundRect(70, 76, 116, 30, [12, 12, 0, 0]);
    ctx.fillStyle = '#ff7a00';
    ctx.fill();
    for (const x of [98, 158]) {
      ctx.beginPath();
      ctx.roundRect(x - 5, 64, 10, 26, 5);
      ctx.fillStyle = '#2b2f35';
      ctx.fill();
    }
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 4; col++) {
        const x = 84 + col * 26;
        const y = 116 + row * 22;
        ctx.beginPath();
        ctx.roundRect(x, y, 16, 14, 3);
        ctx.fillStyle = row === 1 && col === 2 ? '#ff7a00' : '#3a3f47';
        ctx.fill();
      }
    }
    save('radar/radar-calendar-premium-v1.webp', c, 'image/webp', 0.85);
  }
}

const pictures = await drawInChromium(drawAll);
writePictures(pictures, { root: join(repo, 'public/assets/images'), previewPath: previewIn(previewArgument()) });
