// Draws the stand-in pictures of the creation pickers and the workshop page on a Chromium canvas
// and writes them under public/assets/images/: every cover the cover rules name for an activity,
// a hiking entry or a family (a small coloured card with the name and the theme's pictogram), the
// seven theme cards and the hiking ribbon, the animated AI cover button, the island picture with
// its eight sector zones and the eight sector pictures, and the workshop's tiles, sections and
// cards. What to draw comes from scripts/cover_stand_in_list.ts, which runs the app's own lookups.
// Run: node scripts/draw_cover_stand_ins.mjs [--preview DIR]
// With --preview, a PNG copy of every picture (first frame of the animation) goes to DIR.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fontUrl, previewArgument, repo, withChromiumPage } from './stand_ins/canvas_chromium.mjs';

const publicDir = join(repo, 'public');
const previewDir = previewArgument();

/**
 * The list script runs synchronously in a child Node process and hands its result over as JSON on
 * standard output, so anything else printed there would break the parse. The larger maxBuffer
 * matters because execFileSync throws once the output outgrows its limit.
 */
const list = JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', join(repo, 'scripts/cover_stand_in_list.ts')], { cwd: repo, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }));
/**
 * Only the first ring is kept, as a list of [longitude, latitude] pairs that island() projects
 * onto the canvas.
 */
const outline = JSON.parse(readFileSync(join(repo, 'src/assets/jsons/reunion_outline.json'), 'utf8')).geometry.coordinates[0];

const fonts = [
  ['Barlow Condensed', '700', fontUrl('barlow-condensed', 'barlow-condensed-latin-700-normal.woff2')],
  ['Barlow Condensed', '800', fontUrl('barlow-condensed', 'barlow-condensed-latin-800-normal.woff2')],
];

/** Everything below runs in the page; it may use only its argument. Returns data URLs or GIF frames by path. */
async function drawBatch({ fonts, jobs, outline, regionZones, workshop }) {
  // The same page serves every batch, so the fonts are loaded on the first call and found again on
  // later ones. Loading is awaited because canvas text does not wait for a font: it would be drawn
  // in a fallback face.
  if (document.fonts.size === 0) {
    for (const [family, weight, url] of fonts) {
      const face = new FontFace(family, `url(${url})`, { weight });
      await face.load();
      document.fonts.add(face);
    }
  }
  const EMOJI = '"Noto Color Emoji", "Apple Color Emoji", sans-serif';
  // Colours must stay in six-digit hex form: shade() parses them as one number, and ground() and
  // drawCover() append two alpha digits to them. The entry with the empty key is the neutral look
  // used when a theme is not found.
  const THEMES = {
    Ssport: { color: '#FF7A00', glyph: '🏅', label: 'Sport' },
    Ssorties: { color: '#FFC247', glyph: '🎉', label: 'Sorties' },
    Ssocial: { color: '#62B6FF', glyph: '🤝', label: 'Social' },
    Srando: { color: '#70D69A', glyph: '🥾', label: 'Nature' },
    Sfood: { color: '#FF6B5E', glyph: '🍽️', label: 'Food' },
    Sculture: { color: '#D69BFF', glyph: '🎭', label: 'Culture' },
    Scovoiturage: { color: '#19D5CE', glyph: '🚗', label: 'Covoiturage' },
    '': { color: '#8FA3B0', glyph: '✨', label: '' },
  };
  const WORKSHOP_THEMES = { sport: 'Ssport', sorties: 'Ssorties', social: 'Ssocial', food: 'Sfood', culture: 'Sculture', rando: 'Srando', Sculture: 'Sculture' };
  const SECTOR_COLORS = { nord: '#62B6FF', est: '#44C779', sud: '#FFC247', ouest: '#FF8A3D', cilaos: '#D69BFF', salazie: '#19D5CE', mafate: '#70D69A', volcan: '#FF4D5E' };

  // Gives a repeatable unsigned 32-bit seed, so the same text yields the same picture on each run.
  // Starting from 7, "A" gives 7 × 31 + 65 = 282. The >>> 0 keeps the value non-negative, which
  // the later % and >>> steps count on.
  const hash = (text) => [...text].reduce((h, ch) => (h * 31 + ch.codePointAt(0)) >>> 0, 7);
  const canvas = (w, h) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return [c, c.getContext('2d')];
  };
  // A negative amount scales each channel towards black, a positive one moves it towards white.
  // With '#FF7A00' and -0.78 the channels 255, 122 and 0 are multiplied by 0.22, giving rgb(56 27
  // 0).
  const shade = (hex, amount) => {
    const n = parseInt(hex.slice(1), 16);
    const mix = (v) => Math.round(amount < 0 ? v * (1 + amount) : v + (255 - v) * amount);
    return `rgb(${mix(n >> 16)} ${mix((n >> 8) & 255)} ${mix(n & 255)})`;
  };
  // The result is spread into toDataURL's type and quality. PNG carries no quality, and an
  // extension other than .png or .webp is encoded as JPEG.
  const typeOf = (path) => (path.endsWith('.png') ? ['image/png'] : path.endsWith('.webp') ? ['image/webp', 0.6] : ['image/jpeg', 0.6]);
  // Breaks greedily at white space and measures with the context's current font, so the caller
  // must set the font first. Lines beyond maxLines are dropped and the last one kept gets an
  // ellipsis.
  const wrap = (ctx, text, maxWidth, maxLines) => {
    const words = text.split(/\s+/);
    const lines = [];
    let line = '';
    for (const word of words) {
      const next = line === '' ? word : `${line} ${word}`;
      // An empty line accepts its first word even when that word alone is too wide; otherwise an
      // empty line would be pushed ahead of it.
      if (ctx.measureText(next).width <= maxWidth || line === '') line = next;
      else {
        lines.push(line);
        line = word;
      }
    }
    if (line !== '') lines.push(line);
    if (lines.length > maxLines) {
      lines.length = maxLines;
      lines[maxLines - 1] = `${lines[maxLines - 1]}…`;
    }
    return lines;
  };
  // The save and restore pair confines the shadow to this text, so shapes drawn afterwards have
  // none.
  const shadowText = (ctx, text, x, y) => {
    ctx.save();
    ctx.shadowColor = 'rgba(0,0,0,0.55)';
    ctx.shadowBlur = 10;
    ctx.shadowOffsetY = 2;
    ctx.fillText(text, x, y);
    ctx.restore();
  };
  // Layers are painted from back to front, each lower and darker: their tops start at 50, 64 and
  // 78 % of the height, with shades of -0.35, -0.5 and -0.65. Different bits of the seed shift
  // each layer's wave and raise it by 0 to 16 pixels.
  const ridges = (ctx, w, h, base, seed, layers) => {
    for (let layer = 0; layer < layers; layer++) {
      ctx.fillStyle = shade(base, -0.35 - layer * 0.15);
      ctx.beginPath();
      const top = h * (0.5 + layer * 0.14);
      ctx.moveTo(0, h);
      for (let x = 0; x <= w; x += w / 12) {
        const wave = Math.sin((x / w) * Math.PI * (2 + layer) + ((seed >>> (layer * 3)) % 7)) * h * 0.08;
        ctx.lineTo(x, top + wave - ((seed >>> (layer + 2)) % 5) * 4);
      }
      ctx.lineTo(w, h);
      ctx.fill();
    }
  };
  const glyph = (ctx, text, x, y, size, alpha = 1) => {
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.font = `${size}px ${EMOJI}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, x, y);
    ctx.restore();
  };
  // Covers the whole canvas, so it has to run before anything else is drawn. The seed places the
  // glow's bright point between 30 and 69 % of the width.
  const ground = (ctx, w, h, color, seed) => {
    const g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, shade(color, -0.78));
    g.addColorStop(1, shade(color, -0.35));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    const glow = ctx.createRadialGradient(w * (0.3 + (seed % 40) / 100), h * 0.25, 0, w * 0.5, h * 0.3, w * 0.7);
    glow.addColorStop(0, `${color}66`);
    glow.addColorStop(1, `${color}00`);
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, w, h);
  };
  // Maps degrees linearly with a margin around the island: longitude 55.217 lands at 12 % of the
  // width and 55.8375 at 92 %, latitude -20.872 at 6 % of the height and -21.3895 at 94 %.
  // Latitude is subtracted because canvas y grows downwards while latitude grows northwards.
  const project = (lon, lat, w, h) => [w * (0.12 + ((lon - 55.217) / 0.6205) * 0.8), h * (0.06 + ((-20.872 - lat) / 0.5175) * 0.88)];
  // Only builds the path and leaves it current: land() then fills and strokes it, while
  // drawRegions() uses it as a clip.
  const island = (ctx, w, h) => {
    ctx.beginPath();
    outline.forEach(([lon, lat], index) => {
      const [x, y] = project(lon, lat, w, h);
      if (index === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
    ctx.closePath();
  };
  const sea = (ctx, w, h) => {
    const g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, '#0E3550');
    g.addColorStop(1, '#061B2C');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = 'rgba(255,255,255,0.05)';
    ctx.lineWidth = 2;
    for (let y = 20; y < h; y += 36) {
      ctx.beginPath();
      // After beginPath the first lineTo acts as a moveTo, so the wave needs no separate starting
      // point.
      for (let x = 0; x <= w; x += 24) ctx.lineTo(x, y + Math.sin(x / 40) * 4);
      ctx.stroke();
    }
  };
  const land = (ctx, w, h) => {
    island(ctx, w, h);
    const g = ctx.createRadialGradient(w * 0.45, h * 0.5, 0, w * 0.45, h * 0.5, w * 0.4);
    g.addColorStop(0, '#5C7F3A');
    g.addColorStop(0.6, '#3F6B33');
    g.addColorStop(1, '#2C5230');
    ctx.fillStyle = g;
    ctx.fill();
    ctx.strokeStyle = '#E9E2C8';
    ctx.lineWidth = 5;
    ctx.stroke();
  };
  // The dark outline is stroked before the fill, so the half of the stroke that falls inside the
  // letters is covered and they keep their full weight.
  const label = (ctx, text, x, y, size, color = '#fff') => {
    ctx.save();
    ctx.font = `800 ${size}px "Barlow Condensed"`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.lineWidth = size / 6;
    ctx.strokeStyle = 'rgba(0,0,0,0.65)';
    ctx.strokeText(text, x, y);
    ctx.fillStyle = color;
    ctx.fillText(text, x, y);
    ctx.restore();
  };
  // Packs the raw pixels, four bytes each, as base64 text that can travel back from the page;
  // encodeGif() decodes it. The bytes are spread in slices of 32768 because too many arguments in
  // one call would overflow the stack.
  const rgba = (ctx, w, h) => {
    const bytes = ctx.getImageData(0, 0, w, h).data;
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };

  const out = {};
  // Results are keyed by output path, so a second picture saved under the same path within a batch
  // would replace the first. The PNG preview is made whatever the target format is.
  const save = (path, c) => {
    const [type, quality] = typeOf(path);
    out[path] = { kind: 'still', data: c.toDataURL(type, quality), preview: c.toDataURL('image/png') };
  };

  const drawCover = ({ path, name, theme, glyph: familyGlyph }) => {
    const W = 480;
    const H = 270;
    const [c, ctx] = canvas(W, H);
    const look = THEMES[theme] ?? THEMES[''];
    const seed = hash(name);
    ground(ctx, W, H, look.color, seed);
    if (theme === 'Srando') ridges(ctx, W, H, look.color, seed, 3);
    else {
      ctx.fillStyle = `${look.color}33`;
      for (let k = 0; k < 3; k++) {
        ctx.beginPath();
        // Other bits of the seed choose each disc: its centre lies at x 0 to 479, its height at
        // 20, 50 or 80 % of the card, and its radius runs from 40 to 99.
        ctx.arc(((seed >>> (k * 4)) % W) * 1, H * (0.2 + k * 0.3), 40 + ((seed >>> k) % 60), 0, Math.PI * 2);
        ctx.fill();
      }
    }
    glyph(ctx, familyGlyph ?? look.glyph, W - 78, H - 82, 110, 0.9);
    // The name stays top right: the pickers lay a family icon top left and a caption bottom left.
    ctx.font = '800 36px "Barlow Condensed"';
    ctx.fillStyle = '#fff';
    ctx.textBaseline = 'top';
    ctx.textAlign = 'right';
    wrap(ctx, name, W * 0.62, 2).forEach((line, index) => shadowText(ctx, line, W - 20, 16 + index * 38));
    ctx.textAlign = 'left';
    ctx.fillStyle = look.color;
    ctx.fillRect(W - 110, H - 14, 90, 5);
    save(path, c);
  };

  // Flat colours only: the theme cards are PNG files, which stay small without gradients.
  const drawThemeCard = ({ imageAsset, label: title, accentColor, aspectRatio, id }) => {
    const W = 708;
    const H = Math.round(W / aspectRatio);
    const [c, ctx] = canvas(W, H);
    // The accent colour is a number whose hex form has eight digits, alpha first, and slice(2)
    // drops the alpha: 0xFFFF7A00 becomes 'ffff7a00', then '#ff7a00'.
    const color = `#${accentColor.toString(16).slice(2)}`;
    ctx.fillStyle = shade(color, -0.78);
    ctx.fillRect(0, 0, W, H);
    ctx.fillStyle = shade(color, -0.55);
    ctx.beginPath();
    ctx.moveTo(W * 0.52, 0);
    ctx.lineTo(W, 0);
    ctx.lineTo(W, H);
    ctx.lineTo(W * 0.42, H);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = color;
    ctx.lineWidth = 4;
    for (let k = 0; k < 3; k++) {
      ctx.beginPath();
      ctx.arc(W * 0.78, H * 0.5, 92 + k * 30, 0, Math.PI * 2);
      ctx.stroke();
    }
    // Unlike drawCover(), there is no neutral fallback here, so each option's id must be a key of
    // THEMES.
    glyph(ctx, THEMES[id].glyph, W * 0.78, H * 0.5, 140);
    ctx.font = '800 104px "Barlow Condensed"';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#fff';
    ctx.fillText(title.toUpperCase(), 44, H * 0.5);
    ctx.fillStyle = color;
    ctx.fillRect(48, H * 0.5 + 52, 120, 8);
    save(imageAsset, c);
  };

  const drawRibbon = (path) => {
    const S = 228;
    const [c, ctx] = canvas(S, S);
    ctx.save();
    ctx.translate(S / 2, S / 2);
    ctx.rotate(Math.PI / 4);
    ctx.fillStyle = '#0B7A3E';
    ctx.shadowColor = 'rgba(0,0,0,0.45)';
    ctx.shadowBlur = 8;
    ctx.fillRect(-S, -2, S * 2, 58);
    ctx.shadowBlur = 0;
    ctx.fillStyle = '#70D69A';
    ctx.fillRect(-S, 2, S * 2, 4);
    ctx.fillRect(-S, 46, S * 2, 4);
    ctx.font = '800 30px "Barlow Condensed"';
    ctx.fillStyle = '#fff';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('LA RÉUNION', 0, 27);
    ctx.restore();
    // Only the top-right corner holds the ribbon.
    ctx.globalCompositeOperation = 'destination-in';
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(S, 0);
    ctx.lineTo(S, S);
    ctx.closePath();
    ctx.fill();
    save(path, c);
  };

  const drawAiButton = (path) => {
    const S = 88;
    const frames = 16;
    const [c, ctx] = canvas(S, S);
    const list = [];
    let preview = null;
    for (let f = 0; f < frames; f++) {
      // One canvas serves all the frames, so the previous sparkles and the soft edge of the orb
      // must be wiped before the next frame.
      ctx.clearRect(0, 0, S, S);
      // t runs from 0 to 15/16 and never reaches 1. Since the motion has period 1, the last frame
      // leads into the first without a repeated picture; at 8 hundredths of a second each, the 16
      // frames last 1.28 s.
      const t = f / frames;
      const orb = ctx.createRadialGradient(S * 0.38, S * 0.34, 4, S / 2, S / 2, S * 0.46);
      orb.addColorStop(0, '#FFE08A');
      orb.addColorStop(0.55, '#FF9A1F');
      orb.addColorStop(1, '#8A3A00');
      ctx.fillStyle = orb;
      ctx.beginPath();
      ctx.arc(S / 2, S / 2, S * 0.44, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = '#FFE7B0';
      ctx.lineWidth = 2;
      ctx.stroke();
      for (let k = 0; k < 3; k++) {
        // The three sparkles sit 120 degrees apart and make one full turn per loop, while their
        // size pulses between 5 and 8 pixels.
        const a = t * Math.PI * 2 + (k * Math.PI * 2) / 3;
        const r = 5 + 3 * Math.abs(Math.sin(t * Math.PI * 2 + k));
        const x = S / 2 + Math.cos(a) * S * 0.28;
        const y = S / 2 + Math.sin(a) * S * 0.28;
        ctx.fillStyle = '#FFFFFF';
        ctx.beginPath();
        for (let p = 0; p < 8; p++) {
          // Alternating the full radius with 35 % of it over eight points, 45 degrees apart, makes
          // a four-pointed star.
          const rr = p % 2 === 0 ? r : r * 0.35;
          const pa = (p * Math.PI) / 4;
          ctx.lineTo(x + Math.cos(pa) * rr, y + Math.sin(pa) * rr);
        }
        ctx.fill();
      }
      ctx.font = '800 30px "Barlow Condensed"';
      ctx.fillStyle = '#3A1A00';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText('IA', S / 2, S / 2 + 2);
      list.push(rgba(ctx, S, S));
      if (f === 0) preview = c.toDataURL('image/png');
    }
    out[path] = { kind: 'gif', width: S, height: S, frames: list, delayCs: 8, preview };
  };

  // With only set to null, all zones are tinted, ringed and named on one map. With a sector id,
  // that sector alone gets a wider tint and a larger name, without the dashed ring. Zone positions
  // and sizes are fractions of the picture, with x and y at the zone's centre.
  const drawRegions = (path, only) => {
    const W = 1080;
    const H = 623;
    const [c, ctx] = canvas(W, H);
    sea(ctx, W, H);
    land(ctx, W, H);
    for (const zone of regionZones) {
      if (only !== null && zone.sector !== only) continue;
      const x = zone.x * W;
      const y = zone.y * H;
      // Each sector drawn needs an entry in SECTOR_COLORS: a missing one would form an invalid
      // colour, on which addColorStop throws.
      const color = SECTOR_COLORS[zone.sector];
      ctx.save();
      // Clipping to the coast keeps the tint off the sea. A clip can only be narrowed until
      // restore() brings the old one back, so each zone needs its own save and restore.
      island(ctx, W, H);
      ctx.clip();
      const spot = ctx.createRadialGradient(x, y, 0, x, y, (only === null ? 0.7 : 1.6) * zone.w * W);
      spot.addColorStop(0, `${color}CC`);
      spot.addColorStop(1, `${color}00`);
      ctx.fillStyle = spot;
      ctx.fillRect(0, 0, W, H);
      ctx.restore();
      if (only === null) {
        ctx.strokeStyle = 'rgba(255,255,255,0.85)';
        ctx.lineWidth = 3;
        ctx.setLineDash([10, 8]);
        ctx.beginPath();
        ctx.ellipse(x, y, (zone.w * W) / 2, (zone.h * H) / 2, 0, 0, Math.PI * 2);
        ctx.stroke();
        // The dash pattern is context state and would otherwise carry over to the outline of the
        // label that follows.
        ctx.setLineDash([]);
      }
      label(ctx, zone.sector.toUpperCase(), x, y, only === null ? 34 : 64, '#fff');
    }
    save(path, c);
  };

  const scene = (path, W, H, theme, title, seed) => {
    const [c, ctx] = canvas(W, H);
    const look = THEMES[theme] ?? THEMES[''];
    ground(ctx, W, H, look.color, seed);
    ridges(ctx, W, H, look.color, seed, 2);
    return [c, ctx, look];
  };
  // Jobs that leave withLabel out pass undefined, which selects the default of true. On an 840 ×
  // 400 tile the pictogram is then 120 pixels in size and centred at y 168, with the title at y
  // 280 in 56-pixel type; without a label the pictogram is centred.
  const drawWorkshopPhoto = (path, W, H, theme, title, withLabel = true) => {
    const seed = hash(path);
    const [c, ctx, look] = scene(path, W, H, theme, title, seed);
    glyph(ctx, look.glyph, W / 2, H / 2 - (withLabel ? H * 0.08 : 0), Math.min(W, H) * 0.3, 0.85);
    if (withLabel) label(ctx, title, W / 2, H / 2 + H * 0.2, Math.min(W, H) * 0.14);
    save(path, c);
  };
  const drawZoneMap = (path, W, H, theme, names, gridTop) => {
    const seed = hash(path);
    const [c, ctx] = scene(path, W, H, theme, '', seed);
    // Zones are given in units of a layout 400 wide. On a picture 800 wide the scale is 2, so a
    // zone with left 100 and width 50 has its centre at x 250.
    const scale = W / 400;
    for (const zone of workshop.zones) {
      const x = (zone.left + zone.width / 2) * scale;
      const y = (gridTop + zone.top + zone.height / 2) * scale;
      // A zone whose centre falls below the picture is left out whole, box and name together.
      if (y > H) continue;
      ctx.fillStyle = 'rgba(0,0,0,0.35)';
      ctx.strokeStyle = 'rgba(255,255,255,0.7)';
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.roundRect((x - (zone.width * scale) / 2), y - (zone.height * scale) / 2, zone.width * scale, zone.height * scale, 18);
      ctx.fill();
      ctx.stroke();
      label(ctx, names[zone.code] ?? zone.code, x, y, 26);
    }
    save(path, c);
  };

  // A kind without a branch here draws nothing and raises no error, so a new kind of job needs its
  // own branch.
  for (const job of jobs) {
    if (job.kind === 'cover') drawCover(job.cover);
    else if (job.kind === 'themeCard') drawThemeCard(job.option);
    else if (job.kind === 'ribbon') drawRibbon(job.path);
    else if (job.kind === 'aiButton') drawAiButton(job.path);
    else if (job.kind === 'regions') drawRegions(job.path, job.only);
    else if (job.kind === 'photo') drawWorkshopPhoto(job.path, job.width, job.height, WORKSHOP_THEMES[job.theme] ?? job.theme, job.title, job.withLabel);
    else if (job.kind === 'zoneMap') drawZoneMap(job.path, job.width, job.height, WORKSHOP_THEMES[job.theme] ?? job.theme, job.names, job.gridTop);
  }
  return out;
}

// ---- GIF encoding: a palette of the frames' most used colours, LZW-compressed frames, looping ----

function gifPalette(frames) {
  // Colours are counted across all frames, which share one palette, in a 15-bit key with 5 bits
  // per channel. (255, 154, 31) reduces to 31, 19 and 3, giving key 32355, and is later rebuilt as
  // (252, 156, 28).
  const counts = new Map();
  for (const frame of frames) {
    for (let i = 0; i < frame.length; i += 4) {
      // Pixels less than half opaque take no palette place; encodeGif() uses the same limit of 128
      // to make them transparent, and the two must stay equal.
      if (frame[i + 3] < 128) continue;
      const key = ((frame[i] >> 3) << 10) | ((frame[i + 1] >> 3) << 5) | (frame[i + 2] >> 3);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  // Index 255 stays free for the transparent pixels.
  const keys = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 255).map(([key]) => key);
  // Each 5-bit step spans 8 levels, so adding 4 rebuilds the colour at the middle of its step.
  const rgb = keys.map((key) => [((key >> 10) & 31) * 8 + 4, ((key >> 5) & 31) * 8 + 4, (key & 31) * 8 + 4]);
  // Remembers the answer for each key, so the scan of the palette runs once per distinct colour
  // rather than once per pixel.
  const nearest = new Map();
  const indexOf = (key) => {
    if (nearest.has(key)) return nearest.get(key);
    const [r, g, b] = [((key >> 10) & 31) * 8 + 4, ((key >> 5) & 31) * 8 + 4, (key & 31) * 8 + 4];
    let best = 0;
    let bestDistance = Infinity;
    rgb.forEach(([pr, pg, pb], index) => {
      const distance = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2;
      // The strict comparison lets the earlier entry, which is at least as frequent, win a tie.
      if (distance < bestDistance) {
        bestDistance = distance;
        best = index;
      }
    });
    nearest.set(key, best);
    return best;
  };
  return { rgb, indexOf };
}

function lzwBlocks(indices) {
  // Eight bits match the 256-entry palette. Codes 0 to 255 stand for single indices, 256 clears
  // the table, 257 ends the data, and new sequences start at 258. The input must hold at least one
  // index.
  const minCodeSize = 8;
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let buffer = 0;
  let bits = 0;
  let codeSize = minCodeSize + 1;
  // Packs codes of varying width into bytes, lowest bits first. At most 7 bits are left over
  // between calls, so with a 12-bit code the buffer holds 19 bits at most. The opening clear code,
  // 256 in 9 bits, writes one zero byte and leaves a single 1 bit waiting.
  const emit = (code) => {
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  };
  let table = new Map();
  let next = end + 1;
  emit(clear);
  let current = indices[0];
  for (let i = 1; i < indices.length; i++) {
    // The key joins the code of the sequence so far with the next index. Indices stay below 256,
    // so two different pairs cannot share a key.
    const key = current * 256 + indices[i];
    const known = table.get(key);
    if (known !== undefined) {
      current = known;
      continue;
    }
    emit(current);
    if (next < 4096) {
      table.set(key, next++);
      // The width grows only after code 512 has been assigned, not 511, because a decoder builds
      // its table one entry behind the encoder. Widening a step earlier would put the two out of
      // step. Codes never exceed 12 bits.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // All 4096 codes are taken, so the clear code, still written at the old width, tells the
      // decoder to start afresh; table, next code and width are then reset together.
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    current = indices[i];
  }
  emit(current);
  emit(end);
  if (bits > 0) bytes.push(buffer & 0xff);
  const blocks = [minCodeSize];
  // GIF data travels in blocks of at most 255 bytes, each preceded by its length, and a zero
  // length closes the list: 600 bytes become blocks of 255, 255 and 90.
  for (let i = 0; i < bytes.length; i += 255) {
    const length = Math.min(255, bytes.length - i);
    blocks.push(length, ...bytes.slice(i, i + length));
  }
  blocks.push(0);
  return blocks;
}

function encodeGif({ width, height, frames, delayCs }) {
  const pixels = frames.map((b64) => new Uint8Array(Buffer.from(b64, 'base64')));
  const palette = gifPalette(pixels);
  const bytes = [...Buffer.from('GIF89a', 'ascii')];
  // GIF stores its 16-bit numbers low byte first, so a width of 88 is written as 88, 0.
  const word = (value) => bytes.push(value & 0xff, (value >> 8) & 0xff);
  word(width);
  word(height);
  bytes.push(0xf7, 0, 0);
  // The header byte 0xf7 announces a shared table of 256 colours, so exactly that many are
  // written, with black filling the unused places.
  for (let i = 0; i < 256; i++) bytes.push(...(palette.rgb[i] ?? [0, 0, 0]));
  // This extension carries the repeat count, and zero means that the animation loops without end.
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  for (const frame of pixels) {
    // Each frame restores the ground before the next, and index 255 is transparent.
    bytes.push(0x21, 0xf9, 4, 0x09, delayCs & 0xff, delayCs >> 8, 255, 0);
    bytes.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    // Zero means that the frame brings no colour table of its own and uses the shared one.
    bytes.push(0);
    const indices = new Uint8Array(width * height);
    for (let p = 0; p < indices.length; p++) {
      const i = p * 4;
      // The colour must be reduced exactly as in gifPalette(), whose indexOf expects such a key.
      // The palette holds 255 colours at most, so an opaque pixel never gets index 255.
      indices[p] = frame[i + 3] < 128 ? 255 : palette.indexOf(((frame[i] >> 3) << 10) | ((frame[i + 1] >> 3) << 5) | (frame[i + 2] >> 3));
    }
    bytes.push(...lzwBlocks(indices));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

// ---- What to draw ----

const { workshop } = list;
const jobs = [
  ...list.covers.map((cover) => ({ kind: 'cover', cover })),
  ...list.themeCards.map((option) => ({ kind: 'themeCard', option })),
  { kind: 'ribbon', path: list.ribbon },
  { kind: 'aiButton', path: 'assets/images/ai_cover_button.gif' },
  { kind: 'regions', path: 'assets/images/rando-regions-no-compass.webp', only: null },
];
/**
 * The output path sits in a different place for each kind of job: in the cover, in the theme
 * option, or on the job itself.
 */
const drawn = new Set(jobs.map((job) => job.cover?.path ?? job.option?.imageAsset ?? job.path));
/**
 * The first job to claim a path keeps it, so the order of the loops below decides: a tile's titled
 * picture wins over a later card without a title that names the same file.
 */
const once = (job) => {
  if (drawn.has(job.path)) return;
  drawn.add(job.path);
  jobs.push(job);
};
// The tiles double as the hiking cards' pictures, so they are drawn at the cards' aspect with a centred label.
for (const tile of workshop.tiles) once({ kind: 'photo', path: tile.picture, width: 840, height: 400, theme: tile.theme, title: tile.theme === 'Sculture' ? 'CULTURE' : tile.theme.toUpperCase() });
for (const sector of list.sectors) once({ kind: 'regions', path: sector.picture, only: sector.id });
for (const section of workshop.sections) {
  // Sections are drawn at two pixels per layout unit. Heights are rounded because a canvas has
  // whole-pixel dimensions.
  const width = section.width * 2;
  const height = Math.round(section.height * 2);
  if (section.theme === 'sport') {
    once({ kind: 'zoneMap', path: section.picture, width, height, theme: 'sport', names: workshop.sportFamilies, gridTop: 0 });
    once({ kind: 'zoneMap', path: section.zoneGridPicture, width, height: Math.round(workshop.gridHeight * 2), theme: 'sport', names: workshop.sportFamilies, gridTop: 0 });
  } else if (section.theme === 'rando') {
    // drawZoneMap() looks names up by zone code, so the sectors are indexed by id; a code without
    // a name is shown as it stands.
    const names = Object.fromEntries(list.sectors.map((sector) => [sector.id, sector.name]));
    once({ kind: 'zoneMap', path: section.picture, width, height, theme: 'rando', names, gridTop: 0 });
  } else {
    once({ kind: 'photo', path: section.picture, width, height, theme: section.theme, title: section.theme.toUpperCase() });
  }
}
for (const card of workshop.sportCards) once({ kind: 'photo', path: card.picture, width: 800, height: 540, theme: 'sport', title: '', withLabel: false });
for (const card of workshop.hikingCards) once({ kind: 'photo', path: card.picture, width: 800, height: 540, theme: 'rando', title: '', withLabel: false });

let total = 0;
let count = 0;
await withChromiumPage(async (page) => {
  // Each call returns all its pictures as base64 text at once, so the batch size bounds how much
  // crosses from the page to Node in one go.
  const BATCH = 60;
  for (let start = 0; start < jobs.length; start += BATCH) {
    const pictures = await page.evaluate(drawBatch, { fonts, jobs: jobs.slice(start, start + BATCH), outline, regionZones: list.regionZones, workshop });
    for (const [path, picture] of Object.entries(pictures)) {
      const target = join(publicDir, path);
      mkdirSync(dirname(target), { recursive: true });
      // Stills arrive already encoded, and only the part of the data URL after the comma is
      // decoded. An animation arrives as raw frames and is encoded here.
      const bytes = picture.kind === 'gif' ? encodeGif(picture) : Buffer.from(picture.data.split(',')[1], 'base64');
      writeFileSync(target, bytes);
      total += bytes.length;
      count++;
      if (previewDir !== null) {
        // Previews keep the folder layout of the originals, and only the extension changes.
        const copy = join(previewDir, path.replace(/\.(webp|jpg|gif)$/, '.png'));
        mkdirSync(dirname(copy), { recursive: true });
        writeFileSync(copy, Buffer.from(picture.preview.split(',')[1], 'base64'));
      }
    }
  }
});
console.log(`${count} pictures, ${(total / 1024 / 1024).toFixed(2)} MB`);
