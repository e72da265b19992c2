/*
 * Takes one screenshot, has the page decode it onto a canvas and reads each point there, so
 * colours are those painted on screen. Points count pixels of the image.
 */
import type { Page } from 'playwright-core';

export type Rgb = [number, number, number];

/** The colours of screen pixels, read from a screenshot of the page. */
export async function sample(page: Page, points: { x: number; y: number }[]): Promise<Rgb[]> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, spots }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.drawImage(image, 0, 0);
      return spots.map(({ x, y }) => {
        // Alpha is dropped; fractions round to the nearest pixel, so 10.6 reads column 11.
        const [r, g, b] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        return [r, g, b] as Rgb;
      });
    },
    { png: shot, spots: points },
  );
}

