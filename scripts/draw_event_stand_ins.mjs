// Draws the event pages' stand-in pictures (light background, app icon, waiting animation and its
// overlay, peel corner animation, identity card background, navigation buttons, cover
// placeholders) and the short peel video on a Chromium canvas, and writes them under
// public/assets/. Animated GIFs are encoded here; the video needs ffmpeg on PATH (without it the
// video is skipped with a message).
// Run: node scripts/draw_event_stand_ins.mjs [--preview DIR]
// With --preview, a PNG copy of every still picture (first frame of an animation) goes to DIR.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { drawInChromium, fontUrl, previewArgument, previewIn, repo, writePictures } from './stand_ins/canvas_chromium.mjs';

/**
 * Each entry is a family name, a weight and a font file. Family and weight must match the strings
 * later given to ctx.font ('800 … "Barlow Condensed"', '400 … "Inder"'), because a canvas silently
 * falls back to another font when nothing matches.
 */
const fonts = [
  ['Barlow Condensed', '800', fontUrl('barlow-condensed', 'barlow-condensed-latin-800-normal.woff2')],
  ['Inder', '400', fontUrl('inder', 'inder-latin-400-normal.woff2')],
];

/** Built-in covers that need a placeholder: those the cover rules name, and those the demo events use. */
function placeholderCovers() {
  const named = [
    'activity_covers_v2/bowling.jpg',
    'activity_covers_v2/family_sport_raquette.jpg',
    'activity_covers_v2/family_sorties_gaming_esport.webp',
    'activity_covers_v2/family_sorties_jeux_role_univers.webp',
    'activity_covers_v2/jeux_de_role_sur_table.webp',
    'activity_covers_v2/gaming.jpg',
    'activity_covers_v2/family_sorties_cartes_collection.webp',
    'activity_covers_v2/family_sorties_jeux_societe_reflexion.webp',
    'activity_covers_v2/family_food_barbecues.jpg',
  ];
  const demo = readFileSync(join(repo, 'server/demo/demo_catalogue.ts'), 'utf8');
  // The catalogue is searched as text, not imported, so a cover is found when its name is written
  // as a single-quoted literal inside the call. For example, randoCover('x.webp') gives
  // rando_covers_v1/x.webp.
  const used = [...demo.matchAll(/(activity|rando)Cover\('([^']+)'\)/g)].map(([, kind, file]) => `${kind === 'activity' ? 'activity_covers_v2' : 'rando_covers_v1'}/${file}`);
  // The Set removes covers that are both named and used by the demo. Each path must have an
  // extension, since the stem is cut at the last dot: activity_covers_v2/bowling.jpg becomes kind
  // activity, stem bowling.
  return [...new Set([...named, ...used])].map((path) => {
    const file = path.slice(path.lastIndexOf('/') + 1);
    const stem = file.slice(0, file.lastIndexOf('.'));
    return { kind: path.startsWith('rando') ? 'rando' : 'activity', stem };
  });
}

/** Everything below runs in the page; it may use only its argument and `standIn`. */
async function drawAll({ fonts, covers }) {
  // Fonts must be loaded before the first fillText, because a canvas does not redraw its text when
  // a font arrives later.
  await standIn.loadFonts(fonts);
  const { canvas, preview, save, pictures } = standIn;
  // Returns the canvas pixels as base64 text of raw RGBA bytes, which encodeGif decodes again. The
  // bytes are turned into characters 32768 at a time because spreading a whole frame into one call
  // can exceed the engine's argument limit; a 400 × 175 frame has 280000 bytes, so it takes 9
  // rounds.
  const rgba = (ctx, w, h) => {
    const bytes = ctx.getImageData(0, 0, w, h).data;
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };
  // Draws the frames one after another on one canvas and records their raw pixels; the GIF itself
  // is built in Node by encodeGif. Clearing resets the pixels but not the styles, so drawFrame
  // must set each style it relies on. The delay is in hundredths of a second.
  const saveAnimation = (name, w, h, frames, delayCs, transparent, drawFrame) => {
    const [c, ctx] = canvas(w, h);
    const list = [];
    let first = null;
    for (let f = 0; f < frames; f++) {
      ctx.clearRect(0, 0, w, h);
      drawFrame(ctx, f);
      list.push(rgba(ctx, w, h));
      // The preview has to be taken inside the loop, since the next frame overwrites the same
      // canvas.
      if (f === 0) first = preview(c);
    }
    pictures[name] = { kind: 'gif', width: w, height: h, frames: list, delayCs, transparent, preview: first };
  };
  // Works like saveAnimation, but keeps each frame as a PNG data URL, which encodeVideo writes out
  // as numbered files for ffmpeg.
  const saveVideo = (name, w, h, frames, fps, drawFrame) => {
    const [c, ctx] = canvas(w, h);
    const list = [];
    for (let f = 0; f < frames; f++) {
      ctx.clearRect(0, 0, w, h);
      drawFrame(ctx, f);
      list.push(c.toDataURL('image/png'));
    }
    pictures[name] = { kind: 'video', fps, frames: list, preview: list[0] };
  };

  const ORANGE = '#FF7A00';
  // A repeatable text hash, so a cover gets the same colours and ridges at every run. The shift by
  // zero keeps it an unsigned 32-bit number: 'a' gives 7 * 31 + 97 = 314, and 'ab' gives 314 * 31
  // + 98 = 9832.
  const hash = (text) => [...text].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) >>> 0, 7);
  // The path is drawn in a 24-unit box, so x and y are the top-left corner of the icon and s its
  // side. Placed at 182, 70 with side 36, it is centred on 200, 88. The save and restore keep the
  // move and scale from reaching later drawing.
  const hourglass = (ctx, x, y, s, color) => {
    ctx.save();
    ctx.translate(x, y);
    ctx.scale(s / 24, s / 24);
    ctx.fillStyle = color;
    ctx.fill(new Path2D('M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2H6zm10 14.5V20H8v-3.5l4-4 4 4zm-4-5-4-4V4h8v3.5l-4 4z'));
    ctx.restore();
  };
  const shareIcon = (ctx, x, y, s, color) => {
    ctx.save();
    ctx.translate(x, y);
    ctx.scale(s / 24, s / 24);
    ctx.fillStyle = color;
    ctx.fill(new Path2D('M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z'));
    ctx.restore();
  };

  // ---- fondclair.webp: the light ground of covers without a picture and of the cancelled page ----
  {
    const [c, ctx] = canvas(540, 1170);
    const ground = ctx.createLinearGradient(0, 0, 540, 1170);
    ground.addColorStop(0, '#FBF3E8');
    ground.addColorStop(0.55, '#F6E1CB');
    ground.addColorStop(1, '#F1C9A6');
    ctx.fillStyle = ground;
    ctx.fillRect(0, 0, 540, 1170);
    for (const [x, y, r, color] of [
      [90, 180, 260, 'rgba(255,176,96,0.28)'],
      [470, 520, 300, 'rgba(255,140,90,0.20)'],
      [160, 980, 320, 'rgba(255,200,140,0.30)'],
    ]) {
      // Past its radius a radial gradient keeps its last colour, which is fully transparent here,
      // so filling the whole canvas tints just the disc.
      const blob = ctx.createRadialGradient(x, y, 0, x, y, r);
      blob.addColorStop(0, color);
      blob.addColorStop(1, 'rgba(255,255,255,0)');
      ctx.fillStyle = blob;
      ctx.fillRect(0, 0, 540, 1170);
    }
    ctx.strokeStyle = 'rgba(255,255,255,0.35)';
    ctx.lineWidth = 26;
    // The bands run from x = -100 to x = 640, past both sides of the 540-wide picture, so their
    // cut ends stay out of sight. The first and last values of k fall outside the picture and
    // leave no gap at the top or bottom.
    for (let k = -2; k < 6; k++) {
      ctx.beginPath();
      ctx.moveTo(-100, 300 + k * 260);
      ctx.lineTo(640, 40 + k * 260);
      ctx.stroke();
    }
    save('images/fondclair.webp', c, 'image/webp', 0.7);
  }

  // ---- icon.webp: the app icon, a radar face on orange ----
  {
    const [c, ctx] = canvas(512, 512);
    ctx.beginPath();
    ctx.roundRect(0, 0, 512, 512, 112);
    const ground = ctx.createLinearGradient(0, 0, 512, 512);
    ground.addColorStop(0, '#FFB000');
    ground.addColorStop(0.5, '#FF7300');
    ground.addColorStop(1, '#E2401C');
    ctx.fillStyle = ground;
    ctx.fill();
    ctx.fillStyle = '#111418';
    ctx.beginPath();
    ctx.arc(256, 256, 176, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,160,60,0.55)';
    ctx.lineWidth = 6;
    for (const r of [60, 110, 160]) {
      ctx.beginPath();
      ctx.arc(256, 256, r, 0, Math.PI * 2);
      ctx.stroke();
    }
    // The gradient starts at twelve o'clock and turns clockwise. It fades out over 0.18 of a turn,
    // about 65 degrees, and the rest of the disc stays untouched.
    const sweep = ctx.createConicGradient(-Math.PI / 2, 256, 256);
    sweep.addColorStop(0, 'rgba(255,122,0,0.7)');
    sweep.addColorStop(0.18, 'rgba(255,122,0,0)');
    ctx.fillStyle = sweep;
    ctx.beginPath();
    ctx.arc(256, 256, 170, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#FFFFFF';
    for (const x of [200, 312]) {
      ctx.beginPath();
      ctx.ellipse(x, 236, 26, 38, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = '#111418';
    // The pupils sit 6 to the right of and 8 below the centres of the whites, so moving an eye
    // means changing both lists.
    for (const x of [206, 318]) {
      ctx.beginPath();
      ctx.arc(x, 244, 12, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = 12;
    ctx.lineCap = 'round';
    ctx.beginPath();
    // Canvas angles grow clockwise because y points down, so the arc from 0.2π to 0.8π is the
    // lower part of the circle and reads as a smile.
    ctx.arc(256, 300, 46, 0.2 * Math.PI, 0.8 * Math.PI);
    ctx.stroke();
    save('images/icon.webp', c, 'image/webp', 0.85);
  }

  // ---- IMG_6850.GIF: the waiting animation, a radar sweep around an hourglass ----
  saveAnimation('images/IMG_6850.GIF', 400, 175, 12, 9, false, (ctx, f) => {
    // The opaque ground matters: this animation has no transparent colour, so every pixel is
    // encoded by its red, green and blue alone.
    ctx.fillStyle = '#101820';
    ctx.fillRect(0, 0, 400, 175);
    // Dividing by the frame count, not by one less, makes a thirteenth frame equal to the first,
    // so the loop closes without a pause. Twelve frames of 0.09 s give one turn in 1.08 s.
    const angle = (f / 12) * Math.PI * 2 - Math.PI / 2;
    // The gradient begins 0.9 radians behind the angle and peaks at 0.14 of a turn, about 0.88
    // radians, so the bright edge lies almost on the angle with its tail behind. The stop at 0.145
    // cuts the light off sharply ahead of it.
    const sweep = ctx.createConicGradient(angle - 0.9, 200, 88);
    sweep.addColorStop(0, 'rgba(255,122,0,0)');
    sweep.addColorStop(0.14, 'rgba(255,122,0,0.55)');
    sweep.addColorStop(0.145, 'rgba(255,122,0,0)');
    ctx.fillStyle = sweep;
    ctx.beginPath();
    ctx.arc(200, 88, 70, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,150,60,0.55)';
    ctx.lineWidth = 2;
    for (const r of [30, 50, 70]) {
      ctx.beginPath();
      ctx.arc(200, 88, r, 0, Math.PI * 2);
      ctx.stroke();
    }
    hourglass(ctx, 182, 70, 36, '#FFFFFF');
    for (let d = 0; d < 3; d++) {
      // Each dot is lit for four frames: 0 to 3 the first, 4 to 7 the second, 8 to 11 the third.
      // The groups on both sides of the radar move together.
      const on = Math.floor(f / 4) === d;
      ctx.fillStyle = on ? ORANGE : 'rgba(255,255,255,0.35)';
      ctx.beginPath();
      ctx.arc(60 + d * 22, 88, on ? 8 : 6, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      ctx.arc(296 + d * 22, 88, on ? 8 : 6, 0, Math.PI * 2);
      ctx.fill();
    }
  });

  // ---- The transparent frame laid over the waiting animation ----
  {
    const [c, ctx] = canvas(848, 346);
    ctx.lineWidth = 10;
    ctx.strokeStyle = 'rgba(255,122,0,0.9)';
    // Draws one corner mark with its angle at x, y. dx and dy are 1 or -1 and point the two arms
    // of 70 into the picture.
    const bracket = (x, y, dx, dy) => {
      ctx.beginPath();
      ctx.moveTo(x, y + dy * 70);
      ctx.lineTo(x, y);
      ctx.lineTo(x + dx * 70, y);
      ctx.stroke();
    };
    bracket(28, 28, 1, 1);
    bracket(820, 28, -1, 1);
    bracket(28, 318, 1, -1);
    bracket(820, 318, -1, -1);
    const glow = ctx.createLinearGradient(0, 0, 0, 346);
    // The glow is clear between a quarter and three quarters of the height, so the animation
    // underneath shows through there.
    glow.addColorStop(0, 'rgba(255,122,0,0.18)');
    glow.addColorStop(0.25, 'rgba(255,122,0,0)');
    glow.addColorStop(0.75, 'rgba(255,122,0,0)');
    glow.addColorStop(1, 'rgba(255,122,0,0.18)');
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, 848, 346);
    ctx.fillStyle = 'rgba(8,9,11,0.75)';
    ctx.beginPath();
    ctx.roundRect(364, 252, 120, 64, 32);
    ctx.fill();
    hourglass(ctx, 400, 260, 48, ORANGE);
    save('images/5DBBA178-D9AF-45B3-A416-D4D6C9BF59B7.webp', c, 'image/webp', 0.85);
  }

  // ---- decollement_event_idle_402x267.gif: the top-right corner lifts a little, on a clear ground ----
  const peelCorner = (ctx, lift, w) => {
    // The folded flap: its back is light, with a band of shade under it.
    const size = 96 + lift;
    // The dark triangle reaches 10 pixels further than the fold and must be drawn first; the parts
    // the flap and the orange corner leave uncovered become the shade.
    ctx.fillStyle = '#20242A';
    ctx.beginPath();
    ctx.moveTo(w - size - 10, 0);
    ctx.lineTo(w, 0);
    ctx.lineTo(w, size + 10);
    ctx.closePath();
    ctx.fill();
    const back = ctx.createLinearGradient(w - size, 0, w, size);
    back.addColorStop(0, '#FFFFFF');
    back.addColorStop(1, '#C9CDD3');
    ctx.fillStyle = back;
    ctx.beginPath();
    ctx.moveTo(w - size, 0);
    ctx.lineTo(w, size);
    // The flap's tip lies at 0.62 of the size from both edges. At 0.5 it would fall on the fold
    // line itself and the flap would have no area.
    ctx.lineTo(w - size * 0.62, size * 0.62);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = ORANGE;
    ctx.beginPath();
    ctx.moveTo(w - size, 0);
    ctx.lineTo(w, 0);
    ctx.lineTo(w, size);
    ctx.closePath();
    ctx.fill();
    // The icon's box lies wholly inside the orange triangle even at the smallest size of 96. A
    // larger icon or a smaller fold would let it spill over the edge.
    shareIcon(ctx, w - 44, 8, 34, '#FFFFFF');
  };
  saveAnimation('images/decollement_event_idle_402x267.gif', 402, 267, 8, 12, true, (ctx, f) => {
    // The lift swings between 0 and 20 around 10: frame 0 gives 10, frame 2 gives 20, frame 6
    // gives 0. Frame 8 would equal frame 0, so the loop joins up.
    peelCorner(ctx, Math.round(10 * Math.sin((f / 8) * Math.PI * 2) + 10), 402);
  });

  // ---- ident_card_volcano_ocean_background.jpg: a volcano over the ocean at dusk ----
  {
    const [c, ctx] = canvas(1657, 1061);
    const sky = ctx.createLinearGradient(0, 0, 0, 700);
    sky.addColorStop(0, '#2B1B4A');
    sky.addColorStop(0.55, '#C4527A');
    sky.addColorStop(1, '#FFB36B');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, 1657, 1061);
    const sun = ctx.createRadialGradient(1240, 560, 10, 1240, 560, 260);
    sun.addColorStop(0, 'rgba(255,240,200,0.95)');
    sun.addColorStop(1, 'rgba(255,200,120,0)');
    ctx.fillStyle = sun;
    ctx.fillRect(0, 0, 1657, 1061);
    ctx.fillStyle = '#3A1F2E';
    ctx.beginPath();
    ctx.moveTo(0, 700);
    ctx.lineTo(260, 560);
    ctx.lineTo(560, 300);
    ctx.lineTo(650, 270);
    ctx.lineTo(760, 285);
    ctx.lineTo(1050, 520);
    ctx.lineTo(1400, 660);
    ctx.lineTo(1657, 700);
    // The mountain goes down to 760 while the sea starts at 740 and is painted later, so the two
    // overlap and no sky shows between them.
    ctx.lineTo(1657, 760);
    ctx.lineTo(0, 760);
    ctx.fill();
    const lava = ctx.createLinearGradient(640, 270, 760, 700);
    lava.addColorStop(0, '#FFD15C');
    lava.addColorStop(0.3, '#FF6A00');
    lava.addColorStop(1, 'rgba(180,30,0,0)');
    ctx.strokeStyle = lava;
    ctx.lineWidth = 22;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(700, 280);
    ctx.bezierCurveTo(720, 400, 690, 520, 780, 690);
    ctx.stroke();
    const plume = ctx.createRadialGradient(700, 200, 10, 700, 200, 200);
    plume.addColorStop(0, 'rgba(255,160,90,0.6)');
    plume.addColorStop(1, 'rgba(120,60,90,0)');
    ctx.fillStyle = plume;
    // This rectangle holds the whole plume, whose circle of radius 200 spans x 500 to 900 and y 0
    // to 400.
    ctx.fillRect(400, 0, 600, 420);
    const sea = ctx.createLinearGradient(0, 740, 0, 1061);
    sea.addColorStop(0, '#1E5E78');
    sea.addColorStop(1, '#0A2433');
    ctx.fillStyle = sea;
    ctx.fillRect(0, 740, 1657, 321);
    ctx.strokeStyle = 'rgba(255,210,150,0.45)';
    ctx.lineWidth = 5;
    // The glints are centred on the sun's x of 1240 and widen towards the viewer: half-width 30 at
    // y = 770, up to 219 at y = 1043. Moving the sun means moving them too.
    for (let k = 0; k < 22; k++) {
      const y = 770 + k * 13;
      const half = 30 + k * 9;
      ctx.beginPath();
      ctx.moveTo(1240 - half, y);
      ctx.lineTo(1240 + half, y);
      ctx.stroke();
    }
    save('images/ident_card_volcano_ocean_background.jpg', c, 'image/jpeg', 0.62);
  }

  // ---- navigation-buttons-20260910.png: the Google Maps and Waze buttons, one above the other ----
  {
    const [c, ctx] = canvas(1881, 836);
    // Takes the button's four edges, not a width and height. The icon is a function called with
    // the centre point at which to draw itself.
    const button = (left, top, right, bottom, fill, edge, label, labelColor, icon) => {
      ctx.save();
      ctx.beginPath();
      ctx.roundRect(left, top, right - left, bottom - top, 105);
      ctx.fillStyle = fill;
      ctx.fill();
      ctx.lineWidth = 8;
      ctx.strokeStyle = edge;
      ctx.stroke();
      // The clip keeps the sheen inside the rounded shape. It comes after the border stroke, whose
      // outer half it would otherwise cut off, and restore lifts it before the icon and label are
      // drawn.
      ctx.clip();
      const sheen = ctx.createLinearGradient(0, top, 0, bottom);
      sheen.addColorStop(0, 'rgba(255,255,255,0.35)');
      sheen.addColorStop(0.5, 'rgba(255,255,255,0)');
      ctx.fillStyle = sheen;
      ctx.fillRect(left, top, right - left, bottom - top);
      ctx.restore();
      icon(left + 230, (top + bottom) / 2);
      ctx.fillStyle = labelColor;
      ctx.font = '800 150px "Barlow Condensed"';
      ctx.textBaseline = 'middle';
      ctx.fillText(label, left + 420, (top + bottom) / 2 + 6);
    };
    const pin = (x, y) => {
      ctx.fillStyle = '#E5412F';
      ctx.beginPath();
      ctx.moveTo(x, y + 110);
      ctx.bezierCurveTo(x - 40, y + 40, x - 95, y, x - 95, y - 40);
      // From π to 0 clockwise the arc passes over the top of the head, so it joins the two curves
      // that rise from the tip at y + 110.
      ctx.arc(x, y - 40, 95, Math.PI, 0);
      ctx.bezierCurveTo(x + 95, y, x + 40, y + 40, x, y + 110);
      ctx.fill();
      ctx.fillStyle = '#FFFFFF';
      ctx.beginPath();
      ctx.arc(x, y - 40, 38, 0, Math.PI * 2);
      ctx.fill();
    };
    const car = (x, y) => {
      ctx.fillStyle = '#0B2A3A';
      ctx.beginPath();
      ctx.roundRect(x - 130, y - 20, 260, 90, 30);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(x - 90, y - 20);
      ctx.lineTo(x - 55, y - 95);
      ctx.lineTo(x + 55, y - 95);
      ctx.lineTo(x + 90, y - 20);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = '#BFEAFB';
      ctx.beginPath();
      ctx.moveTo(x - 68, y - 28);
      ctx.lineTo(x - 44, y - 80);
      ctx.lineTo(x + 44, y - 80);
      ctx.lineTo(x + 68, y - 28);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = '#FFFFFF';
      for (const dx of [-80, 80]) {
        ctx.beginPath();
        ctx.arc(x + dx, y + 72, 34, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillStyle = '#0B2A3A';
        ctx.beginPath();
        ctx.arc(x + dx, y + 72, 16, 0, Math.PI * 2);
        ctx.fill();
        // The fill goes back to white for the second tyre, since the hub has just changed it.
        ctx.fillStyle = '#FFFFFF';
      }
    };
    button(121, 76, 1761, 388, '#FFFFFF', '#D5DAE1', 'Google Maps', '#1F2A37', pin);
    button(121, 454, 1761, 764, '#5BCBF5', '#2FA9D8', 'Waze', '#0B2A3A', car);
    save('images/navigation-buttons-20260910.png', c, 'image/png');
  }

  // ---- Cover placeholders: a small picture per built-in cover, shown while the full one loads ----
  for (const { kind, stem } of covers) {
    const [c, ctx] = canvas(192, 108);
    // Drops the family_ prefix with the one word after it, then a trailing version, and turns
    // underscores into spaces: family_sorties_gaming_esport becomes "gaming esport".
    const label = stem.replace(/^family_[a-z]+_/, '').replace(/_v\d+$/, '').replace(/_/g, ' ');
    if (kind === 'rando') {
      const sky = ctx.createLinearGradient(0, 0, 0, 108);
      sky.addColorStop(0, '#8FC9E8');
      sky.addColorStop(1, '#E8F1D8');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, 192, 108);
      const seed = hash(stem);
      // The ridges are painted from the far, light one to the near, dark one, each lower than the
      // last, so nearer ground covers the feet of the farther.
      for (const [shade, base, amplitude] of [
        ['#6E8F5A', 62, 26],
        ['#3F6B3A', 78, 18],
        ['#2A4A2A', 92, 10],
      ]) {
        ctx.fillStyle = shade;
        ctx.beginPath();
        ctx.moveTo(0, 108);
        // The absolute sine makes rounded humps that rise from the base by at most the amplitude,
        // so the far ridge stays between y = 36 and 62. The seed shifts the humps by 0 to 96 and
        // sets their width through a divisor of 23 to 33.
        for (let x = 0; x <= 192; x += 12) ctx.lineTo(x, base - amplitude * Math.abs(Math.sin((x + (seed % 97)) / (23 + (seed % 11)))));
        ctx.lineTo(192, 108);
        ctx.fill();
      }
    } else {
      const hue = hash(stem) % 360;
      const ground = ctx.createLinearGradient(0, 0, 192, 108);
      ground.addColorStop(0, `hsl(${hue} 70% 58%)`);
      // The second hue is 40 degrees further round the colour wheel, wrapped at 360: 340 leads to
      // 20.
      ground.addColorStop(1, `hsl(${(hue + 40) % 360} 65% 32%)`);
      ctx.fillStyle = ground;
      ctx.fillRect(0, 0, 192, 108);
      ctx.fillStyle = 'rgba(255,255,255,0.18)';
      ctx.beginPath();
      ctx.arc(150, 30, 42, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      ctx.arc(30, 100, 30, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = '#FFFFFF';
    ctx.shadowColor = 'rgba(0,0,0,0.55)';
    ctx.shadowBlur = 4;
    ctx.font = '800 17px "Barlow Condensed"';
    ctx.textBaseline = 'bottom';
    // The last argument caps the width at 172, so a long label is squeezed and keeps a margin of
    // 10 on the right.
    ctx.fillText(label.toUpperCase(), 10, 100, 172);
    ctx.shadowBlur = 0;
    save(`images/activity_cover_placeholders_v1/${kind}/${stem}.webp`, c, 'image/webp', 0.6);
  }

  // ---- videos/zelvori_partager_iphone_640x360.mp4: the cover peels away from its corner onto the share sign ----
  const FRAMES = 36;
  saveVideo('videos/zelvori_partager_iphone_640x360.mp4', 640, 360, FRAMES, 24, (ctx, f) => {
    // Here the last frame must reach exactly 1, because the video ends and does not loop: frame 35
    // of 36 gives 35 / 35.
    const t = f / (FRAMES - 1);
    const ground = ctx.createLinearGradient(0, 0, 640, 360);
    ground.addColorStop(0, '#FF9A1F');
    ground.addColorStop(1, '#E2401C');
    ctx.fillStyle = ground;
    ctx.fillRect(0, 0, 640, 360);
    shareIcon(ctx, 272, 108, 96, '#FFFFFF');
    ctx.fillStyle = '#FFFFFF';
    ctx.font = '400 34px "Inder"';
    ctx.textAlign = 'center';
    ctx.fillText('ZELVORI!', 320, 270);
    ctx.textAlign = 'start';
    // The fold runs across the picture from the top-right corner to the bottom-left one: the
    // cover stays on the far side of the line x' + y' = fold, where x' = (640 - x) / 640 and y' = y / 360.
    const eased = t * t * (3 - 2 * t);
    // The sum x' + y' is 0 at the top-right corner and 2 at the bottom-left one, so ending at 2.05
    // takes the cover fully out of the picture. The easing makes the fold start and stop gently.
    const fold = eased * 2.05;
    // Gives the point of the fold line at height 360 * share. With fold = 1, shares 0 and 1 give
    // 0, 0 and 640, 360. Shares outside 0 to 1 extend the line beyond the picture.
    const lineAt = (share) => [640 * (1 - fold) + 640 * share, 360 * share];
    // Shifts a point of the fold line left and down, away from the top-right corner and into the
    // part still covered.
    const along = (share, offset) => {
      const [x, y] = lineAt(share);
      return [x - offset, y + offset];
    };
    ctx.save();
    ctx.beginPath();
    // The shape is made far larger than the picture, so the fold is the one edge of it that
    // crosses the image. On an empty path the first lineTo acts as a moveTo.
    for (const [x, y] of [along(-10, 0), along(10, 0), along(10, 3000), along(-10, 3000)]) ctx.lineTo(x, y);
    ctx.closePath();
    ctx.clip();
    const cover = ctx.createLinearGradient(0, 0, 0, 360);
    cover.addColorStop(0, '#3E6F8C');
    cover.addColorStop(1, '#0E2230');
    ctx.fillStyle = cover;
    ctx.fillRect(0, 0, 640, 360);
    ctx.fillStyle = '#2A4A2A';
    ctx.beginPath();
    ctx.moveTo(0, 300);
    ctx.lineTo(200, 180);
    ctx.lineTo(330, 240);
    ctx.lineTo(470, 150);
    ctx.lineTo(640, 280);
    ctx.lineTo(640, 360);
    ctx.lineTo(0, 360);
    ctx.fill();
    // The turned-over flap: a light band along the fold, widest half-way.
    const width = 70 * Math.sin(Math.min(1, fold / 2) * Math.PI);
    // The band is 0 wide at fold 0, 70 at fold 1 and 0 again at fold 2. The cap at 1 stops the
    // sine from turning negative when the fold runs on to 2.05.
    ctx.fillStyle = '#E9ECEF';
    ctx.beginPath();
    for (const [x, y] of [along(-10, 0), along(10, 0), along(10, width), along(-10, width)]) ctx.lineTo(x, y);
    ctx.closePath();
    ctx.fill();
    // Without this the clip would carry over to the next frame on the shared canvas, and
    // successive clips would shrink the area that can be painted.
    ctx.restore();
  });
}

// ---- GIF encoding: a palette of the frames' most used colours, LZW-compressed frames ----

/** Up to 255 colours (one index left for transparency), the most used of all frames at 5 bits per channel. */
function buildPalette(frames, transparent) {
  const counts = new Map();
  for (const frame of frames) {
    for (let i = 0; i < frame.length; i += 4) {
      // This threshold must match the one in encodeGif, so that pixels written as transparent take
      // no place in the palette.
      if (transparent && frame[i + 3] < 128) continue;
      // Packs a colour into 15 bits. #FF7A00 gives 31, 15 and 0, hence 31 * 1024 + 15 * 32 =
      // 32224. indexOf expects keys in this layout.
      const key = ((frame[i] >> 3) << 10) | ((frame[i + 1] >> 3) << 5) | (frame[i + 2] >> 3);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const colours = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 255).map(([key]) => key);
  // Adding 4 takes the middle of each step of 8, so a channel is off by at most 4: #FF7A00 comes
  // back as 252, 124, 4.
  const rgb = colours.map((key) => [((key >> 10) & 31) * 8 + 4, ((key >> 5) & 31) * 8 + 4, (key & 31) * 8 + 4]);
  // Remembers the answer for each key, so the search through the palette runs once per distinct
  // colour and not once per pixel.
  const nearest = new Map();
  const indexOf = (key) => {
    let found = nearest.get(key);
    if (found !== undefined) return found;
    const r = ((key >> 10) & 31) * 8 + 4;
    const g = ((key >> 5) & 31) * 8 + 4;
    const b = (key & 31) * 8 + 4;
    let best = Infinity;
    rgb.forEach(([pr, pg, pb], index) => {
      const d = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2;
      if (d < best) {
        best = d;
        found = index;
      }
    });
    nearest.set(key, found);
    return found;
  };
  // Palette entries take indices 0 to 254 at most, so 255 is free to mean transparent.
  return { rgb, indexOf, transparentIndex: transparent ? 255 : -1 };
}

/**
 * Compresses one frame's palette indices and returns them cut into GIF data blocks. The list must
 * not be empty, and each index must be below 1 << minCodeSize. With 8, clear is 256, end is 257
 * and new codes start at 258, written in 9 bits at first.
 */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const write = (code) => {
    // Codes are packed from the lowest bit up. At most 7 bits wait from the previous call and a
    // code has at most 12, so the buffer never outgrows a 32-bit integer.
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map();
  let next = end + 1;
  write(clear);
  let current = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const pixel = indices[i];
    // Joins the code of the run so far and the next pixel into one number, unique because a pixel
    // is below 4096. For pixels 5, 5, 5 the first pair is new: 5 is written and the pair becomes
    // code 258; the third pixel then stays pending as 5 until the final write.
    const key = current * 4096 + pixel;
    const known = table.get(key);
    if (known !== undefined) {
      current = known;
      continue;
    }
    write(current);
    if (next < 4096) {
      table.set(key, next++);
      // The width grows after code 512 has been handed out, not 511, because a decoder builds its
      // table one entry behind. Changing this comparison would put the two out of step and garble
      // the picture.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // All 4096 codes are taken, so the table starts afresh. The clear code must go out before
      // the width is reset, since the decoder still reads at the old width.
      write(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    current = pixel;
  }
  write(current);
  write(end);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  const blocks = [];
  // Each block is a length byte followed by up to 255 bytes: 600 bytes become blocks of 255, 255
  // and 90. The zero pushed after the loop ends the list.
  for (let i = 0; i < bytes.length; i += 255) blocks.push(255 > bytes.length - i ? bytes.length - i : 255, ...bytes.slice(i, i + 255));
  blocks.push(0);
  return blocks;
}

function encodeGif({ width, height, frames, delayCs, transparent }) {
  const pixels = frames.map((b64) => new Uint8Array(Buffer.from(b64, 'base64')));
  // One palette serves all frames, so every frame has to be decoded before the first is written.
  const palette = buildPalette(pixels, transparent);
  const bytes = [];
  // GIF stores numbers low byte first: 400 goes out as 0x90, 0x01.
  const word = (value) => bytes.push(value & 0xff, (value >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a', 'ascii'));
  word(width);
  word(height);
  bytes.push(0xf7, 0, 0); // global table of 256 colours
  // The header announces 256 colours, so unused entries, including the transparent one, are filled
  // with black to keep the table at its full length.
  for (let i = 0; i < 256; i++) bytes.push(...(palette.rgb[i] ?? [0, 0, 0]));
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0); // loop for ever
  for (const frame of pixels) {
    // Each frame replaces the whole picture; a clear frame restores the ground before the next.
    bytes.push(0x21, 0xf9, 4, (transparent ? 0x09 : 0x04) | 0, delayCs & 0xff, delayCs >> 8, transparent ? palette.transparentIndex : 0, 0);
    bytes.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    bytes.push(0);
    const indices = new Uint8Array(width * height);
    for (let p = 0; p < indices.length; p++) {
      const i = p * 4;
      indices[p] =
        transparent && frame[i + 3] < 128 ? palette.transparentIndex : palette.indexOf(((frame[i] >> 3) << 10) | ((frame[i + 1] >> 3) << 5) | (frame[i + 2] >> 3));
    }
    // The leading 8 tells the decoder the starting code size and must equal the value passed to
    // lzw.
    bytes.push(8, ...lzw(indices, 8));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

/**
 * Writes the video to target through ffmpeg and returns its bytes, or null when ffmpeg cannot be
 * run. An encoding that fails throws instead, so a broken video is not taken for a skipped one.
 */
function encodeVideo({ fps, frames }, target) {
  const probe = spawnSync('ffmpeg', ['-version']);
  if (probe.error || probe.status !== 0) {
    console.log(`skipped ${target}: ffmpeg is not installed`);
    return null;
  }
  const folder = mkdtempSync(join(tmpdir(), 'zelvori-video-'));
  try {
    // The part after the comma of a data URL is the base64 PNG. The three-digit names must follow
    // the f%03d.png pattern given to ffmpeg, counting from 0 without gaps.
    frames.forEach((data, index) => writeFileSync(join(folder, `f${String(index).padStart(3, '0')}.png`), Buffer.from(data.split(',')[1], 'base64')));
    const result = spawnSync(
      'ffmpeg',
      ['-y', '-loglevel', 'error', '-framerate', String(fps), '-i', join(folder, 'f%03d.png'), '-an', '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '30', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', target],
      { stdio: 'inherit' },
    );
    if (result.status !== 0) throw new Error(`ffmpeg failed for ${target}`);
    return readFileSync(target);
  } finally {
    // Runs after success and failure alike, so the temporary frames are not left behind.
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The cover list is worked out here because it needs the file system, which the page cannot reach;
 * it travels to drawAll with the fonts as its argument.
 */
const pictures = await drawInChromium(drawAll, { fonts, covers: placeholderCovers() });
writePictures(pictures, {
  root: join(repo, 'public/assets'),
  previewPath: previewIn(previewArgument()),
  writeOther(picture, target) {
    // ffmpeg has already written the target when encodeVideo returns, whereas encodeGif only
    // builds the bytes, so the GIF still has to be written below.
    if (picture.kind === 'video') return encodeVideo(picture, target);
    const bytes = encodeGif(picture);
    writeFileSync(target, bytes);
    return bytes;
  },
});
