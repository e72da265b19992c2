import type { Locator, Page } from 'playwright-core';

type Rgb = readonly [number, number, number];

/** The relative luminance of an sRGB colour (0–255 channels). */
function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function ratio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The contrast of a text against what is drawn behind it, as the screen shows it: the text's own
 * colour (its transparency laid over the ground) against the median pixel of its box photographed
 * with the text made invisible.
 */
export async function textContrast(page: Page, text: Locator): Promise<number> {
  await text.evaluate((element) => {
    element.setAttribute('data-contrast-probe', '');
    const style = document.createElement('style');
    style.id = 'contrast-probe-style';
    style.textContent =
      '[data-contrast-probe], [data-contrast-probe] *, [data-contrast-probe]::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }';
    document.head.append(style);
  });
  const box = await text.boundingBox();
  if (box === null) throw new Error('The text is not laid out');
  const shot = (await page.screenshot({ clip: box, animations: 'disabled' })).toString('base64');
  const { colour, ground } = await text.evaluate(async (element, png) => {
    element.removeAttribute('data-contrast-probe');
    document.getElementById('contrast-probe-style')?.remove();
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    const pixels: [number, number, number][] = [];
    for (let i = 0; i < data.length; i += 4) pixels.push([data[i]!, data[i + 1]!, data[i + 2]!]);
    const light = (p: [number, number, number]) => 0.2126 * p[0] + 0.7152 * p[1] + 0.0722 * p[2];
    pixels.sort((a, b) => light(a) - light(b));
    const placeholder = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element.value === '' : false;
    const computed = getComputedStyle(element, placeholder ? '::placeholder' : null).color;
    return { colour: computed, ground: pixels[Math.floor(pixels.length / 2)]! };
  }, shot);
  const parts = /rgba?\(([\d.]+)[, ]+([\d.]+)[, ]+([\d.]+)(?:[,/ ]+([\d.]+))?\)/.exec(colour);
  if (parts === null) throw new Error(`Unread colour ${colour}`);
  const alpha = parts[4] === undefined ? 1 : Number(parts[4]);
  const shown = [1, 2, 3].map((i) => Number(parts[i]) * alpha + ground[i - 1]! * (1 - alpha)) as unknown as Rgb;
  return ratio(shown, ground);
}
