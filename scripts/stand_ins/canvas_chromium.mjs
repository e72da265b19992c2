// The plumbing shared by the stand-in drawing scripts: a Chromium page with canvas helpers, the
// pictures it draws brought back to Node, and each written under a folder with an optional preview.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium.mjs';
import { recompressPng } from './recompress_png.mjs';

export const repo = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** The value after `--preview` on the command line, or null. */
export function previewArgument() {
  const index = process.argv.indexOf('--preview');
  return index < 0 ? null : process.argv[index + 1];
}

/** A font file of an installed @fontsource package as a data URL, for `standIn.loadFonts`. */
export function fontUrl(pkg, file) {
  const bytes = readFileSync(join(repo, 'node_modules/@fontsource', pkg, 'files', file));
  return `data:font/woff2;base64,${bytes.toString('base64')}`;
}

/**
 * Runs in the page before the drawing: installs `standIn`, whose `save` collects each picture by
 * its file name in `standIn.pictures`.
 */
function installPageHelpers() {
  const canvas = (w, h) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return [c, c.getContext('2d')];
  };
  /** A PNG of the picture over a dark blue, so clear and light parts both show. */
  const preview = (c) => {
    const [p, pctx] = canvas(c.width, c.height);
    pctx.fillStyle = '#1d2a3a';
    pctx.fillRect(0, 0, c.width, c.height);
    pctx.drawImage(c, 0, 0);
    return p.toDataURL('image/png');
  };
  const pictures = {};
  globalThis.standIn = {
    canvas,
    preview,
    pictures,
    /** Keeps a still picture; `previewCanvas`, when given, is shown instead of the usual preview. */
    save(name, c, type, quality, previewCanvas) {
      pictures[name] = { kind: 'still', data: c.toDataURL(type, quality), preview: previewCanvas ? previewCanvas.toDataURL('image/png') : preview(c) };
    },
    async loadFonts(fonts) {
      for (const [family, weight, url] of fonts) {
        const face = new FontFace(family, `url(${url})`, { weight });
        await face.load();
        document.fonts.add(face);
      }
    },
  };
}

/** Runs `work(page)` on a fresh, empty Chromium page that has `standIn`; the browser closes after it. */
export async function withChromiumPage(work) {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.evaluate(installPageHelpers);
    return await work(page);
  } finally {
    await browser.close();
  }
}

/** Runs `draw(arg)` in a fresh Chromium page (it may use only `arg` and `standIn`) and returns what it saved. */
export function drawInChromium(draw, arg) {
  return withChromiumPage(async (page) => {
    await page.evaluate(draw, arg);
    return page.evaluate(() => globalThis.standIn.pictures);
  });
}

const fromDataUrl = (data) => Buffer.from(data.split(',')[1], 'base64');

/**
 * Writes each picture under `root` and logs its size. Stills are written as drawn (PNGs deflated
 * again); any other kind goes to `writeOther(picture, target)`, which writes it and returns its
 * bytes, or null when it was skipped. `previewPath(name)` names where its preview goes, or null.
 */
export function writePictures(pictures, { root, previewPath = () => null, writeOther }) {
  for (const [name, picture] of Object.entries(pictures)) {
    const target = join(root, name);
    mkdirSync(dirname(target), { recursive: true });
    let bytes;
    if (picture.kind === 'still') {
      const encoded = fromDataUrl(picture.data);
      bytes = name.endsWith('.png') ? recompressPng(encoded) : encoded;
      writeFileSync(target, bytes);
    } else {
      bytes = writeOther(picture, target);
    }
    if (bytes === null) continue;
    console.log(`${name}  ${bytes.length} bytes`);
    const copy = previewPath(name);
    if (copy !== null) {
      mkdirSync(dirname(copy), { recursive: true });
      writeFileSync(copy, fromDataUrl(picture.preview));
    }
  }
}

/** Where a picture's preview goes inside a folder: its name, as a PNG. */
export const previewIn = (dir) => (name) => (dir === null ? null : join(dir, name.replace(/\.[^./]+$/, '.png')));
