import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { LANGUAGE_CODES } from '../src/l10n/languages';
import { radarSession, radarTakesInput } from './radar_page';
import { PHONE_SCREENS } from './touch';

const { openRadar, shoot } = radarSession('radar_first_texts');

type Row = readonly string[] | Readonly<Record<string, string>>;
const table = (name: string) => JSON.parse(readFileSync(join(process.cwd(), 'src/l10n/tables', `${name}.json`), 'utf8')) as Record<string, Row>;
const texts = (row: Row) => (Array.isArray(row) ? row : Object.values(row));
const tables = ['event_text', 'auth_text', 'app_text'].map(table);
/** The keys a lookup gives back when its row is missing, leaving out those that are also a text. */
const keys = new Set(tables.flatMap((rows) => Object.entries(rows).filter(([key, row]) => !texts(row).includes(key)).map(([key]) => key)));
const rowText = (key: string, language: string) => texts(table('event_text')[key]!)[LANGUAGE_CODES.indexOf(language as 'fr')]!;

describe.each(PHONE_SCREENS)('the radar’s first draw at $width × $height', (screen) => {
  test.each(['fr', 'en'])('a start in %s draws every text of the radar in that language with the later texts held back, and loads no text of a row the radar does not draw', async (language) => {
    const { context, page } = await openRadar({ screen, touch: true });
    await page.evaluate((code) => localStorage.setItem('zv:__locale_key__', JSON.stringify(code)), language);
    const scripts: Promise<string>[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) scripts.push(response.text().catch(() => ''));
    });
    // Held back for good: the parts of the page that wait for them (the drawer's crown, banner
    // and space) stay out, so what shows is what the first draw's own code draws.
    await page.route(/_zelvori-text-later_[a-z]+-[^/]+\.js$/, () => new Promise<void>(() => undefined));
    await page.reload();
    await radarTakesInput(page);
    await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy'), { timeout: 30_000 }).toBe('false');
    await shoot(page, `${language}-${screen.width}`);

    const shown = await page.evaluate(() => {
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) found.push(node.textContent?.trim() ?? '');
      for (const element of document.body.querySelectorAll('[aria-label], [title], [placeholder]')) {
        for (const name of ['aria-label', 'title', 'placeholder']) found.push(element.getAttribute(name)?.trim() ?? '');
      }
      return found.filter((text) => text !== '');
    });
    expect(shown.filter((text) => keys.has(text))).toEqual([]);
    expect(shown).toContain(rowText('chooseRadarDestination', language));

    // The creation form's hint is a text of that table the radar never shows.
    const loaded = await Promise.all(scripts);
    expect(loaded.length).toBeGreaterThan(0);
    for (const code of LANGUAGE_CODES) expect(loaded.some((script) => script.includes(rowText('eventTitleHint', code))), code).toBe(false);
    await context.close();
  });
});
