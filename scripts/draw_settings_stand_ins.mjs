// Draws the stand-in pictures of the settings, account, notification, moderation and information
// pages (transparent 1170 × 192 banners and the shared 1170 × 2532 backdrop) on a Chromium canvas
// and writes them under public/assets/images/. Run: node scripts/draw_settings_stand_ins.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'public/assets/images');

/**
 * Banner file stems. The banners carry no word of their own: the pages are shown in seven
 * languages and put their title in text below the banner.
 */
const BANNERS = ['moderation', 'systeme', 'notifications', 'compte', 'a_propos', 'conditions', 'confidentialite', 'aide_support', 'suppression_compte'];

function drawAll(banners) {
  const out = {};
  for (const file of banners) {
    const c = document.createElement('canvas');
    c.width = 1170;
    c.height = 192;
    const g = c.getContext('2d');
    // The product name over a glowing orange rule with a diamond at its middle, on a transparent ground.
    const rule = g.createLinearGradient(120, 0, 1050, 0);
    rule.addColorStop(0, 'rgba(255,122,0,0)');
    rule.addColorStop(0.5, 'rgba(255,122,0,0.95)');
    rule.addColorStop(1, 'rgba(255,122,0,0)');
    g.fillStyle = rule;
    g.fillRect(120, 146, 930, 6);
    g.textAlign = 'center';
    g.textBaseline = 'alphabetic';
    g.shadowColor = 'rgba(255,110,0,0.7)';
    g.shadowBlur = 18;
    g.fillStyle = '#ffffff';
    g.font = 'bold 74px sans-serif';
    g.fillText('ZELVORI!', 585, 104);
    g.shadowBlur = 10;
    g.fillStyle = '#FF9A3D';
    g.beginPath();
    g.moveTo(585, 131);
    g.lineTo(603, 149);
    g.lineTo(585, 167);
    g.lineTo(567, 149);
    g.fill();
    out[`banner_${file}_colorfix_v2.png`] = c.toDataURL('image/png');
  }
  // The backdrop: a night over the ocean with a volcano silhouette and a warm horizon.
  const c = document.createElement('canvas');
  c.width = 1170;
  c.height = 2532;
  const g = c.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, 2532);
  sky.addColorStop(0, '#05070c');
  sky.addColorStop(0.55, '#151018');
  sky.addColorStop(0.72, '#3a1a0c');
  sky.addColorStop(1, '#07090c');
  g.fillStyle = sky;
  g.fillRect(0, 0, 1170, 2532);
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < 260; i++) {
    g.fillStyle = `rgba(255,255,255,${0.2 + random() * 0.6})`;
    g.beginPath();
    g.arc(random() * 1170, random() * 1500, 1 + random() * 2.2, 0, Math.PI * 2);
    g.fill();
  }
  const glow = g.createRadialGradient(585, 1820, 40, 585, 1820, 700);
  glow.addColorStop(0, 'rgba(255,122,0,0.45)');
  glow.addColorStop(1, 'rgba(255,122,0,0)');
  g.fillStyle = glow;
  g.fillRect(0, 1100, 1170, 1400);
  g.fillStyle = '#0b0a0c';
  g.beginPath();
  g.moveTo(0, 1900);
  g.lineTo(260, 1760);
  g.lineTo(520, 1560);
  g.lineTo(640, 1580);
  g.lineTo(900, 1750);
  g.lineTo(1170, 1860);
  g.lineTo(1170, 2532);
  g.lineTo(0, 2532);
  g.fill();
  out['B680B5BD-A6DA-4812-90E2-45245AD8867E.webp'] = c.toDataURL('image/webp', 0.7);
  return out;
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  const pictures = await page.evaluate(drawAll, BANNERS);
  for (const [name, data] of Object.entries(pictures)) {
    writeFileSync(join(images, name), Buffer.from(data.split(',')[1], 'base64'));
    console.log(`wrote ${name}`);
  }
} finally {
  await browser.close();
}
