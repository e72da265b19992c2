// Draws the radar home screen's stand-in pictures (frame chassis, destination grid and outlines,
// destination button, category placeholder photos) on a Chromium canvas and writes them under
// public/assets/images/. Run: node scripts/draw_radar_stand_ins.mjs [--preview DIR]
// With --preview, a PNG copy of every picture is also written to DIR for looking at.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawInChromium, fontUrl, previewArgument, previewIn, repo, writePictures } from './stand_ins/canvas_chromium.mjs';

// Coarse outlines of the destinations, as rings of [longitude, latitude]: they only need to read as
// the place at a glance. La Réunion uses the app's own outline.
const reunion = JSON.parse(readFileSync(join(repo, 'src/assets/jsons/reunion_outline.json'), 'utf8'));

/** File name stem of each destination's picture, its label, its rings and its capital. */
const DESTINATION_OUTLINES = [
  { file: 'reunion', label: 'La Réunion', capital: [55.4481, -20.8789], rings: [reunion.geometry.coordinates[0]] },
  {
    file: 'maurice', label: 'Maurice', capital: [57.5012, -20.1609],
    rings: [[[57.57, -19.98], [57.65, -20.02], [57.72, -20.1], [57.79, -20.25], [57.78, -20.38], [57.7, -20.48], [57.62, -20.52], [57.52, -20.52], [57.38, -20.47], [57.32, -20.4], [57.36, -20.28], [57.42, -20.18], [57.48, -20.08], [57.52, -20.0]]],
  },
  {
    file: 'rodrigues', label: 'Rodrigues', capital: [63.4167, -19.6833],
    rings: [[[63.33, -19.71], [63.37, -19.67], [63.43, -19.66], [63.49, -19.67], [63.51, -19.7], [63.47, -19.74], [63.41, -19.76], [63.35, -19.75]]],
  },
  {
    file: 'mayotte', label: 'Mayotte', capital: [45.2278, -12.7806],
    rings: [
      [[45.05, -12.66], [45.13, -12.65], [45.2, -12.7], [45.22, -12.78], [45.21, -12.86], [45.18, -12.98], [45.12, -12.99], [45.08, -12.92], [45.11, -12.84], [45.09, -12.77], [45.04, -12.72]],
      [[45.26, -12.76], [45.29, -12.77], [45.29, -12.81], [45.26, -12.81]],
    ],
  },
  {
    file: 'madagascar', label: 'Madagascar', capital: [47.5079, -18.8792],
    rings: [[[49.3, -12.0], [50.0, -13.5], [50.5, -15.3], [49.8, -17.0], [49.4, -18.5], [48.7, -20.5], [47.9, -22.5], [47.1, -24.9], [45.2, -25.6], [44.0, -24.9], [43.6, -23.3], [43.3, -21.9], [44.4, -20.0], [44.4, -18.5], [44.0, -17.0], [44.4, -16.2], [46.3, -15.7], [47.8, -14.6], [48.4, -13.6], [49.0, -12.5]]],
  },
  {
    file: 'seychelles', label: 'Seychelles', capital: [55.4513, -4.6191],
    rings: [[[55.44, -4.56], [55.49, -4.58], [55.53, -4.64], [55.54, -4.72], [55.5, -4.79], [55.46, -4.76], [55.43, -4.7], [55.41, -4.63]]],
  },
  {
    file: 'france', label: 'France', capital: [2.3522, 48.8566],
    rings: [[[2.5, 51.08], [4.2, 49.95], [5.8, 49.5], [8.2, 49.0], [7.6, 47.6], [6.8, 47.4], [6.1, 46.2], [7.0, 45.9], [6.6, 45.1], [7.1, 44.2], [7.5, 43.8], [6.2, 43.1], [4.8, 43.4], [3.1, 43.1], [3.2, 42.4], [1.7, 42.5], [-0.5, 42.8], [-1.8, 43.4], [-1.2, 44.6], [-1.2, 46.2], [-2.2, 47.1], [-4.5, 47.9], [-4.8, 48.4], [-3.2, 48.8], [-1.6, 48.7], [-1.9, 49.7], [-1.2, 49.4], [0.1, 49.5], [1.6, 50.2], [1.6, 50.9]]],
  },
  {
    file: 'corse', label: 'Corse', capital: [8.7386, 41.9192],
    rings: [[[9.4, 43.0], [9.5, 42.6], [9.55, 42.1], [9.4, 41.6], [9.2, 41.37], [8.8, 41.6], [8.6, 41.9], [8.6, 42.3], [8.7, 42.6], [9.1, 42.7], [9.3, 42.9]]],
  },
  {
    file: 'belgique', label: 'Belgique', capital: [4.3517, 50.8503],
    rings: [[[2.55, 51.09], [3.4, 51.35], [4.25, 51.37], [5.0, 51.45], [5.84, 51.16], [5.7, 50.75], [6.1, 50.65], [6.4, 50.32], [5.8, 49.55], [5.4, 49.62], [4.8, 49.95], [4.15, 49.98], [2.6, 50.8]]],
  },
  {
    file: 'espagne', label: 'Espagne', capital: [-3.7038, 40.4168],
    rings: [[[-8.9, 43.3], [-7.7, 43.75], [-5.8, 43.6], [-1.8, 43.4], [-1.4, 43.05], [0.7, 42.8], [3.2, 42.4], [3.2, 41.9], [0.9, 41.0], [-0.3, 39.5], [0.2, 38.8], [-0.7, 37.6], [-2.1, 36.7], [-4.4, 36.7], [-5.6, 36.0], [-6.4, 36.8], [-7.4, 37.2], [-7.0, 38.0], [-7.3, 39.4], [-6.9, 41.9], [-8.2, 42.1], [-8.9, 42.6]]],
  },
  {
    file: 'portugal', label: 'Portugal', capital: [-9.1393, 38.7223],
    rings: [[[-8.9, 42.1], [-8.2, 42.1], [-6.6, 41.9], [-6.2, 41.6], [-6.9, 41.0], [-7.0, 40.2], [-7.5, 39.7], [-7.0, 39.0], [-7.3, 38.4], [-7.0, 38.0], [-7.5, 37.2], [-8.0, 37.0], [-8.9, 37.0], [-8.8, 38.0], [-9.5, 38.8], [-9.0, 39.6], [-8.8, 40.5], [-8.7, 41.5]]],
  },
  {
    file: 'italie', label: 'Italie', capital: [12.4964, 41.9028],
    rings: [
      [[7.0, 45.9], [8.4, 46.4], [10.5, 46.9], [12.2, 47.1], [13.7, 46.5], [13.7, 45.6], [12.3, 45.2], [12.5, 44.2], [13.6, 43.5], [14.5, 42.3], [16.1, 41.9], [18.5, 40.2], [17.9, 40.0], [16.6, 40.7], [16.5, 39.7], [17.1, 39.0], [16.1, 37.9], [15.6, 38.2], [15.8, 39.5], [14.9, 40.2], [13.8, 41.1], [12.4, 41.8], [11.1, 42.4], [10.5, 43.0], [10.1, 44.0], [8.7, 44.4], [7.5, 43.8], [7.6, 44.5], [6.9, 45.1]],
      [[12.4, 38.1], [15.6, 38.3], [15.1, 36.7], [12.5, 37.6]],
      [[8.4, 41.2], [9.8, 41.1], [9.6, 39.2], [8.4, 39.0]],
    ],
  },
  {
    file: 'suisse', label: 'Suisse', capital: [7.4474, 46.948],
    rings: [[[5.96, 46.13], [6.8, 46.4], [7.0, 45.9], [7.9, 45.95], [8.4, 46.45], [9.0, 45.83], [9.3, 46.5], [10.1, 46.23], [10.5, 46.9], [9.6, 47.05], [9.5, 47.5], [8.6, 47.8], [7.6, 47.6], [6.9, 47.4], [6.1, 46.6]]],
  },
  {
    file: 'luxembourg', label: 'Luxembourg', capital: [6.1319, 49.6116],
    rings: [[[5.8, 49.55], [5.75, 49.9], [6.0, 50.17], [6.13, 50.13], [6.3, 49.95], [6.4, 49.82], [6.5, 49.47], [6.1, 49.46]]],
  },
  {
    file: 'allemagne', label: 'Allemagne', capital: [13.405, 52.52],
    rings: [[[7.0, 53.5], [8.6, 53.9], [9.0, 54.9], [10.0, 54.7], [11.0, 54.0], [12.5, 54.5], [14.2, 53.9], [14.4, 53.2], [14.7, 52.0], [15.0, 51.1], [14.3, 50.9], [12.1, 50.3], [13.8, 48.8], [13.0, 47.5], [10.5, 47.5], [9.5, 47.5], [7.6, 47.6], [8.2, 49.0], [6.4, 49.5], [6.1, 50.7], [5.9, 51.0], [6.2, 51.9], [7.0, 52.2], [7.2, 53.2]]],
  },
  {
    file: 'pays-bas', label: 'Pays-Bas', capital: [4.9041, 52.3676],
    rings: [[[3.4, 51.4], [4.0, 51.95], [4.5, 52.4], [4.7, 52.9], [5.0, 53.3], [6.2, 53.45], [7.2, 53.2], [7.05, 52.6], [6.7, 52.45], [6.9, 52.2], [6.0, 51.85], [6.2, 51.3], [5.85, 51.0], [5.9, 50.75], [5.7, 50.8], [5.8, 51.16], [5.0, 51.45], [4.3, 51.37]]],
  },
  {
    file: 'royaume-uni', label: 'Royaume-Uni', capital: [-0.1278, 51.5074],
    rings: [
      [[-5.7, 50.05], [-3.5, 50.2], [-1.0, 50.7], [1.4, 51.2], [1.7, 52.6], [0.3, 53.5], [-0.1, 54.5], [-1.6, 55.6], [-2.1, 57.1], [-1.8, 57.6], [-3.3, 58.6], [-5.0, 58.6], [-5.6, 57.5], [-6.2, 56.6], [-5.6, 55.4], [-4.9, 54.8], [-3.4, 54.9], [-3.1, 53.9], [-3.1, 53.3], [-4.6, 53.3], [-4.2, 52.3], [-5.3, 51.8], [-3.3, 51.4], [-4.5, 51.0]],
      [[-7.3, 55.1], [-5.5, 54.7], [-5.9, 54.1], [-7.4, 54.1], [-8.1, 54.6]],
    ],
  },
  {
    file: 'canada', label: 'Canada', capital: [-75.6972, 45.4215],
    rings: [
      [[-141, 60], [-141, 69.6], [-128, 70], [-110, 68], [-95, 68], [-85, 69.5], [-80, 62], [-66, 60], [-61, 56], [-56, 52], [-60, 50], [-64, 49], [-61, 47], [-64, 45], [-67, 45], [-69, 47.5], [-71, 45], [-75, 45], [-79.5, 43.3], [-83, 42], [-83, 46], [-88.5, 48], [-95, 49], [-123, 49], [-125, 50], [-131, 54.5], [-130, 55.9], [-135, 59.5]],
      [[-94, 59], [-85, 55.5], [-80, 52], [-79, 55], [-77, 60], [-85, 63], [-94, 61]],
      [[-82, 73.5], [-70, 70.5], [-62, 67], [-64, 63.5], [-70, 63], [-74, 66], [-80, 69.5], [-88, 71.5]],
    ],
  },
  {
    file: 'thailande', label: 'Thaïlande', capital: [100.5018, 13.7563],
    rings: [[[98.0, 20.2], [100.1, 20.4], [100.6, 19.5], [101.2, 19.6], [101.0, 18.0], [102.1, 18.2], [103.0, 17.9], [104.7, 17.4], [105.6, 15.7], [105.0, 14.3], [102.6, 12.2], [102.3, 13.6], [100.9, 13.5], [100.1, 13.4], [100.0, 12.5], [99.2, 10.3], [99.9, 9.2], [100.4, 7.4], [101.0, 6.9], [101.1, 5.7], [100.3, 6.5], [99.7, 6.9], [98.3, 7.8], [98.5, 9.0], [98.9, 10.7], [99.5, 11.9], [99.2, 12.9], [99.1, 14.1], [98.4, 15.4], [97.7, 16.1], [98.5, 16.9], [97.4, 18.5]]],
  },
  { file: 'autre', label: 'Autre destination…', capital: null, rings: [] },
];

/**
 * Each entry is family, weight and file address. The family and weight have to agree with the font
 * strings set on the canvas, such as '800 52px "Barlow Condensed"', or the browser substitutes
 * another face.
 */
const fonts = [
  ['Barlow Condensed', '800', fontUrl('barlow-condensed', 'barlow-condensed-latin-800-normal.woff2')],
  ['Rajdhani', '700', fontUrl('rajdhani', 'rajdhani-latin-700-normal.woff2')],
];

/** Everything below runs in the page; it may use only its argument and `standIn`. */
async function drawAll({ fonts, destinations }) {
  // Canvas text is painted once with whatever face is ready at that moment and is not redrawn
  // later, so the fonts must be loaded before any text is drawn.
  await standIn.loadFonts(fonts);
  const { canvas, save } = standIn;
  // Only replaces the current path; the caller then fills, strokes or clips it.
  const roundRect = (ctx, x, y, w, h, r) => {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
  };
  /** The point of an ellipse at parameter t (t = -π/2 is the top). */
  const onEllipse = (e, t) => [e.cx + e.rx * Math.cos(t), e.cy + e.ry * Math.sin(t)];
  /** The parameter of the top half of an ellipse at column x. */
  const topParam = (e, x) => -Math.acos(Math.max(-1, Math.min(1, (x - e.cx) / e.rx)));

  // ---- Frame chassis, 1254 × 1254, in the frame picture's own pixel coordinates ----
  function chassis(o) {
    // Layers are painted back to front: plate, rings, rims, graduation, band, sockets, screws. The
    // opening is cut last, because anything painted after it would show inside the window.
    const [c, ctx] = canvas(1254, 1254);
    const m = o.metal;
    // Body: a machined plate with softened corners; the corners outside it stay clear.
    roundRect(ctx, 14, 14, 1226, 1226, 300);
    const body = ctx.createLinearGradient(0, 0, 1254, 1254);
    body.addColorStop(0, m.light);
    body.addColorStop(0.45, m.mid);
    body.addColorStop(1, m.dark);
    ctx.fillStyle = body;
    ctx.fill();
    // The rounded plate is still the current path after the fill, so it becomes the clip. It keeps
    // the full-canvas sheen and the rings off the corners, which must stay transparent.
    ctx.save();
    ctx.clip();
    // The outer circle's radius of 900 reaches past the corners, which lie about 887 from the
    // centre, so the darkening runs smoothly to every edge. The small inner circle sits up and to
    // the left, which places the highlight there.
    const sheen = ctx.createRadialGradient(420, 300, 40, 627, 627, 900);
    sheen.addColorStop(0, 'rgba(255,255,255,0.35)');
    sheen.addColorStop(0.5, 'rgba(255,255,255,0.05)');
    sheen.addColorStop(1, 'rgba(0,0,0,0.25)');
    ctx.fillStyle = sheen;
    ctx.fillRect(0, 0, 1254, 1254);
    // Turned-metal rings.
    for (let r = 590; r < 900; r += 14) {
      // Radii run from 590 to 898 in steps of 14, far enough to reach the corners; the clip trims
      // whatever leaves the plate.
      ctx.beginPath();
      ctx.ellipse(627, 627, r, r, 0, 0, Math.PI * 2);
      ctx.strokeStyle = r % 28 === 0 ? 'rgba(255,255,255,0.07)' : 'rgba(0,0,0,0.06)';
      ctx.lineWidth = 3;
      ctx.stroke();
    }
    // Drops the clip before the rim is stroked. A stroke straddles its path, so the clip would cut
    // away the outer half of the 12-pixel rim.
    ctx.restore();
    // The rings replaced the current path, so the plate's outline has to be built again.
    roundRect(ctx, 14, 14, 1226, 1226, 300);
    ctx.lineWidth = 12;
    ctx.strokeStyle = m.edge;
    ctx.stroke();
    // Inset 12 pixels from the plate's edge. The rim reaches 6 pixels inward and this line is 3
    // wide, so a narrow strip of metal stays visible between them.
    roundRect(ctx, 26, 26, 1202, 1202, 290);
    ctx.lineWidth = 3;
    ctx.strokeStyle = 'rgba(255,255,255,0.45)';
    ctx.stroke();

    const w = o.window;
    // Groove and graduation around the window.
    ctx.beginPath();
    // With a width of 30 centred 22 pixels outside the opening, the groove covers offsets 7 to 37.
    // The ticks below, from 8 to 34 at most, therefore stay inside it, and the thin line at 40
    // runs just beyond its outer edge.
    ctx.ellipse(w.cx, w.cy, w.rx + 22, w.ry + 22, 0, 0, Math.PI * 2);
    ctx.lineWidth = 30;
    ctx.strokeStyle = 'rgba(0,0,0,0.35)';
    ctx.stroke();
    ctx.beginPath();
    ctx.ellipse(w.cx, w.cy, w.rx + 40, w.ry + 40, 0, 0, Math.PI * 2);
    ctx.lineWidth = 3;
    ctx.strokeStyle = 'rgba(255,255,255,0.5)';
    ctx.stroke();
    for (let i = 0; i < 120; i++) {
      // Ticks are even in the ellipse's parameter, not in distance: on the standard window they
      // stand about 30 pixels apart at the top and 21 at the sides. Every tenth one is long, which
      // gives 12 long ticks.
      const t = (i / 120) * Math.PI * 2;
      const long = i % 10 === 0;
      // The spread keeps the window's centre and replaces only the radii. Both ends use the same
      // t, so each tick points outward from the opening.
      const [x0, y0] = onEllipse({ ...w, rx: w.rx + 8, ry: w.ry + 8 }, t);
      const [x1, y1] = onEllipse({ ...w, rx: w.rx + (long ? 34 : 22), ry: w.ry + (long ? 34 : 22) }, t);
      ctx.beginPath();
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      ctx.lineWidth = long ? 5 : 2.5;
      ctx.strokeStyle = long ? o.accent : 'rgba(235,240,245,0.55)';
      ctx.stroke();
    }

    // Date band: a dark strip along an arch above the window, where the date fields stand.
    const band = o.band;
    // Band ends are given as pixel columns and turned into ellipse parameters. For the standard
    // band, column 380 gives acos(-247/520), about 118°, so t0 is -118°, and column 875 gives
    // about -62°. As from is less than to, the arc runs clockwise over the top; swapped ends would
    // send it round the bottom.
    const t0 = topParam(band.arc, band.from);
    const t1 = topParam(band.arc, band.to);
    // The shared centre line of the band. It is stroked three times, each narrower than the last,
    // so the wider strokes remain visible as borders: for a width of 84 the strokes are 100, 84
    // and 66 pixels.
    const arch = () => {
      ctx.beginPath();
      ctx.ellipse(band.arc.cx, band.arc.cy, band.arc.rx, band.arc.ry, 0, t0, t1);
    };
    arch();
    ctx.lineWidth = band.width + 16;
    ctx.strokeStyle = m.edge;
    ctx.stroke();
    arch();
    ctx.lineWidth = band.width;
    ctx.strokeStyle = '#111317';
    ctx.stroke();
    arch();
    ctx.lineWidth = band.width - 18;
    ctx.strokeStyle = '#1b1e24';
    ctx.stroke();
    for (const x of band.separators) {
      const t = topParam(band.arc, x);
      const [px, py] = onEllipse(band.arc, t);
      // The normal of an ellipse is (cos t / rx, sin t / ry), not the direction from its centre;
      // on a flattened arc the two differ, and a separator aimed at the centre would cross the
      // band askew. At column 533 of the standard band the unit normal is about (-0.13, -0.99),
      // almost straight up with a slight lean to the left.
      const nx = Math.cos(t) / band.arc.rx;
      const ny = Math.sin(t) / band.arc.ry;
      const len = Math.hypot(nx, ny);
      // Half the separator's length, kept 6 pixels short of the band's edge: 84 / 2 - 6 = 36 on
      // each side of the centre line.
      const h = band.width / 2 - 6;
      ctx.beginPath();
      ctx.moveTo(px - (nx / len) * h, py - (ny / len) * h);
      ctx.lineTo(px + (nx / len) * h, py + (ny / len) * h);
      ctx.lineWidth = 4;
      ctx.strokeStyle = o.accent;
      ctx.stroke();
    }
    if (band.marks) {
      // A single field shows chevrons at its ends.
      for (const x of [band.from + 40, band.to - 40]) {
        // Each chevron sits on the band's centre line, 40 pixels in from an end, but is not turned
        // to follow the arc.
        const [px, py] = onEllipse(band.arc, topParam(band.arc, x));
        // Negative on the left half and positive on the right, so the tips point outward, away
        // from each other.
        const dir = x < 627 ? -1 : 1;
        ctx.beginPath();
        ctx.moveTo(px - dir * 8, py - 16);
        ctx.lineTo(px + dir * 8, py);
        ctx.lineTo(px - dir * 8, py + 16);
        ctx.lineWidth = 5;
        ctx.strokeStyle = o.accent;
        ctx.stroke();
      }
    }

    // Sockets: calendar and destination buttons at the band's ends, day buttons and the cartouche below.
    const socket = (x, y, r) => {
      // The inner circle is shifted up and left by 0.3 of the radius, matching the direction of
      // light on the plate. All offsets scale with r, so the shading holds for sockets of any
      // size.
      const g = ctx.createRadialGradient(x - r * 0.3, y - r * 0.3, r * 0.1, x, y, r);
      g.addColorStop(0, '#3a3f47');
      g.addColorStop(1, '#0c0d10');
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fillStyle = g;
      ctx.fill();
      ctx.lineWidth = 6;
      ctx.strokeStyle = m.edge;
      ctx.stroke();
      ctx.beginPath();
      // From 198° to 342° clockwise, which on a canvas passes through the top, so only the upper
      // lip catches the light.
      ctx.arc(x, y, r + 6, Math.PI * 1.1, Math.PI * 1.9);
      ctx.lineWidth = 3;
      ctx.strokeStyle = 'rgba(255,255,255,0.55)';
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(x, y, r - 8, 0, Math.PI * 2);
      ctx.lineWidth = 2.5;
      ctx.strokeStyle = o.accent;
      ctx.stroke();
    };
    // The number of top buttons follows the list, while the left day button below is fixed at
    // column 314 and only the right one moves with the frame.
    for (const [x, y] of o.topButtons) socket(x, y, o.topButtonRadius);
    for (const x of [314, o.nextDayX]) socket(x, o.dayButtonsY, 70);
    // The radius is half the height, so the ends are full semicircles. The box is centred on
    // column 627, the middle of the picture, and the accent line inside follows the same rule with
    // 74 and 37.
    roundRect(ctx, 627 - 178, o.cartoucheY - 48, 356, 96, 48);
    ctx.fillStyle = '#101216';
    ctx.fill();
    ctx.lineWidth = 8;
    ctx.strokeStyle = m.edge;
    ctx.stroke();
    roundRect(ctx, 627 - 166, o.cartoucheY - 37, 332, 74, 37);
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = o.accent;
    ctx.stroke();
    // Four screw heads near the corners: a dark disc with a light horizontal slot.
    for (const [x, y] of [[110, 330], [1144, 330], [150, 1150], [1104, 1150]]) {
      ctx.beginPath();
      ctx.arc(x, y, 11, 0, Math.PI * 2);
      ctx.fillStyle = m.dark;
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(x - 7, y);
      ctx.lineTo(x + 7, y);
      ctx.lineWidth = 3;
      ctx.strokeStyle = m.light;
      ctx.stroke();
    }

    // The window: a lit lip, then the opening cut clear, so the glow stays on the metal.
    ctx.beginPath();
    // A 6-pixel stroke centred 3 pixels outside the opening touches its edge without covering it.
    // The shadow without offset spreads the glow to both sides, and the cut below removes the
    // inner side.
    ctx.ellipse(w.cx, w.cy, w.rx + 3, w.ry + 3, 0, 0, Math.PI * 2);
    ctx.lineWidth = 6;
    ctx.strokeStyle = o.glow;
    ctx.shadowColor = o.glow;
    ctx.shadowBlur = 18;
    ctx.stroke();
    // The blur must be off before the cut. Shadows go through the same composite operation as the
    // shape, so a remaining one would erase a soft halo of metal around the window.
    ctx.shadowBlur = 0;
    ctx.save();
    // In this mode a fill removes what is already there in proportion to its own opacity. The fill
    // colour is still the opaque one left by the screws, so the opening becomes fully clear; a
    // translucent fill would leave a film over it.
    ctx.globalCompositeOperation = 'destination-out';
    ctx.beginPath();
    ctx.ellipse(w.cx, w.cy, w.rx, w.ry, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    return c;
  }

  // Light, mid and dark are the stops of the plate's gradient, and edge colours every rim. The
  // screws reuse dark and light.
  const steel = { light: '#e4e8ec', mid: '#a3acb6', dark: '#4d555e', edge: '#1f2429' };
  const red = { light: '#ff8a7a', mid: '#c2261d', dark: '#5a0b08', edge: '#2a0504' };
  // Covers columns 63 to 1190 and rows 245 to 1035. This and the layouts below are shared between
  // frames; chassis only reads them, and a frame that differs spreads a copy and overrides it.
  const standardWindow = { cx: 626.5, cy: 640, rx: 563.5, ry: 395 };
  // All positions are columns in the picture, and the separators divide the band into fields. Here
  // they split 380 to 875 at 533 and 710, giving three fields 153, 177 and 165 pixels wide.
  const standardBand = { arc: { cx: 627, cy: 506, rx: 520, ry: 365 }, from: 380, to: 875, width: 84, separators: [533, 710] };
  // A flatter and higher arc than the standard one, with its top at row 113 instead of 141, and
  // with longer fields of 200, 245 and 210 pixels.
  const wideBand = { arc: { cx: 627, cy: 335, rx: 560, ry: 222 }, from: 300, to: 955, width: 78, separators: [500, 745] };
  // The keys here and in the button sets are the option names chassis reads, because the frames
  // spread these objects straight into their options.
  const standardBottom = { nextDayX: 938, dayButtonsY: 1061, cartoucheY: 1130 };
  const wideBottom = { nextDayX: 940, dayButtonsY: 1074, cartoucheY: 1144 };
  const standardButtons = { topButtons: [[326, 210], [928, 210]], topButtonRadius: 54 };
  const wideButtons = { topButtons: [[243, 228], [1010, 228]], topButtonRadius: 58 };
  const amber = '#ffb347';

  const frames = {
    'radar-frame-chassis-normal-v4': { metal: steel, accent: amber, glow: 'rgba(255,170,70,0.9)', window: standardWindow, band: standardBand, ...standardButtons, ...standardBottom },
    'radar-frame-chassis-max-vibration-v4': {
      metal: steel, accent: '#ff7a00', glow: 'rgba(255,122,0,0.95)', window: standardWindow,
      band: { ...standardBand, separators: [], marks: true }, ...standardButtons, ...standardBottom,
    },
    'radar-frame-chassis-periods-v1': {
      metal: steel, accent: amber, glow: 'rgba(255,170,70,0.9)', window: standardWindow,
      band: { ...wideBand, separators: [], marks: true }, ...wideButtons, ...wideBottom,
    },
    'radar-frame-chassis-red-v4': {
      metal: red, accent: '#ffd0c8', glow: 'rgba(255,40,30,1)', window: { cx: 627, cy: 640, rx: 565, ry: 395 },
      band: standardBand, ...standardButtons, ...standardBottom,
    },
    'radar-frame-chassis-destination-exact-v1': {
      metal: steel, accent: '#7fd4ff', glow: 'rgba(120,210,255,0.9)', window: { cx: 627, cy: 640, rx: 568, ry: 395 },
      band: { arc: { cx: 627, cy: 627, rx: 490, ry: 490 }, from: 345, to: 910, width: 104, separators: [] },
      ...standardButtons, ...standardBottom,
    },
    'radar-frame-chassis-calendar-v1': {
      metal: steel, accent: amber, glow: 'rgba(255,170,70,0.9)', window: { cx: 627, cy: 627, rx: 475, ry: 440 },
      band: wideBand, ...wideButtons, ...wideBottom,
    },
  };
  // Each key doubles as the file name, so renaming a frame renames its picture. The format has to
  // keep transparency for the corners and the window.
  for (const [name, options] of Object.entries(frames)) save(`radar/${name}.webp`, chassis(options), 'image/webp', 0.8);

  // ---- Destination grid, 768 × 768, white on clear ----
  {
    // The picture is square, so one loop draws both the vertical and the horizontal line for each
    // x. With a step of 48 there are 16 cells a side and a line passes exactly through the centre
    // at 384.
    const [c, ctx] = canvas(768, 768);
    ctx.strokeStyle = 'rgba(255,255,255,0.22)';
    ctx.lineWidth = 1.5;
    for (let x = 0; x <= 768; x += 48) {
      ctx.beginPath();
      ctx.moveTo(x, 0);
      ctx.lineTo(x, 768);
      ctx.moveTo(0, x);
      ctx.lineTo(768, x);
      ctx.stroke();
    }
    ctx.strokeStyle = 'rgba(255,255,255,0.42)';
    ctx.lineWidth = 2;
    // The first three radii are multiples of the 48-pixel cell, so those circles touch grid lines.
    // The last stops 12 pixels short of the border.
    for (const r of [96, 192, 288, 372]) {
      ctx.beginPath();
      ctx.arc(384, 384, r, 0, Math.PI * 2);
      ctx.stroke();
    }
    ctx.strokeStyle = 'rgba(255,255,255,0.6)';
    ctx.lineWidth = 2.5;
    ctx.beginPath();
    ctx.moveTo(384, 0);
    ctx.lineTo(384, 768);
    ctx.moveTo(0, 384);
    ctx.lineTo(768, 384);
    ctx.stroke();
    for (let i = 0; i < 72; i++) {
      const t = (i / 72) * Math.PI * 2;
      // Ticks stand 5° apart and end on the outer circle. Every sixth, at each 30°, starts further
      // in and is 22 pixels long instead of 10.
      const inner = i % 6 === 0 ? 350 : 362;
      ctx.beginPath();
      ctx.moveTo(384 + inner * Math.cos(t), 384 + inner * Math.sin(t));
      ctx.lineTo(384 + 372 * Math.cos(t), 384 + 372 * Math.sin(t));
      ctx.stroke();
    }
    save('radar/destinations/quadrillage-radar-blanc-transparent.webp', c, 'image/webp', 0.85);
  }

  // ---- Destination pictures, 512 × 512, clear around a lit outline and the name ----
  for (const place of destinations) {
    const [c, ctx] = canvas(512, 512);
    // Flat colours keep the PNGs small.
    const fill = '#ff8c1a';
    // A place without rings has no bounding box to scale from and no capital to project, so it
    // must not reach the other branch.
    if (place.rings.length === 0) {
      // "Another destination": a globe with a question mark.
      ctx.beginPath();
      ctx.arc(256, 220, 150, 0, Math.PI * 2);
      ctx.fillStyle = 'rgba(255,140,40,0.25)';
      ctx.fill();
      ctx.lineWidth = 6;
      ctx.strokeStyle = '#ffffff';
      ctx.shadowColor = '#ff7a00';
      ctx.shadowBlur = 20;
      ctx.stroke();
      // The glow belongs to the rim alone; without this reset the meridians, parallels and
      // question mark would glow too.
      ctx.shadowBlur = 0;
      ctx.lineWidth = 3;
      ctx.strokeStyle = 'rgba(255,255,255,0.7)';
      for (const rx of [50, 100]) {
        ctx.beginPath();
        // Full height but reduced width, so the meridians meet at the poles and look curved around
        // a sphere.
        ctx.ellipse(256, 220, rx, 150, 0, 0, Math.PI * 2);
        ctx.stroke();
      }
      for (const dy of [-75, 0, 75]) {
        // Half the chord of the globe at that height, by Pythagoras: at 75 above or below the
        // centre it is sqrt(22500 - 5625), about 130, so the parallels end exactly on the rim.
        const half = Math.sqrt(150 * 150 - dy * dy);
        ctx.beginPath();
        ctx.moveTo(256 - half, 220 + dy);
        ctx.lineTo(256 + half, 220 + dy);
        ctx.stroke();
      }
      ctx.font = '800 170px "Barlow Condensed"';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillStyle = fill;
      ctx.lineWidth = 8;
      ctx.strokeStyle = '#1a1a1a';
      // The outline goes first. Its stroke straddles the glyph's edge and the fill then covers the
      // inner half, leaving a 4-pixel border and a glyph of full weight.
      ctx.strokeText('?', 256, 228);
      ctx.fillText('?', 256, 228);
    } else {
      // All rings share one bounding box, so islands keep their size and position relative to the
      // main outline.
      const all = place.rings.flat();
      const midLat = (Math.min(...all.map((p) => p[1])) + Math.max(...all.map((p) => p[1]))) / 2;
      // A degree of longitude is shorter than a degree of latitude by the cosine of the latitude.
      // For France, between 42.4 and 51.08, the middle is 46.74 and k is about 0.685; without it
      // the country would look far too wide. One value serves the whole picture.
      const k = Math.cos((midLat * Math.PI) / 180);
      const xs = all.map((p) => p[0] * k);
      // Latitude grows northward while canvas rows grow downward, hence the minus sign, which
      // project has to repeat.
      const ys = all.map((p) => -p[1]);
      const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
      // The tighter of the two limits wins, so the shape keeps its proportions. France is about
      // 8.9 by 8.68 after correction: the width would allow a scale of 44.9, the height only 39.2,
      // so it is drawn about 349 by 340 pixels. An outline needs some extent both ways, or this
      // divides by zero.
      const scale = Math.min(400 / (maxX - minX), 340 / (maxY - minY));
      // These offsets put the middle of the bounding box at (256, 220). The shape then stays
      // between rows 50 and 390, which leaves the bottom of the picture for the name.
      const ox = 256 - ((minX + maxX) / 2) * scale;
      const oy = 220 - ((minY + maxY) / 2) * scale;
      // Takes points as longitude first, then latitude, and must apply the same k, scale and sign
      // as the bounding box above, or the outline would drift off centre.
      const project = ([lng, lat]) => [ox + lng * k * scale, oy - lat * scale];
      const path = new Path2D();
      for (const ring of place.rings) {
        ring.forEach((point, i) => {
          const [x, y] = project(point);
          if (i === 0) path.moveTo(x, y);
          else path.lineTo(x, y);
        });
        // Joins the last point to the first, so a ring need not repeat its starting point. Each
        // ring becomes a separate closed part of one path.
        path.closePath();
      }
      ctx.shadowColor = 'rgba(255,122,0,0.9)';
      ctx.shadowBlur = 24;
      ctx.fillStyle = fill;
      // With the even-odd rule a ring lying inside another becomes a hole whatever its direction:
      // Canada's second ring is cut out of the first, while rings lying apart are all filled.
      ctx.fill(path, 'evenodd');
      ctx.shadowBlur = 0;
      ctx.lineJoin = 'round';
      ctx.lineWidth = 5;
      ctx.strokeStyle = '#ffffff';
      ctx.stroke(path);
      // The capital uses the outline's own projection, so the dot falls in the right spot. It
      // takes no part in the bounding box, so a point far from the rings could land outside the
      // picture.
      const [cx, cy] = project(place.capital);
      ctx.beginPath();
      ctx.arc(cx, cy, 9, 0, Math.PI * 2);
      ctx.fillStyle = '#ffffff';
      ctx.fill();
      ctx.lineWidth = 4;
      ctx.strokeStyle = '#7a2a00';
      ctx.stroke();
    }
    ctx.font = '800 52px "Barlow Condensed"';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    ctx.lineWidth = 8;
    ctx.lineJoin = 'round';
    ctx.strokeStyle = 'rgba(20,10,0,0.85)';
    // The last argument caps the width at 480, so a long name is squeezed rather than cut at the
    // border. Outline and fill need the same text, position and cap to stay aligned.
    ctx.strokeText(place.label.toUpperCase(), 256, 470, 480);
    ctx.fillStyle = '#ffffff';
    ctx.fillText(place.label.toUpperCase(), 256, 470, 480);
    // PNG keeps the clear background and is lossless, so no quality is passed.
    save(`radar/destinations/dest-${place.file}.png`, c, 'image/png');
  }

  // ---- Destination button, 256 × 256 (shown cropped to a circle) ----
  {
    const [c, ctx] = canvas(256, 256);
    const disc = ctx.createRadialGradient(100, 90, 10, 128, 128, 140);
    disc.addColorStop(0, '#3b4450');
    disc.addColorStop(1, '#0b0d10');
    ctx.fillStyle = disc;
    // The whole square is painted because the circular crop happens at display time. The outermost
    // ring reaches 120 pixels from the centre, inside the 128 that such a crop leaves.
    ctx.fillRect(0, 0, 256, 256);
    ctx.strokeStyle = 'rgba(127,212,255,0.55)';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(128, 128, 92, 0, Math.PI * 2);
    ctx.stroke();
    ctx.beginPath();
    ctx.ellipse(128, 128, 40, 92, 0, 0, Math.PI * 2);
    // Starts a new subpath, so the equator is not joined to the ellipse. It runs from 128 - 92 to
    // 128 + 92, exactly the globe's width.
    ctx.moveTo(36, 128);
    ctx.lineTo(220, 128);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(128, 128, 116, 0, Math.PI * 2);
    ctx.lineWidth = 8;
    ctx.strokeStyle = '#ffb347';
    ctx.stroke();
    // A map pin over the globe.
    ctx.shadowColor = 'rgba(255,122,0,0.9)';
    ctx.shadowBlur = 16;
    ctx.beginPath();
    // The outline starts at the tip, rises to (84, 106), follows the half circle of radius 44 over
    // the top to (172, 106) and returns to the tip. The curves have to end at those two points, or
    // the arc would add straight connecting edges.
    ctx.moveTo(128, 190);
    ctx.bezierCurveTo(96, 150, 84, 130, 84, 106);
    ctx.arc(128, 106, 44, Math.PI, 0);
    ctx.bezierCurveTo(172, 130, 160, 150, 128, 190);
    ctx.fillStyle = '#ff7a00';
    ctx.fill();
    ctx.shadowBlur = 0;
    ctx.beginPath();
    ctx.arc(128, 104, 17, 0, Math.PI * 2);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    save('radar/radar-destination-premium-v1.webp', c, 'image/webp', 0.85);
  }

  // ---- Category placeholder photos, 600 × 400 JPEG, in the category colours ----
  const white = (ctx) => {
    // Resets colours, caps and joins, but not the line width or the dash pattern; a pictogram that
    // changes those has to handle them itself.
    ctx.strokeStyle = '#ffffff';
    ctx.fillStyle = '#ffffff';
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
  };
  // Each function draws in the coordinates of the 600 × 400 photo and may leave the context
  // changed, since the caller saves and restores around it. Every fill or stroke casts the
  // caller's shadow separately.
  const pictograms = {
    rando(ctx) {
      white(ctx);
      ctx.beginPath();
      ctx.moveTo(170, 290);
      ctx.lineTo(270, 130);
      ctx.lineTo(330, 215);
      ctx.lineTo(370, 165);
      ctx.lineTo(450, 290);
      ctx.closePath();
      ctx.fill();
      // A translucent dark triangle over the left of the main peak gives it a shaded face.
      ctx.fillStyle = 'rgba(0,0,0,0.18)';
      ctx.beginPath();
      ctx.moveTo(270, 130);
      ctx.lineTo(300, 290);
      ctx.lineTo(170, 290);
      ctx.closePath();
      ctx.fill();
      // Round caps add half the line width to both ends of a dash, so with a width of 7 the
      // 14-pixel gaps look about 7 pixels long.
      ctx.setLineDash([14, 14]);
      ctx.lineWidth = 7;
      ctx.strokeStyle = 'rgba(120,50,0,0.7)';
      ctx.beginPath();
      ctx.moveTo(230, 290);
      ctx.quadraticCurveTo(300, 250, 280, 200);
      ctx.quadraticCurveTo(265, 165, 272, 140);
      ctx.stroke();
      ctx.setLineDash([]);
      // The fill is still the translucent shade from the mountain's face, so white is restored for
      // the sun.
      white(ctx);
      ctx.beginPath();
      ctx.arc(440, 110, 30, 0, Math.PI * 2);
      ctx.fill();
    },
    sport(ctx) {
      white(ctx);
      ctx.lineWidth = 22;
      ctx.beginPath();
      ctx.arc(320, 105, 24, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      // All limbs belong to one path with a moveTo for each, so they are stroked together and cast
      // a single shadow. Separate strokes would drop shadows onto limbs already drawn.
      ctx.moveTo(305, 145);
      ctx.lineTo(280, 215);
      ctx.lineTo(320, 250);
      ctx.lineTo(300, 310);
      ctx.moveTo(280, 215);
      ctx.lineTo(230, 270);
      ctx.moveTo(300, 160);
      ctx.lineTo(250, 180);
      ctx.lineTo(225, 150);
      ctx.moveTo(302, 160);
      ctx.lineTo(345, 200);
      ctx.lineTo(385, 180);
      ctx.stroke();
    },
    food(ctx) {
      white(ctx);
      ctx.lineWidth = 12;
      ctx.beginPath();
      ctx.arc(300, 200, 95, 0, Math.PI * 2);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(300, 200, 65, 0, Math.PI * 2);
      // Width is read when the path is stroked, so it may be set after the arc; it goes back to 12
      // for the cutlery.
      ctx.lineWidth = 5;
      ctx.stroke();
      ctx.lineWidth = 12;
      ctx.beginPath();
      ctx.moveTo(160, 110);
      ctx.lineTo(160, 300);
      ctx.moveTo(140, 110);
      ctx.lineTo(140, 160);
      ctx.quadraticCurveTo(160, 185, 180, 160);
      ctx.lineTo(180, 110);
      ctx.moveTo(440, 300);
      ctx.lineTo(440, 110);
      ctx.quadraticCurveTo(470, 150, 445, 200);
      ctx.stroke();
    },
    culture(ctx) {
      white(ctx);
      ctx.lineWidth = 10;
      roundRect(ctx, 200, 170, 200, 130, 10);
      ctx.fill();
      ctx.save();
      // Moves the origin to the hinge at the left end, so the bar and its stripes can be drawn as
      // if level. The turn of -0.22 radians is anticlockwise and lifts the far end by about 45
      // pixels.
      ctx.translate(200, 165);
      ctx.rotate(-0.22);
      ctx.fillRect(0, -34, 206, 34);
      ctx.fillStyle = '#ff7a00';
      for (let i = 0; i < 5; i++) {
        // Stripes are 22 pixels wide, repeat every 40 and lean by 14. The last one ends at 196,
        // within the 206-pixel bar, and fill closes each shape without a closePath.
        ctx.beginPath();
        ctx.moveTo(14 + i * 40, -34);
        ctx.lineTo(36 + i * 40, -34);
        ctx.lineTo(22 + i * 40, 0);
        ctx.lineTo(0 + i * 40, 0);
        ctx.fill();
      }
      ctx.restore();
      // The restore also brought back the white fill, so the orange is set again. It equals this
      // theme's background colour in placeholders, which makes the triangle look cut out; changing
      // one calls for changing the other.
      ctx.fillStyle = '#ff7a00';
      ctx.beginPath();
      ctx.moveTo(280, 205);
      ctx.lineTo(340, 235);
      ctx.lineTo(280, 265);
      ctx.fill();
    },
    sorties(ctx) {
      white(ctx);
      ctx.lineWidth = 12;
      ctx.beginPath();
      ctx.moveTo(210, 110);
      ctx.lineTo(390, 110);
      ctx.lineTo(300, 215);
      ctx.closePath();
      ctx.stroke();
      ctx.beginPath();
      // The drink's surface follows the glass: at row 140 the left wall, running from (210, 110)
      // to (300, 215), is at about column 236, so the liquid starts at 235, and the right side
      // mirrors it.
      ctx.moveTo(235, 140);
      ctx.lineTo(365, 140);
      ctx.lineTo(300, 215);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(300, 215);
      ctx.lineTo(300, 300);
      ctx.moveTo(250, 305);
      ctx.lineTo(350, 305);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(345, 100, 14, 0, Math.PI * 2);
      ctx.fillStyle = '#7a1010';
      ctx.fill();
    },
    social(ctx) {
      white(ctx);
      // Each pair is a column and a scale. The second figure has a head of radius 32 centred at
      // row 159 instead of 150, and both bodies stand on row 290, so it reads as a smaller person
      // on the same ground.
      for (const [x, s] of [[250, 1], [360, 0.85]]) {
        ctx.beginPath();
        ctx.arc(x, 150 + (1 - s) * 60, 38 * s, 0, Math.PI * 2);
        ctx.fill();
        ctx.beginPath();
        // Clockwise from π to 0 passes over the top and gives a dome; fill closes it with a flat
        // base.
        ctx.ellipse(x, 290, 70 * s, 75 * s, 0, Math.PI, 0);
        ctx.fill();
      }
    },
    covoiturage(ctx) {
      white(ctx);
      ctx.beginPath();
      ctx.moveTo(150, 260);
      ctx.lineTo(150, 210);
      ctx.quadraticCurveTo(155, 195, 190, 190);
      ctx.lineTo(235, 140);
      ctx.quadraticCurveTo(250, 128, 280, 128);
      ctx.lineTo(370, 128);
      ctx.quadraticCurveTo(395, 128, 410, 145);
      ctx.lineTo(450, 190);
      ctx.quadraticCurveTo(470, 195, 470, 215);
      ctx.lineTo(470, 260);
      ctx.closePath();
      ctx.fill();
      // The windows take the colour this theme has in placeholders, so they look like openings in
      // the white body.
      ctx.fillStyle = '#ff7a00';
      roundRect(ctx, 248, 145, 55, 42, 6);
      ctx.fill();
      roundRect(ctx, 315, 145, 70, 42, 6);
      ctx.fill();
      for (const x of [220, 400]) {
        // Drawn after the body so the wheels overlap its lower edge at row 260; the hub goes on
        // top of the tyre.
        ctx.beginPath();
        ctx.arc(x, 262, 34, 0, Math.PI * 2);
        ctx.fillStyle = '#2a2a2a';
        ctx.fill();
        ctx.beginPath();
        ctx.arc(x, 262, 14, 0, Math.PI * 2);
        ctx.fillStyle = '#ffffff';
        ctx.fill();
      }
    },
  };
  const placeholders = [
    ['IMG_6908.jpg', '#ff7a00', 'rando'],
    ['IMG_6909.jpg', '#ff7a00', 'sport'],
    ['IMG_6910.jpg', '#ffd21f', 'food'],
    ['IMG_6911.jpg', '#ff7a00', 'culture'],
    ['IMG_6912.jpg', '#ff3b3b', 'sorties'],
    ['IMG_6913.jpg', '#ff7a00', 'social'],
    ['BAB0F2C8-72FC-4299-A04E-EF6CF2A811FE.jpg', '#ff7a00', 'covoiturage'],
  ];
  // Each theme must be a key of pictograms, as an unknown one would fail at the call below. File
  // names carry no folder, so these pictures land directly in the images root.
  for (const [file, color, theme] of placeholders) {
    const [c, ctx] = canvas(600, 400);
    ctx.fillStyle = color;
    ctx.fillRect(0, 0, 600, 400);
    const shade = ctx.createLinearGradient(0, 0, 600, 400);
    shade.addColorStop(0, 'rgba(255,255,255,0.28)');
    // Fully clear just past the middle, so the plain category colour shows there between the
    // lighter and the darker corner.
    shade.addColorStop(0.55, 'rgba(255,255,255,0)');
    shade.addColorStop(1, 'rgba(0,0,0,0.35)');
    ctx.fillStyle = shade;
    ctx.fillRect(0, 0, 600, 400);
    ctx.fillStyle = 'rgba(255,255,255,0.08)';
    // Each stripe shifts 400 pixels to the right over the picture's height, so the loop starts at
    // -400 to cover the upper left corner too. Twelve stripes, 40 wide and 90 apart, run from -400
    // to 590.
    for (let x = -400; x < 600; x += 90) {
      ctx.beginPath();
      ctx.moveTo(x, 400);
      ctx.lineTo(x + 400, 0);
      ctx.lineTo(x + 440, 0);
      ctx.lineTo(x + 40, 400);
      ctx.fill();
    }
    // Confines the shadow and whatever the pictogram changes. The shadow is set only now so that
    // the background and stripes cast none.
    ctx.save();
    ctx.shadowColor = 'rgba(0,0,0,0.3)';
    ctx.shadowBlur = 14;
    ctx.shadowOffsetY = 6;
    pictograms[theme](ctx);
    ctx.restore();
    // JPEG has no transparency, which is fine here because the first fill covers the whole canvas.
    save(file, c, 'image/jpeg', 0.8);
  }
}

/**
 * The module's own constants are out of reach inside the page, so fonts and outlines travel as
 * plain data in the argument. If drawing fails, the awaited call throws and writePictures is not
 * reached.
 */
const pictures = await drawInChromium(drawAll, { fonts, destinations: DESTINATION_OUTLINES });
// The paths given to save inside drawAll are relative to this root.
writePictures(pictures, { root: join(repo, 'public/assets/images'), previewPath: previewIn(previewArgument()) });
