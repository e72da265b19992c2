/** The poster's logical size; it is drawn at three pixels per unit, 1080 × 1350. */
export const SHARE_CARD_WIDTH = 360;
export const SHARE_CARD_HEIGHT = 450;
export const SHARE_CARD_PIXEL_RATIO = 3;

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The picture scaled to cover the box, centred, its overflow cut by the box's clip. */
function drawCover(ctx: Context, image: ImageBitmap): void {
  const scale = Math.max(SHARE_CARD_WIDTH / image.width, SHARE_CARD_HEIGHT / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, (SHARE_CARD_WIDTH - width) / 2, (SHARE_CARD_HEIGHT - height) / 2, width, height);
}

/** Black, the cover (or a brown gradient) and the shade that keeps the texts readable, in logical units. */
export function drawPosterBackground(ctx: Context, cover: ImageBitmap | null): void {
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, SHARE_CARD_WIDTH, SHARE_CARD_HEIGHT);
  if (cover !== null) {
    drawCover(ctx, cover);
  } else {
    const gradient = ctx.createLinearGradient(0, 0, SHARE_CARD_WIDTH, SHARE_CARD_HEIGHT);
    gradient.addColorStop(0, '#321300');
    gradient.addColorStop(1, '#000');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, SHARE_CARD_WIDTH, SHARE_CARD_HEIGHT);
  }
  const shade = ctx.createLinearGradient(0, 0, 0, SHARE_CARD_HEIGHT);
  shade.addColorStop(0, 'rgb(0 0 0 / 0.9)');
  shade.addColorStop(0.28, 'rgb(0 0 0 / 0.2)');
  shade.addColorStop(0.58, 'rgb(0 0 0 / 0.4)');
  shade.addColorStop(1, 'rgb(0 0 0 / 0.96)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, SHARE_CARD_WIDTH, SHARE_CARD_HEIGHT);
}
