// Draws the stand-in upper arch of the event drawer (1254 × 1254, transparent but for the
// machined band: outer peak at (627, 412), inner at (627, 493), feet down to row 768) on a
// Chromium canvas and writes it to public/assets/images/radar/drawer-upper-arch-user-20260910.png.
// Run: node scripts/draw_drawer_stand_ins.mjs [--preview DIR]
import { join } from 'node:path';
import { drawInChromium, previewArgument, previewIn, repo, writePictures } from './stand_ins/canvas_chromium.mjs';

/** The band's outline, as the drawer clips the picture: outer curve, right foot, inner curve, left foot. */
const CONTOUR = [
  ['M', 20, 727],
  ['C', 25, 703, 45, 671, 62, 650],
  ['Q', 77, 636, 101, 627],
  ['C', 231, 509, 424, 412, 627, 412],
  ['C', 841, 412, 1039, 517, 1156, 631],
  ['Q', 1194, 637, 1210, 664],
  ['L', 1233, 727],
  ['Q', 1241, 768, 1204, 768],
  ['L', 1110, 768],
  ['Q', 1076, 765, 1076, 730],
  ['L', 1077, 711],
  ['C', 973, 574, 807, 493, 627, 493],
  ['C', 447, 493, 282, 575, 178, 711],
  ['L', 176, 737],
  ['Q', 174, 768, 137, 768],
  ['L', 56, 768],
  ['Q', 17, 767, 20, 727],
];

function drawArch(contour) {
  const size = 1254;
  const [canvas, ctx] = standIn.canvas(size, size);
  const outline = () => {
    ctx.beginPath();
    for (const [command, ...p] of contour) {
      if (command === 'M') ctx.moveTo(p[0], p[1]);
      else if (command === 'L') ctx.lineTo(p[0], p[1]);
      else if (command === 'Q') ctx.quadraticCurveTo(p[0], p[1], p[2], p[3]);
      else ctx.bezierCurveTo(p[0], p[1], p[2], p[3], p[4], p[5]);
    }
    ctx.closePath();
  };

  // Brushed grey metal, lighter along the crest and darker towards the feet.
  outline();
  const metal = ctx.createLinearGradient(0, 412, 0, 768);
  metal.addColorStop(0, '#c4c7ca');
  metal.addColorStop(0.25, '#8d9094');
  metal.addColorStop(0.6, '#5d6064');
  metal.addColorStop(1, '#3d4043');
  ctx.fillStyle = metal;
  ctx.fill();
  ctx.save();
  outline();
  ctx.clip();
  for (let y = 412; y < 770; y += 5) {
    ctx.fillStyle = `rgba(255,255,255,${0.03 + 0.025 * Math.sin(y * 0.31)})`;
    ctx.fillRect(0, y, size, 2);
  }
  // A light groove following the crest, halfway between the outer and the inner curve.
  ctx.beginPath();
  ctx.moveTo(70, 700);
  ctx.bezierCurveTo(240, 520, 420, 452, 627, 452);
  ctx.bezierCurveTo(834, 452, 1014, 520, 1184, 700);
  ctx.lineWidth = 5;
  ctx.strokeStyle = 'rgba(255,255,255,0.35)';
  ctx.stroke();
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(0,0,0,0.35)';
  ctx.translate(0, 5);
  ctx.stroke();
  ctx.restore();

  // Bevelled rim and a rivet on each foot, where the back and expand buttons sit.
  outline();
  ctx.lineWidth = 6;
  ctx.strokeStyle = '#2a2c2f';
  ctx.stroke();
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(255,255,255,0.55)';
  ctx.stroke();
  for (const x of [98, 1156]) {
    ctx.beginPath();
    ctx.arc(x, 735, 13, 0, Math.PI * 2);
    ctx.fillStyle = '#d9dbdd';
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#26282a';
    ctx.stroke();
  }
  standIn.save('radar/drawer-upper-arch-user-20260910.png', canvas, 'image/png');
}

const pictures = await drawInChromium(drawArch, CONTOUR);
writePictures(pictures, { root: join(repo, 'public/assets/images'), previewPath: previewIn(previewArgument()) });
