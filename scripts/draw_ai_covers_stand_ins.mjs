// Draws the stand-in dashboard chassis (760 × 872, neutral metal so a finish can recolour it) that
// the AI covers page shows as its top band, on a Chromium canvas, and writes it to
// public/assets/images/radar/radar-event-dashboard-chassis-v2.webp.
// Run: node scripts/draw_ai_covers_stand_ins.mjs [--preview FILE]
// Rows 0–310 are shown at scale, rows 310–760 stretch and rows 760–872 sit at the bottom; the
// side walls run from 94 px inside the edge at row 310 to 175 px at row 760.
import { join } from 'node:path';
import { drawInChromium, previewArgument, repo, writePictures } from './stand_ins/canvas_chromium.mjs';

const CHASSIS = { width: 760, height: 872, wallTop: [310, 94], wallBottom: [760, 175], faceBottom: 285 };

function drawChassis({ width, height, wallTop, wallBottom, faceBottom }) {
  const [canvas, ctx] = standIn.canvas(width, height);
  const mid = width / 2;
  const metal = (top, bottom, light, dark) => {
    const gradient = ctx.createLinearGradient(0, top, 0, bottom);
    gradient.addColorStop(0, light);
    gradient.addColorStop(0.5, dark);
    gradient.addColorStop(1, light);
    return gradient;
  };
  const rounded = (x, y, w, h, r) => {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
  };

  // The outer shell: brushed metal with a rounded outline, mirrored about the middle column.
  rounded(0, 0, width, height, 46);
  ctx.fillStyle = metal(0, height, '#8a8d90', '#3c3f42');
  ctx.fill();
  for (let y = 6; y < height; y += 4) {
    ctx.fillStyle = `rgba(255,255,255,${0.025 + 0.02 * Math.sin(y * 0.37)})`;
    ctx.fillRect(8, y, width - 16, 1);
  }

  // The face: a dark recessed plate across the top, with a bevelled rim and a light strip under it.
  rounded(28, 22, width - 56, faceBottom - 34, 30);
  ctx.fillStyle = metal(22, faceBottom, '#2a2d30', '#0d0f11');
  ctx.fill();
  ctx.lineWidth = 6;
  ctx.strokeStyle = '#b9bcbf';
  ctx.stroke();
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(0,0,0,0.7)';
  rounded(36, 30, width - 72, faceBottom - 50, 24);
  ctx.stroke();
  const strip = ctx.createLinearGradient(60, 0, width - 60, 0);
  strip.addColorStop(0, 'rgba(255,255,255,0)');
  strip.addColorStop(0.5, 'rgba(255,255,255,0.75)');
  strip.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = strip;
  ctx.fillRect(60, faceBottom - 4, width - 120, 4);

  // The well between the side walls, narrowing from row 310 to row 760.
  const [topRow, topInset] = wallTop;
  const [bottomRow, bottomInset] = wallBottom;
  ctx.beginPath();
  ctx.moveTo(topInset, topRow);
  ctx.lineTo(width - topInset, topRow);
  ctx.lineTo(width - bottomInset, bottomRow);
  ctx.lineTo(bottomInset, bottomRow);
  ctx.closePath();
  // The well is cut out: the drawer's page shows through it between the walls.
  ctx.save();
  ctx.globalCompositeOperation = 'destination-out';
  ctx.fillStyle = '#000';
  ctx.fill();
  ctx.restore();
  ctx.lineWidth = 5;
  ctx.strokeStyle = '#a6a9ac';
  ctx.stroke();

  // The base plate, split at the middle column, with a rivet at each end of both halves.
  for (const [left, right] of [
    [24, mid - 6],
    [mid + 6, width - 24],
  ]) {
    rounded(left, bottomRow + 14, right - left, height - bottomRow - 38, 18);
    ctx.fillStyle = metal(bottomRow, height, '#9a9da0', '#4a4d50');
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = 'rgba(0,0,0,0.55)';
    ctx.stroke();
    for (const x of [left + 22, right - 22]) {
      ctx.beginPath();
      ctx.arc(x, bottomRow + 50, 7, 0, Math.PI * 2);
      ctx.fillStyle = '#d4d6d8';
      ctx.fill();
      ctx.strokeStyle = '#2b2d2f';
      ctx.stroke();
    }
  }

  // Rivets along the top rim, clear of the face.
  for (const x of [58, 180, mid, width - 180, width - 58]) {
    ctx.beginPath();
    ctx.arc(x, 12, 4, 0, Math.PI * 2);
    ctx.fillStyle = '#dadcde';
    ctx.fill();
  }

  const [preview, pctx] = standIn.canvas(width, height);
  pctx.fillStyle = '#1d2a3a';
  pctx.fillRect(0, 0, width, height);
  pctx.drawImage(canvas, 0, 0);
  pctx.strokeStyle = 'rgba(255,255,0,0.6)';
  for (const row of [faceBottom, topRow, bottomRow]) pctx.strokeRect(0.5, row + 0.5, width - 1, 0);
  pctx.strokeRect(mid + 0.5, 0, 0, height);
  standIn.save('radar/radar-event-dashboard-chassis-v2.webp', canvas, 'image/webp', 0.9, preview);
}

const previewFile = previewArgument();
const pictures = await drawInChromium(drawChassis, CHASSIS);
writePictures(pictures, { root: join(repo, 'public/assets/images'), previewPath: () => previewFile });
