import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
const [a, b] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
const src = `(async ([x, y]) => {
  const load = async (d) => { const img = new Image(); img.src = 'data:image/png;base64,' + d; await img.decode(); const c = document.createElement('canvas'); c.width = img.width; c.height = img.height; const g = c.getContext('2d'); g.drawImage(img, 0, 0); return g.getImageData(0, 0, img.width, img.height).data; };
  const p = await load(x), q = await load(y);
  let diff = 0, max = 0;
  for (let i = 0; i < p.length; i++) { const d = Math.abs(p[i] - q[i]); if (d) diff++; if (d > max) max = d; }
  return { values: p.length, diff, max };
})(${JSON.stringify([readFileSync(a).toString('base64'), readFileSync(b).toString('base64')])})`;
console.log(JSON.stringify(await page.evaluate(src)));
await browser.close();
