// Draws the stand-in pictures of the drawer's crown on a Chromium canvas and writes them to
// public/assets/images/radar/: the pending crown band with its back (A) and validate (V) circles,
// the action-button sheet with its create button, the account frame's metal ring, and the skewed
// calendar chassis that the inner-chassis tests measure (src/menu_principal/crown/fixtures/).
// Run: node scripts/draw_crown_stand_ins.mjs [--preview DIR]
import { join } from 'node:path';
import { drawInChromium, previewArgument, previewIn, repo, writePictures } from './stand_ins/canvas_chromium.mjs';

/** Outlines as the crown clips them: [command, ...points] with M, L, Q, C and Z. */
const OUTLINES = {
  crownOuter: [
    ['M', 0, 839], ['L', 0, 632], ['Q', 10, 555, 24, 497], ['L', 82, 306],
    ['C', 96, 200, 180, 133, 296, 120], ['C', 362, 118, 573, 13, 937, 8],
    ['C', 1300, 13, 1512, 118, 1578, 120], ['C', 1694, 133, 1778, 200, 1792, 306],
    ['L', 1850, 497], ['Q', 1864, 555, 1874, 632], ['L', 1874, 839], ['Z'],
  ],
  crownInner: [
    ['M', 122, 839], ['C', 117, 675, 137, 507, 183, 448], ['C', 299, 463, 360, 418, 412, 350],
    ['C', 460, 293, 726, 251, 937, 249], ['C', 1148, 251, 1414, 293, 1462, 350],
    ['C', 1514, 418, 1575, 463, 1691, 448], ['C', 1737, 507, 1757, 675, 1752, 839], ['Z'],
  ],
  frameOuter: [
    ['M', 94, 272], ['C', 90, 140, 370, 25, 627, 25], ['C', 885, 25, 1160, 135, 1160, 275],
    ['L', 1207, 378], ['C', 1290, 622, 1230, 866, 1060, 1080], ['C', 1052, 1190, 830, 1165, 765, 1205],
    ['L', 491, 1205], ['C', 415, 1160, 201, 1194, 191, 1075], ['C', 28, 869, -28, 625, 48, 382], ['Z'],
  ],
  frameInner: [
    ['M', 154, 369], ['C', 237, 399, 281, 302, 328, 313], ['C', 424, 337, 493, 281, 627, 282],
    ['C', 770, 282, 837, 335, 921, 313], ['C', 970, 302, 1004, 397, 1098, 369],
    ['C', 1234, 642, 1146, 857, 995, 991], ['C', 915, 985, 875, 1050, 729, 1072],
    ['C', 653, 1091, 601, 1091, 526, 1072], ['C', 394, 1048, 335, 985, 259, 991],
    ['C', 104, 851, 20, 636, 154, 369], ['Z'],
  ],
};

function drawCrown(outlines) {
  const trace = (ctx, contour) => {
    for (const [command, ...p] of contour) {
      if (command === 'M') ctx.moveTo(p[0], p[1]);
      else if (command === 'L') ctx.lineTo(p[0], p[1]);
      else if (command === 'Q') ctx.quadraticCurveTo(p[0], p[1], p[2], p[3]);
      else if (command === 'C') ctx.bezierCurveTo(p[0], p[1], p[2], p[3], p[4], p[5]);
      else ctx.closePath();
    }
  };
  const metal = (ctx, y0, y1, stops) => {
    const gradient = ctx.createLinearGradient(0, y0, 0, y1);
    stops.forEach((colour, i) => gradient.addColorStop(i / (stops.length - 1), colour));
    return gradient;
  };
  const disc = (ctx, x, y, r, fill, rim) => {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.lineWidth = 10;
    ctx.strokeStyle = rim;
    ctx.stroke();
  };

  // Pending crown: the band in gold-grey metal, A and V buttons of 270 units on its feet.
  {
    const [canvas, ctx] = standIn.canvas(1874, 839);
    ctx.beginPath();
    trace(ctx, outlines.crownOuter);
    trace(ctx, outlines.crownInner);
    ctx.fillStyle = metal(ctx, 0, 839, ['#d9c9a3', '#9c8a63', '#6b604b', '#3f3a31']);
    ctx.fill('evenodd');
    ctx.lineWidth = 8;
    ctx.strokeStyle = '#2b2721';
    ctx.stroke();
    for (const [x, letter] of [[250, 'A'], [1623, 'V']]) {
      const fill = ctx.createRadialGradient(x - 40, 250, 10, x, 298, 135);
      fill.addColorStop(0, '#fff1ce');
      fill.addColorStop(0.5, '#d9a957');
      fill.addColorStop(1, '#65441c');
      disc(ctx, x, 298, 130, fill, '#ffe4a5');
      disc(ctx, x, 298, 98, '#101820', '#4feaff');
      ctx.strokeStyle = '#ffcf80';
      ctx.lineWidth = 16;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      if (letter === 'A') {
        ctx.moveTo(x + 45, 298); ctx.lineTo(x - 45, 298); ctx.moveTo(x - 10, 263); ctx.lineTo(x - 45, 298); ctx.lineTo(x - 10, 333);
      } else {
        ctx.moveTo(x - 45, 300); ctx.lineTo(x - 12, 333); ctx.lineTo(x + 48, 262);
      }
      ctx.stroke();
    }
    standIn.save('radar/drawer-crown-user-reference.png', canvas, 'image/png');
  }

  // Action-button sheet: a grey button on the left, the gold create button over 53.8–89.1 % × 5.5–93.8 %.
  {
    const [canvas, ctx] = standIn.canvas(792, 317);
    const left = 0.538 * 792, right = 0.891 * 792, top = 0.055 * 317, bottom = 0.938 * 317;
    const cx = (left + right) / 2, cy = (top + bottom) / 2, r = Math.min(right - left, bottom - top) / 2 - 6;
    disc(ctx, 190, cy, r, '#5d6064', '#c4c7ca');
    const gold = ctx.createLinearGradient(cx - r, cy - r, cx + r, cy + r);
    gold.addColorStop(0, '#fff1ce');
    gold.addColorStop(0.3, '#d9a957');
    gold.addColorStop(0.65, '#65441c');
    gold.addColorStop(1, '#ffda8a');
    disc(ctx, cx, cy, r, gold, '#ffe4a5');
    disc(ctx, cx, cy, r * 0.72, '#101820', '#ffd08a');
    ctx.strokeStyle = '#ffd08a';
    ctx.lineWidth = 18;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(cx - r * 0.35, cy); ctx.lineTo(cx + r * 0.35, cy); ctx.moveTo(cx, cy - r * 0.35); ctx.lineTo(cx, cy + r * 0.35);
    ctx.stroke();
    standIn.save('radar/drawer-action-buttons-20260911.png', canvas, 'image/png');
  }

  // Account frame: grey metal ring between the mask's two contours, the middle left clear.
  {
    const [canvas, ctx] = standIn.canvas(1254, 1254);
    ctx.beginPath();
    trace(ctx, outlines.frameOuter);
    trace(ctx, outlines.frameInner);
    ctx.fillStyle = metal(ctx, 0, 1254, ['#d4d6d8', '#8d9094', '#5d6064', '#9a9da1', '#3d4043']);
    ctx.fill('evenodd');
    ctx.lineWidth = 6;
    ctx.strokeStyle = '#26282a';
    ctx.stroke();
    standIn.save('radar/account-frame-user-20260911.png', canvas, 'image/png');
  }

  // Skewed calendar chassis (627 × 627, half the reference square): opaque plate, the round
  // opening sheared sideways so its upper and lower rows sit far off the ideal rim while its
  // middle row lies on it.
  {
    const size = 627;
    const [canvas, ctx] = standIn.canvas(size, size);
    ctx.fillStyle = '#7d8084';
    ctx.beginPath();
    ctx.roundRect(8, 8, size - 16, size - 16, 60);
    ctx.fill();
    ctx.globalCompositeOperation = 'destination-out';
    ctx.setTransform(1, 0, 0.22, 1, -0.22 * (size / 2), 0);
    ctx.beginPath();
    ctx.ellipse(size / 2, size / 2, 475 / 2, 475 / 2 / 1.08, 0, 0, Math.PI * 2);
    ctx.fill();
    standIn.save('fixtures/calendar_chassis_skewed.png', canvas, 'image/png');
  }
}

const pictures = await drawInChromium(drawCrown, OUTLINES);
const fixtures = Object.fromEntries(Object.entries(pictures).filter(([name]) => name.startsWith('fixtures/')));
const assets = Object.fromEntries(Object.entries(pictures).filter(([name]) => !name.startsWith('fixtures/')));
const preview = previewIn(previewArgument());
writePictures(assets, { root: join(repo, 'public/assets/images'), previewPath: preview });
writePictures(fixtures, { root: join(repo, 'src/menu_principal/crown'), previewPath: preview });
