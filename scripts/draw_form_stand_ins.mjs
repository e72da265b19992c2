// Draws the creation form's stand-in pictures (app bar banner, light ground, access coin faces and
// lock animations, approval switch, map crosshair, date and time badges) on a Chromium canvas and
// writes them under public/assets/images/; the image step's looping placeholder video is drawn
// frame by frame and encoded with ffmpeg into public/assets/videos/.
// Run: node scripts/draw_form_stand_ins.mjs [--preview DIR]
// With --preview, a PNG copy of every still picture (and of each animation's first and last frame)
// is also written to DIR for looking at.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fontUrl, previewArgument, repo, withChromiumPage } from './stand_ins/canvas_chromium.mjs';
import { recompressPng } from './stand_ins/recompress_png.mjs';

const images = join(repo, 'public/assets/images');
const videos = join(repo, 'public/assets/videos');
/**
 * Null when no preview was asked for; `writePreview` tests for that and does nothing.
 */
const previewDir = previewArgument();

/**
 * Each entry is family, weight and URL, the shape the loop at the top of `drawAll` unpacks. The
 * family and weight must match the `ctx.font` strings there.
 */
const fonts = [['Barlow Condensed', '800', fontUrl('barlow-condensed', 'barlow-condensed-latin-800-normal.woff2')]];

/** The light ground behind the form may already be drawn by the event pages' script: it is kept. */
const drawGround = !existsSync(join(images, 'fondclair.webp'));

/**
 * 96 frames at 24 per second make a clip of 4 seconds. The scene in `drawAll` is painted with
 * fixed 640 × 360 coordinates, so a new size here needs those numbers changed as well.
 */
const VIDEO = { width: 640, height: 360, frames: 96, fps: 24 };

/** Everything below runs in the page; it may use only its argument. */
async function drawAll({ fonts, drawGround, video }) {
  // The faces must be loaded before the first `fillText`: a canvas doesn't wait for a font, it
  // draws at once with a fallback.
  for (const [family, weight, url] of fonts) {
    const face = new FontFace(family, `url(${url})`, { weight });
    await face.load();
    document.fonts.add(face);
  }
  // Both maps, and the video frames, cross from the page to Node as the result of `page.evaluate`,
  // so they hold plain strings and numbers rather than canvases or pixel arrays.
  const stills = {};
  const animations = {};
  const canvas = (w, h) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return [c, c.getContext('2d', { willReadFrequently: true })];
  };
  // `data` keeps the picture's own transparency, while `preview` is the same picture laid over a
  // dark ground, so that pale or clear parts can be seen. `quality` has an effect for WebP and is
  // ignored for PNG.
  const save = (name, c, type, quality) => {
    const [p, pctx] = canvas(c.width, c.height);
    pctx.fillStyle = '#1d2a3a';
    pctx.fillRect(0, 0, c.width, c.height);
    pctx.drawImage(c, 0, 0);
    stills[name] = { data: c.toDataURL(type, quality), preview: p.toDataURL('image/png') };
  };
  // Raw RGBA bytes as base64 text, which `encodeGif` decodes again on the Node side.
  const rgba = (c) => {
    const pixels = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    let text = '';
    // The bytes go in slices of 32768 because each one becomes an argument of
    // `String.fromCharCode`, and too many arguments overflow the stack. A 184 × 184 frame has
    // 135424 bytes, hence five slices.
    for (let i = 0; i < pixels.length; i += 0x8000) text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
    return btoa(text);
  };
  const ORANGE = '#ff7a00';

  // ---- App bar banner: the page's name in heavy condensed capitals with an orange glow ----
  {
    const [c, ctx] = canvas(960, 160);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = "800 96px 'Barlow Condensed'";
    ctx.shadowColor = 'rgba(255,122,0,0.85)';
    ctx.shadowBlur = 26;
    const gradient = ctx.createLinearGradient(0, 30, 0, 130);
    gradient.addColorStop(0, '#ffd29a');
    gradient.addColorStop(0.5, '#ff9a2e');
    gradient.addColorStop(1, '#ff6a00');
    ctx.fillStyle = gradient;
    ctx.fillText('CRÉER UN ÉVÉNEMENT', 480, 84);
    // The glow is switched off before the outline; otherwise the stroke would cast a second glow
    // over the letters just filled.
    ctx.shadowBlur = 0;
    ctx.lineWidth = 2;
    ctx.strokeStyle = 'rgba(255,255,255,0.55)';
    ctx.strokeText('CRÉER UN ÉVÉNEMENT', 480, 84);
    ctx.fillStyle = ORANGE;
    for (const x of [40, 880]) {
      ctx.beginPath();
      ctx.roundRect(x, 78, 40, 10, 5);
      ctx.fill();
    }
    save('banner_creer_event_colorfix_v2.png', c, 'image/png');
  }

  // ---- Light ground: a soft sand-to-lagoon wash with faint ripples ----
  if (drawGround) {
    const [c, ctx] = canvas(540, 960);
    const wash = ctx.createLinearGradient(0, 0, 0, 960);
    wash.addColorStop(0, '#f6efe4');
    wash.addColorStop(0.55, '#e9f1ef');
    wash.addColorStop(1, '#d7e8ea');
    ctx.fillStyle = wash;
    ctx.fillRect(0, 0, 540, 960);
    ctx.strokeStyle = 'rgba(255,255,255,0.7)';
    ctx.lineWidth = 3;
    for (let y = 80; y < 960; y += 120) {
      ctx.beginPath();
      // The path starts and ends 20 px outside the picture, so no line end shows. Adding `y`
      // inside the sine gives each ripple its own phase. The first `lineTo` on an empty path acts
      // as a `moveTo`.
      for (let x = -20; x <= 560; x += 20) ctx.lineTo(x, y + 14 * Math.sin(x / 60 + y));
      ctx.stroke();
    }
    save('fondclair.webp', c, 'image/webp', 0.7);
  }

  // ---- Coin faces, 172 × 172 (shown at 86 × 86, clipped to a circle) ----
  const coin = (name, type, rim, face, shine, draw) => {
    // Layers go from back to front: a rim disc of radius 86 that touches the canvas edges, a face
    // of radius 70 that leaves 16 px of rim, a dashed circle, then the mark painted by `draw`.
    const [c, ctx] = canvas(172, 172);
    const ring = ctx.createLinearGradient(0, 0, 172, 172);
    ring.addColorStop(0, rim[0]);
    ring.addColorStop(1, rim[1]);
    ctx.fillStyle = ring;
    ctx.beginPath();
    ctx.arc(86, 86, 86, 0, Math.PI * 2);
    ctx.fill();
    const inner = ctx.createRadialGradient(60, 56, 8, 86, 86, 74);
    inner.addColorStop(0, shine);
    inner.addColorStop(1, face);
    ctx.fillStyle = inner;
    ctx.beginPath();
    ctx.arc(86, 86, 70, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.35)';
    ctx.lineWidth = 3;
    ctx.setLineDash([4, 7]);
    ctx.beginPath();
    ctx.arc(86, 86, 62, 0, Math.PI * 2);
    ctx.stroke();
    // The dash pattern is cleared before `draw` runs, or the slash of the free coin would come out
    // dashed.
    ctx.setLineDash([]);
    draw(ctx);
    save(name, c, type, 0.9);
  };
  coin('event_access_paid.webp', 'image/webp', ['#ffe08a', '#b86b00'], '#e79a12', '#ffe6a3', (ctx) => {
    ctx.fillStyle = '#7a3f00';
    ctx.font = "800 92px 'Barlow Condensed'";
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('€', 86, 92);
  });
  coin('event_access_free.png', 'image/png', ['#b9f5d0', '#1f8a55'], '#2fb36f', '#c8f7dc', (ctx) => {
    ctx.fillStyle = '#ffffff';
    ctx.font = "800 58px 'Barlow Condensed'";
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('0 €', 86, 90);
    ctx.strokeStyle = '#0f5a34';
    ctx.lineWidth = 9;
    ctx.lineCap = 'round';
    ctx.beginPath();
    // The slash passes through the coin's centre (86, 86) and comes after the text, so it crosses
    // over it.
    ctx.moveTo(42, 130);
    ctx.lineTo(130, 42);
    ctx.stroke();
  });

  // ---- Lock animations, 184 × 184 (shown in a 92 × 92 box): the shackle lifts open or drops shut ----
  const lockFrame = (open) => {
    // `open` runs from 0 (shut) to 1 (open), and each call paints a whole frame on a new canvas.
    // The ring changes from orange to green once `open` passes one half.
    const [c, ctx] = canvas(184, 184);
    ctx.fillStyle = '#142024';
    ctx.beginPath();
    ctx.arc(92, 92, 90, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = open > 0.5 ? '#46d38a' : ORANGE;
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.arc(92, 92, 84, 0, Math.PI * 2);
    ctx.stroke();
    // The shackle rises by 22 px and swings to the left as it opens.
    ctx.save();
    // The origin is moved to the shackle's right leg, which becomes the pivot. Shut, both feet
    // reach y = 96, behind the body that starts at y = 88. Fully open, the right foot is at about
    // y = 73, clear of the body, while the left one, at about y = 92, is still hidden by it.
    ctx.translate(112, 88 - 22 * open);
    ctx.rotate(-0.5 * open);
    ctx.strokeStyle = '#d7e0e3';
    ctx.lineWidth = 14;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(0, 8);
    ctx.lineTo(0, -14);
    // The last argument makes the arc run anticlockwise, over the top; without it the curve would
    // bulge downwards between the legs.
    ctx.arc(-20, -14, 20, 0, Math.PI, true);
    ctx.lineTo(-40, 8);
    ctx.stroke();
    ctx.restore();
    // The body is painted after the shackle so that it covers the feet.
    const body = ctx.createLinearGradient(52, 90, 132, 150);
    body.addColorStop(0, '#ffb15c');
    body.addColorStop(1, '#e06000');
    ctx.fillStyle = body;
    ctx.beginPath();
    ctx.roundRect(52, 88, 80, 62, 12);
    ctx.fill();
    ctx.fillStyle = '#3a1a00';
    ctx.beginPath();
    ctx.arc(92, 112, 9, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillRect(88, 114, 8, 20);
    return c;
  };
  // Cubic ease in and out: slow at both ends and fast in the middle, with 0 → 0, 0.25 → 0.0625,
  // 0.5 → 0.5 and 1 → 1.
  const ease = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
  for (const [name, from, to] of [
    ['event_access_lock_open_fast.gif', 0, 1],
    ['event_access_lock_close_fast.gif', 1, 0],
  ]) {
    const frames = [];
    const count = 12;
    for (let i = 0; i < count; i++) {
      // Dividing by `count - 1` makes the first frame exactly `from` and the last exactly `to`, so
      // the animation comes to rest fully open or fully shut.
      const c = lockFrame(from + (to - from) * ease(i / (count - 1)));
      // Delays are in hundredths of a second: eleven frames of 4 give a movement of 0.44 s. The
      // last frame has nothing after it to wait for. Frames between the first and last carry a
      // null preview, which the writing loop skips.
      frames.push({ pixels: rgba(c), delayCs: i === count - 1 ? 0 : 4, preview: i === 0 || i === count - 1 ? c.toDataURL('image/png') : null });
    }
    animations[name] = { width: 184, height: 184, frames };
  }

  // ---- Approval switch, 78 × 58: a pill with its knob and a mark ----
  const approval = (name, on) => {
    const [c, ctx] = canvas(78, 58);
    ctx.fillStyle = on ? ORANGE : '#344248';
    ctx.strokeStyle = on ? '#ffb066' : 'rgba(255,255,255,0.3)';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.roundRect(4, 12, 70, 34, 17);
    ctx.fill();
    ctx.stroke();
    // The pill spans x = 4 to 74 with end radius 17, so 21 and 57 are the centres of its two round
    // ends. The mark is placed relative to `x` and moves with the knob.
    const x = on ? 57 : 21;
    ctx.fillStyle = '#ffffff';
    ctx.shadowColor = 'rgba(0,0,0,0.35)';
    ctx.shadowBlur = 4;
    ctx.beginPath();
    ctx.arc(x, 29, 13, 0, Math.PI * 2);
    ctx.fill();
    ctx.shadowBlur = 0;
    ctx.strokeStyle = on ? '#d25f00' : '#5d747d';
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    if (on) {
      ctx.moveTo(x - 6, 29);
      ctx.lineTo(x - 1, 34);
      ctx.lineTo(x + 6, 24);
    } else {
      ctx.arc(x, 25, 4, 0, Math.PI * 2);
      // `moveTo` begins a new subpath; without it a line would join the head to the shoulders.
      ctx.moveTo(x - 7, 37);
      ctx.quadraticCurveTo(x, 28, x + 7, 37);
    }
    ctx.stroke();
    ctx.fillStyle = on ? '#ffffff' : 'rgba(215,224,227,0.8)';
    ctx.font = "800 11px 'Barlow Condensed'";
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    // The word sits on the side the knob leaves free: at 27 when the knob is at 57, at 51 when it
    // is at 21.
    ctx.fillText(on ? 'OUI' : 'NON', on ? 27 : 51, 29);
    save(name, c, 'image/png');
  };
  approval('participant_approval_on.png', true);
  approval('participant_approval_off.png', false);

  // ---- Map crosshair, 69 × 69: a ring, four ticks and a centre dot ----
  {
    const [c, ctx] = canvas(69, 69);
    ctx.lineCap = 'round';
    // The whole shape is drawn twice, first 6 px wide in dark and then 3 px wide in orange, which
    // leaves a dark edge of 1.5 px on either side of the orange.
    for (const [color, width] of [
      ['rgba(0,0,0,0.45)', 6],
      [ORANGE, 3],
    ]) {
      ctx.strokeStyle = color;
      ctx.lineWidth = width;
      ctx.beginPath();
      ctx.arc(34.5, 34.5, 20, 0, Math.PI * 2);
      ctx.stroke();
      for (const [dx, dy] of [
        [0, -1],
        [1, 0],
        [0, 1],
        [-1, 0],
      ]) {
        ctx.beginPath();
        ctx.moveTo(34.5 + dx * 24, 34.5 + dy * 24);
        ctx.lineTo(34.5 + dx * 32, 34.5 + dy * 32);
        ctx.stroke();
      }
    }
    ctx.fillStyle = '#ffffff';
    ctx.strokeStyle = ORANGE;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(34.5, 34.5, 4.5, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
    save('map_target_premium.png', c, 'image/png');
  }

  // ---- Date and time badges, 124 × 124 (shown at 62 and 48) ----
  const badge = (name, draw) => {
    const [c, ctx] = canvas(124, 124);
    const ground = ctx.createLinearGradient(0, 0, 124, 124);
    ground.addColorStop(0, '#ffb15c');
    ground.addColorStop(1, '#d45400');
    ctx.fillStyle = ground;
    ctx.beginPath();
    ctx.roundRect(6, 6, 112, 112, 28);
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.6)';
    ctx.lineWidth = 3;
    // The stroke reuses the path just filled, so the border follows the edge of the rounded
    // square. `draw` then inherits this context with its stroke settings still in place.
    ctx.stroke();
    draw(ctx);
    save(name, c, 'image/png');
  };
  badge('date_calendar_premium.png', (ctx) => {
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.roundRect(28, 34, 68, 60, 10);
    ctx.fill();
    ctx.fillStyle = '#1b2428';
    ctx.fillRect(28, 34, 68, 16);
    ctx.fillStyle = '#ffffff';
    for (const x of [44, 80]) {
      ctx.beginPath();
      ctx.roundRect(x - 4, 26, 8, 18, 4);
      ctx.fill();
    }
    ctx.fillStyle = '#d45400';
    // Cells start at x = 35, 50, 65, 80 and y = 56, 68, 80, and end at 89 and 87, inside the white
    // page.
    for (let row = 0; row < 3; row++) for (let col = 0; col < 4; col++) ctx.fillRect(35 + col * 15, 56 + row * 12, 9, 7);
  });
  badge('date_clock_premium.png', (ctx) => {
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(62, 62, 34, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#1b2428';
    ctx.lineCap = 'round';
    for (let h = 0; h < 12; h++) {
      // The angle is measured clockwise from twelve o'clock, hence sine for x and minus cosine for
      // y: `h` = 3 gives a quarter turn and a tick at the right. Every third tick is thicker.
      const a = (h / 12) * Math.PI * 2;
      ctx.lineWidth = h % 3 === 0 ? 4 : 2;
      ctx.beginPath();
      ctx.moveTo(62 + Math.sin(a) * 26, 62 - Math.cos(a) * 26);
      ctx.lineTo(62 + Math.sin(a) * 31, 62 - Math.cos(a) * 31);
      ctx.stroke();
    }
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.moveTo(62, 62);
    ctx.lineTo(62, 40);
    ctx.moveTo(62, 62);
    ctx.lineTo(78, 70);
    ctx.stroke();
    ctx.fillStyle = '#d45400';
    ctx.beginPath();
    ctx.arc(62, 62, 5, 0, Math.PI * 2);
    ctx.fill();
  });

  // ---- Placeholder video frames, 640 × 360: a slow dusk over the lagoon with drifting glints ----
  const videoFrames = [];
  for (let i = 0; i < video.frames; i++) {
    // `t` stops at 95/96 and never reaches 1, because `t` = 1 would repeat the first frame. The
    // sun and the glints both have a period of 1 in `t`, so the clip loops without a jump or a
    // doubled frame.
    const t = i / video.frames;
    const [c, ctx] = canvas(video.width, video.height);
    const sky = ctx.createLinearGradient(0, 0, 0, 360);
    sky.addColorStop(0, '#10161a');
    sky.addColorStop(0.55, '#3b2414');
    sky.addColorStop(1, '#0b1a20');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, 640, 360);
    const sun = ctx.createRadialGradient(320, 205, 4, 320, 205, 150);
    sun.addColorStop(0, `rgba(255,160,60,${0.75 + 0.15 * Math.sin(t * Math.PI * 2)})`);
    sun.addColorStop(1, 'rgba(255,122,0,0)');
    ctx.fillStyle = sun;
    ctx.fillRect(0, 0, 640, 360);
    ctx.fillStyle = '#0a1216';
    ctx.beginPath();
    ctx.moveTo(0, 230);
    // The skyline is a base at y = 205 raised by two bell curves: a peak of 60 px around x = 470
    // (y = 145) and a lower one of 22 px around x = 140 (y = 183).
    for (let x = 0; x <= 640; x += 16) ctx.lineTo(x, 205 - 60 * Math.exp(-(((x - 470) / 110) ** 2)) - 22 * Math.exp(-(((x - 140) / 90) ** 2)));
    ctx.lineTo(640, 230);
    ctx.fill();
    ctx.fillStyle = '#0c2229';
    ctx.fillRect(0, 230, 640, 130);
    for (let k = 0; k < 26; k++) {
      // Each glint crosses the full width once per loop, with a start offset of `k / 26`. Its
      // opacity is zero at phase 0 and 1, so the restart of the phase can't be seen. For `k` = 1
      // and `t` = 0: phase 0.038, x about 122, y = 277, width 24.
      const phase = (t + k / 26) % 1;
      const x = (k * 97 + phase * 640) % 640;
      const y = 240 + ((k * 37) % 110);
      ctx.fillStyle = `rgba(255,170,90,${0.5 * Math.sin(phase * Math.PI)})`;
      ctx.fillRect(x, y, 18 + (k % 4) * 6, 2);
    }
    videoFrames.push(c.toDataURL('image/png'));
  }
  return { stills, animations, videoFrames };
}

/**
 * The first index after the 6 × 7 × 6 = 252 colours of `PALETTE`, which take 0 to 251.
 */
const TRANSPARENT = 252;
/**
 * A colour cube with 6 levels of red, 7 of green and 6 of blue, blue changing fastest. That order
 * gives the index `r * 42 + g * 6 + b`, which `indexPixels` computes directly, so the two must
 * change together. Entries 252 to 255 stay zero and fill the table up to the 256 that the GIF
 * header declares.
 */
const PALETTE = (() => {
  const table = Buffer.alloc(256 * 3);
  let i = 0;
  for (let r = 0; r < 6; r++)
    for (let g = 0; g < 7; g++)
      for (let b = 0; b < 6; b++) {
        table[i * 3] = Math.round((r * 255) / 5);
        table[i * 3 + 1] = Math.round((g * 255) / 6);
        table[i * 3 + 2] = Math.round((b * 255) / 5);
        i++;
      }
  return table;
})();

/** Palette indices of RGBA pixels: half-transparent and clearer pixels become the transparent entry. */
function indexPixels(rgba) {
  const out = Buffer.alloc(rgba.length / 4);
  for (let p = 0, q = 0; p < rgba.length; p += 4, q++) {
    // A GIF pixel is either opaque or fully clear, so smooth edges are cut at half opacity, and
    // the alpha of the pixels kept is dropped.
    if (rgba[p + 3] < 128) {
      out[q] = TRANSPARENT;
      continue;
    }
    // Each channel goes to its nearest level, without dithering. The orange 255, 122, 0 gives
    // levels 5, 3, 0 and index 5 × 42 + 3 × 6 + 0 = 228, whose palette colour is 255, 128, 0.
    const r = Math.round((rgba[p] * 5) / 255);
    const g = Math.round((rgba[p + 1] * 6) / 255);
    const b = Math.round((rgba[p + 2] * 5) / 255);
    out[q] = r * 42 + g * 6 + b;
  }
  return out;
}

/** Variable-length LZW of 8-bit indices, as GIF frames carry them (clear code first, table reset at 4096). */
function lzw(indices) {
  // Codes 0 to 255 stand for single indices, 256 and 257 are reserved, and 258 is the first free
  // one for a sequence. Codes therefore start at 9 bits.
  const clear = 256;
  const end = 257;
  const bytes = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = 9;
  // Packs codes with the lowest bit first, at the current `codeSize`, so any change of width must
  // come after the code that still uses the old one. Fewer than 8 bits remain after each call, so
  // with a 12-bit code the buffer holds at most 19 bits.
  const write = (code) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map();
  let next = 258;
  write(clear);
  // Needs at least one index: the first one starts the sequence without being looked up.
  let prefix = indices[0];
  // `prefix` is the code of the longest sequence matched so far. For 5, 5, 5, 5 the codes written
  // are 256 (clear), 5, 258 (the pair 5, 5), 5 and 257 (end).
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // `k` is below 256, so each pair of prefix and index has its own key.
    const key = prefix * 256 + k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    write(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // The decoder adds each entry one code later than this side does, so the width grows when
      // `next` passes the power of two, not when it reaches it. Storing entry 511 leaves 9 bits;
      // storing entry 512 switches to 10.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // The clear code goes out while `codeSize` is still 12, the width the decoder expects;
      // resetting the width first would garble the rest of the stream.
      write(clear);
      table = new Map();
      next = 258;
      codeSize = 9;
    }
    prefix = k;
  }
  write(prefix);
  write(end);
  // The last bits are padded with zeros to a full byte.
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  return Buffer.from(bytes);
}

/** Cuts data into GIF sub-blocks of at most 255 bytes, closed by an empty one. */
function subBlocks(data) {
  const parts = [];
  // The length must fit in one byte. 600 bytes become pieces of 255, 255 and 90, then the closing
  // zero; empty data gives the closing zero alone.
  for (let at = 0; at < data.length; at += 255) {
    const piece = data.subarray(at, at + 255);
    parts.push(Buffer.from([piece.length]), piece);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

/** An animation that plays once and stays on its last frame (no looping extension). */
function encodeGif({ width, height, frames }) {
  const header = Buffer.alloc(13);
  header.write('GIF89a', 0, 'ascii');
  header.writeUInt16LE(width, 6);
  header.writeUInt16LE(height, 8);
  // This flag announces a table of 768 bytes, so `PALETTE` must follow the header directly and
  // have exactly that length.
  header[10] = 0xf7; // global table of 256 colours
  const parts = [header, PALETTE];
  for (const frame of frames) {
    // Each frame is complete in itself, so the previous one is cleared first; otherwise it would
    // show through the transparent pixels. The two zeros after the flags are the place of the
    // delay, filled in on the next line.
    const control = Buffer.from([0x21, 0xf9, 4, 0x09, 0, 0, TRANSPARENT, 0]); // restore to background, transparent index
    control.writeUInt16LE(frame.delayCs, 4);
    // The bytes left at zero put the frame at the top left corner, without a palette of its own
    // and not interlaced.
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    // The 8 is the index size in bits, from which a decoder derives the clear code 256, the end
    // code 257 and the first width of 9 bits. It must agree with the constants in `lzw`.
    parts.push(control, descriptor, Buffer.from([8]), subBlocks(lzw(indexPixels(Buffer.from(frame.pixels, 'base64')))));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/**
 * Takes a data URL and writes what follows its comma, decoded from base64.
 */
function writePreview(name, dataUrl) {
  if (previewDir === null) return;
  const copy = join(previewDir, name);
  mkdirSync(dirname(copy), { recursive: true });
  writeFileSync(copy, Buffer.from(dataUrl.split(',')[1], 'base64'));
}

/**
 * Writes the frames as numbered PNG files in a temporary folder, has ffmpeg read them as a
 * sequence, and removes the folder in `finally`, whether the encoding worked or not.
 */
function encodeVideo(frames) {
  const folder = mkdtempSync(join(tmpdir(), 'zelvori-video-'));
  try {
    // The three-digit numbers must match the `f%03d.png` pattern given to ffmpeg, which reads the
    // files in that order.
    frames.forEach((frame, i) => writeFileSync(join(folder, `f${String(i).padStart(3, '0')}.png`), Buffer.from(frame.split(',')[1], 'base64')));
    const target = join(videos, 'run_event_cover_placeholder.m4v');
    mkdirSync(videos, { recursive: true });
    // `-framerate` describes the input, so it has to come before `-i`. `-y` replaces an earlier
    // video without asking.
    const args = ['-y', '-loglevel', 'error', '-framerate', String(VIDEO.fps), '-i', join(folder, 'f%03d.png')];
    // yuv420p halves the colour resolution both ways and needs an even width and height.
    // `+faststart` puts the index at the front, so playback can begin before the whole file has
    // arrived. The container is named outright instead of being left to the `.m4v` ending.
    args.push('-c:v', 'libx264', '-preset', 'veryslow', '-crf', '30', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an', '-f', 'mp4', target);
    const result = spawnSync('ffmpeg', args, { stdio: 'inherit' });
    // `error` is set when ffmpeg can't be started, and a status other than 0 means that it ran and
    // failed. Either way a message is logged and nothing is thrown, so the pictures already
    // written stay.
    if (result.error || result.status !== 0) {
      console.error('ffmpeg could not encode the placeholder video: install it ("apt-get install -y ffmpeg") and run again.');
      return;
    }
    console.log(`videos/run_event_cover_placeholder.m4v  ${readFileSync(target).length} bytes`);
    writePreview('run_event_cover_placeholder.png', frames[0]);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

await withChromiumPage(async (page) => {
  // `drawAll` runs inside the page and can't see this module's variables, so the constants it
  // needs are handed over as its argument. All the drawing is finished before the first file is
  // written.
  const { stills, animations, videoFrames } = await page.evaluate(drawAll, { fonts, drawGround, video: VIDEO });
  for (const [name, { data, preview }] of Object.entries(stills)) {
    const target = join(images, name);
    mkdirSync(dirname(target), { recursive: true });
    const encoded = Buffer.from(data.split(',')[1], 'base64');
    // PNG data is packed again before writing, while WebP data is written as the browser encoded
    // it.
    const bytes = name.endsWith('.png') ? recompressPng(encoded) : encoded;
    writeFileSync(target, bytes);
    console.log(`${name}  ${bytes.length} bytes`);
    // Previews are PNG data whatever the picture's own format, so the ending is changed to match.
    writePreview(name.replace(/\.(webp|jpg)$/, '.png'), preview);
  }
  for (const [name, animation] of Object.entries(animations)) {
    const bytes = encodeGif(animation);
    // Relies on the loop above having created the folder, so the still pictures must be written
    // first.
    writeFileSync(join(images, name), bytes);
    console.log(`${name}  ${bytes.length} bytes, ${animation.frames.length} frames`);
    // The frame number goes into the name, giving `-0.png` and `-11.png` for the two ends of each
    // animation.
    animation.frames.forEach((frame, i) => frame.preview && writePreview(name.replace('.gif', `-${i}.png`), frame.preview));
  }
  encodeVideo(videoFrames);
});
