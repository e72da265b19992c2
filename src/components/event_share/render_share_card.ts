import '@fontsource/inder/400.css';
import '@fontsource/barlow-condensed/600.css';
import '@fontsource/barlow-condensed/700.css';
import type { EventsRecord } from '../../backend/schema/events_record';
import type { VTLocalizations } from '../../l10n/vt_localizations';
import { ICON_PATHS, type EventIconName } from '../event_detail/event_icon';
import { ellipsize, wrapLines } from './fit_text';
import { drawPosterBackground, SHARE_CARD_HEIGHT, SHARE_CARD_PIXEL_RATIO, SHARE_CARD_WIDTH } from './poster_background';
import { backgroundInWorker, encodePosterPng, warmPosterWorker } from './poster_worker_client';
import { shareCardTexts, type ShareCardTexts } from './share_card_texts';

export { SHARE_CARD_HEIGHT, SHARE_CARD_PIXEL_RATIO, SHARE_CARD_WIDTH };

const APP_ICON = '/assets/images/icon.webp';
/** The name of the performance measure of each poster drawn. */
export const SHARE_CARD_MEASURE = 'renderShareCard';
const ORANGE = '#FF6A00';
const ACTIVITY_ORANGE = '#FFA252';
const PILL_FILL = 'rgb(0 0 0 / 0.9)';
const SIDE = 24;
const TOP = 22;
const CONTENT_WIDTH = SHARE_CARD_WIDTH - 2 * SIDE;
const LINE_HEIGHT = 20;
const PILL_MAX_WIDTH = 128;
const PILL_HEIGHT = 28;

const BRAND_FONT = 'bold 18px Inder';
const TITLE_FONT = 'bold 32px Inder';
const ACTIVITY_FONT = 'bold 14px "Barlow Condensed"';
const LINE_FONT = '600 16px "Barlow Condensed"';
const PILL_FONT = 'bold 12px "Barlow Condensed"';
const FONTS = [BRAND_FONT, TITLE_FONT, ACTIVITY_FONT, LINE_FONT, PILL_FONT];

type Context = CanvasRenderingContext2D;

let fontsLoaded: Promise<unknown> | null = null;

function loadFonts(): Promise<unknown> {
  // A font that cannot load leaves the browser's fallback; the poster is still drawn.
  // A browser without a font set counts the same.
  fontsLoaded ??= Promise.allSettled(FONTS.map(async (font) => document.fonts.load(font)));
  return fontsLoaded;
}

async function decode(bytes: Uint8Array | Blob | null): Promise<ImageBitmap | null> {
  if (bytes === null) return null;
  try {
    return await createImageBitmap(bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return null;
  }
}

let appIcon: Promise<ImageBitmap | null> | null = null;

/** The app icon, decoded once for every poster; a failed load is tried again next time. */
function loadAppIcon(): Promise<ImageBitmap | null> {
  appIcon ??= (async () => {
    try {
      const response = await fetch(APP_ICON, { cache: 'force-cache' });
      const icon = response.ok ? await decode(await response.blob()) : null;
      if (icon === null) appIcon = null;
      return icon;
    } catch {
      appIcon = null;
      return null;
    }
  })();
  return appIcon;
}

function roundedRect(ctx: Context, x: number, y: number, width: number, height: number, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, width, height, radius);
}

let lastBackground: { readonly cover: Uint8Array; readonly picture: Promise<ImageBitmap | null> } | null = null;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}

/**
 * The cover scaled under its shade at full size, made by the worker and kept for the next posters
 * of the same cover: scaling it smoothly is the costliest step of the drawing.
 */
function coverBackground(cover: Uint8Array): Promise<ImageBitmap | null> {
  if (lastBackground !== null && sameBytes(lastBackground.cover, cover)) return lastBackground.picture;
  const previous = lastBackground?.picture;
  const picture = backgroundInWorker(cover);
  const entry = { cover: cover.slice(), picture };
  lastBackground = entry;
  void previous?.then((old) => old?.close());
  // A failed background is not kept: the next poster asks again.
  void picture.then((result) => {
    if (result === null && lastBackground === entry) lastBackground = null;
  });
  return picture;
}

async function drawBackground(ctx: Context, cover: Uint8Array | null): Promise<void> {
  const background = cover !== null ? await coverBackground(cover) : null;
  if (background !== null) {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(background, 0, 0);
    ctx.restore();
    return;
  }
  // No worker, or a cover it could not read: the page draws it (or the gradient) itself.
  const image = await decode(cover);
  drawPosterBackground(ctx, image);
  image?.close();
}

function setFont(ctx: Context, font: string, letterSpacing: number): void {
  ctx.font = font;
  ctx.letterSpacing = `${letterSpacing}px`;
}

/** One line of text whose box's top is `top`, cut to `width`. */
function drawText(ctx: Context, text: string, x: number, top: number, height: number, width: number, color: string): void {
  ctx.fillStyle = color;
  ctx.textBaseline = 'middle';
  ctx.fillText(ellipsize((value) => ctx.measureText(value).width, text, width), x, top + height / 2);
}

/** A pill ending at `right`; returns its width. */
function drawPill(ctx: Context, text: string, right: number, top: number): number {
  setFont(ctx, PILL_FONT, 0.55);
  const padding = 11;
  const textWidth = Math.min(ctx.measureText(text).width, PILL_MAX_WIDTH - 2 * padding);
  const width = textWidth + 2 * padding;
  roundedRect(ctx, right - width, top, width, PILL_HEIGHT, 20);
  ctx.fillStyle = PILL_FILL;
  ctx.fill();
  ctx.strokeStyle = ORANGE;
  ctx.lineWidth = 1.2;
  ctx.stroke();
  drawText(ctx, text, right - width + padding, top, PILL_HEIGHT, textWidth, '#fff');
  return width;
}

function drawIcon(ctx: Context, name: EventIconName, x: number, top: number): void {
  ctx.save();
  ctx.translate(x, top);
  ctx.scale(LINE_HEIGHT / 24, LINE_HEIGHT / 24);
  ctx.fillStyle = ORANGE;
  ctx.fill(new Path2D(ICON_PATHS[name]));
  ctx.restore();
}

/** An orange icon and its text on one line `LINE_HEIGHT` tall. */
function drawFactLine(ctx: Context, icon: EventIconName, text: string, top: number, width: number): void {
  drawIcon(ctx, icon, SIDE, top);
  setFont(ctx, LINE_FONT, 0.15);
  drawText(ctx, text, SIDE + LINE_HEIGHT + 9, top, LINE_HEIGHT, width - LINE_HEIGHT - 9, '#fff');
}

function drawTopRow(ctx: Context, icon: ImageBitmap | null, category: string): void {
  const size = 38;
  if (icon !== null) {
    ctx.save();
    roundedRect(ctx, SIDE, TOP, size, size, 9);
    ctx.clip();
    ctx.drawImage(icon, SIDE, TOP, size, size);
    ctx.restore();
  }
  const pillWidth = category !== '' ? drawPill(ctx, category, SHARE_CARD_WIDTH - SIDE, TOP + (size - PILL_HEIGHT) / 2) : 0;
  setFont(ctx, BRAND_FONT, 1.4);
  const brandLeft = SIDE + size + 10;
  drawText(ctx, 'ZELVORI!', brandLeft, TOP, size, SHARE_CARD_WIDTH - SIDE - pillWidth - 8 - brandLeft, '#fff');
}

/** Rows from the bottom up: last row, place, date, title, accent bar, activity line. */
function drawBottomBlock(ctx: Context, texts: ShareCardTexts): void {
  const bottom = SHARE_CARD_HEIGHT - SIDE;
  const lastTop = bottom - PILL_HEIGHT;
  const priceWidth = drawPill(ctx, texts.price, SHARE_CARD_WIDTH - SIDE, lastTop);
  drawFactLine(ctx, 'group', texts.places, lastTop + (PILL_HEIGHT - LINE_HEIGHT) / 2, CONTENT_WIDTH - priceWidth - 10);
  const placeTop = lastTop - 9 - LINE_HEIGHT;
  drawFactLine(ctx, 'locationPin', texts.place, placeTop, CONTENT_WIDTH);
  const dateTop = placeTop - 9 - LINE_HEIGHT;
  drawFactLine(ctx, 'calendar', texts.date, dateTop, CONTENT_WIDTH);

  setFont(ctx, TITLE_FONT, -0.35);
  const lineHeight = 32 * 1.02;
  const lines = wrapLines((value) => ctx.measureText(value).width, texts.title, CONTENT_WIDTH, 3);
  const titleTop = dateTop - 18 - lines.length * lineHeight;
  ctx.save();
  ctx.shadowColor = '#000';
  ctx.shadowBlur = 10 * SHARE_CARD_PIXEL_RATIO;
  ctx.fillStyle = '#fff';
  ctx.textBaseline = 'middle';
  lines.forEach((line, index) => ctx.fillText(line, SIDE, titleTop + (index + 0.5) * lineHeight));
  ctx.restore();

  const barTop = titleTop - 13 - 4;
  ctx.fillStyle = ORANGE;
  ctx.fillRect(SIDE, barTop, 46, 4);
  if (texts.activity !== '') {
    setFont(ctx, ACTIVITY_FONT, 1.1);
    drawText(ctx, texts.activity, SIDE, barTop - 8 - 17, 17, CONTENT_WIDTH, ACTIVITY_ORANGE);
  }
}

/** Loads the fonts, the app icon and the worker ahead of the first poster, where a share may follow. */
export function prepareShareCards(): void {
  void loadFonts();
  void loadAppIcon();
  warmPosterWorker();
}

/**
 * The event's poster as PNG: 360 × 450 units drawn at three pixels per unit on black with round
 * corners, the cover (or a brown gradient) under a shade, the brand row at the top and the event's
 * facts at the bottom. The fonts are loaded first so that no text falls back to another face.
 */
export async function renderShareCard(event: EventsRecord, cover: Uint8Array | null, localizations: VTLocalizations): Promise<Uint8Array> {
  const started = performance.now();
  const canvas = document.createElement('canvas');
  canvas.width = SHARE_CARD_WIDTH * SHARE_CARD_PIXEL_RATIO;
  canvas.height = SHARE_CARD_HEIGHT * SHARE_CARD_PIXEL_RATIO;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('No 2D canvas for the poster');
  ctx.scale(SHARE_CARD_PIXEL_RATIO, SHARE_CARD_PIXEL_RATIO);
  roundedRect(ctx, 0, 0, SHARE_CARD_WIDTH, SHARE_CARD_HEIGHT, 24);
  ctx.clip();
  const [, , icon] = await Promise.all([loadFonts(), drawBackground(ctx, cover), loadAppIcon()]);
  const texts = shareCardTexts(event, localizations);
  drawTopRow(ctx, icon, texts.category);
  drawBottomBlock(ctx, texts);
  const png = await encodePosterPng(canvas);
  // A user-timing entry, so that traces and benchmarks see the poster's cost.
  performance.measure(SHARE_CARD_MEASURE, { start: started });
  return png;
}
