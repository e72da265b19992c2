import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, test } from 'vitest';
import { bundleFigures, limitFaults } from './bundle_figures';

const dists: string[] = [];
afterEach(() => {
  for (const dist of dists.splice(0)) rmSync(dist, { recursive: true, force: true });
});

/** Import lines, then random bytes that gzip cannot shrink: the file's gzip size is about `kb` kB. */
const chunk = (kb: number, imports = '') => Buffer.concat([Buffer.from(imports), randomBytes(Math.round(kb * 1024) - 64)]);

/**
 * A build: the entry (preloading one chunk), the app root, the radar page with a static and a
 * dynamic import, one language's texts and a page loaded later.
 */
function writeDist(sizes: { entry: number; preload: number; appRoot: number; radar: number; shared: number; language: number }): string {
  const dist = mkdtempSync(join(tmpdir(), 'zelvori-dist-'));
  dists.push(dist);
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<script type="module" src="/assets/index-a1.js"></script><link rel="modulepreload" href="/assets/vendor-b2.js">');
  const files: Record<string, Buffer> = {
    'index-a1.js': chunk(sizes.entry, 'import"./vendor-b2.js";\n'),
    'vendor-b2.js': chunk(sizes.preload),
    'my_app-c3.js': chunk(sizes.appRoot, 'import{a as b}from"./index-a1.js";\n'),
    'menu_principal_widget-d4.js': chunk(sizes.radar, 'import{x}from"./shared-e5.js";import{a}from"./index-a1.js";const p=()=>import("./later-f6.js"),d=["assets/profile_text-j1.js"];\n'),
    'shared-e5.js': chunk(sizes.shared),
    'later-f6.js': chunk(40),
    '_zelvori-text-column_en-g7.js': chunk(sizes.language),
    '_zelvori-text-column_de-h8.js': chunk(sizes.language / 2),
    // The texts of the tables the first page does not draw; the radar names such a chunk among those it may preload.
    '_zelvori-text-later_en-i9.js': chunk(8),
  };
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dist, 'assets', name), bytes);
  return dist;
}

describe('the bundle size check', () => {
  const within = { entry: 60, preload: 19, appRoot: 50, radar: 60, shared: 30, language: 29 };
  test.each([
    { name: 'within both limits', sizes: within, faults: [] },
    { name: 'the first screen over 80 kB', sizes: { ...within, preload: 21, appRoot: 45 }, faults: [/first screen's JS is 8\d\.\d kB, over 80 kB/] },
    { name: 'the radar over 250 kB through a chunk it imports', sizes: { ...within, shared: 33 }, faults: [/radar's first draw waits for 25\d\.\d kB of JS, over 250 kB/] },
    { name: "the radar over 250 kB through a language's texts", sizes: { ...within, language: 32 }, faults: [/radar's first draw waits for 25\d\.\d kB of JS, over 250 kB/] },
  ])('$name', ({ sizes, faults }) => {
    const found = limitFaults(bundleFigures(writeDist(sizes)));
    expect(found).toHaveLength(faults.length);
    faults.forEach((fault, index) => expect(found[index]).toMatch(fault));
  });

  test('the radar counts the first screen, the app root and its static imports once each, not what it loads later', () => {
    const figures = bundleFigures(writeDist(within));
    expect(figures.firstScreen.files).toEqual(['assets/index-a1.js', 'assets/vendor-b2.js']);
    expect(figures.radarBeforeDraw?.files).toEqual(['assets/index-a1.js', 'assets/menu_principal_widget-d4.js', 'assets/my_app-c3.js', 'assets/shared-e5.js', 'assets/vendor-b2.js']);
    expect(figures.languageTexts?.files).toEqual(['assets/_zelvori-text-column_en-g7.js']);
  });

  test("a language's texts of the tables the first page does not draw count once the radar's code reads one of them", () => {
    const dist = writeDist(within);
    expect(bundleFigures(dist).languageTexts?.files).toEqual(['assets/_zelvori-text-column_en-g7.js']);
    writeFileSync(join(dist, 'assets', 'shared-e5.js'), Buffer.concat([Buffer.from('f(t.profile_text);\n'), chunk(30)]));
    expect(bundleFigures(dist).languageTexts?.files).toEqual(['assets/_zelvori-text-column_en-g7.js', 'assets/_zelvori-text-later_en-i9.js']);
  });

  test('a build without the radar chunk fails rather than passing unmeasured', () => {
    const dist = writeDist(within);
    rmSync(join(dist, 'assets', 'menu_principal_widget-d4.js'));
    rmSync(join(dist, 'assets', 'shared-e5.js'));
    expect(limitFaults(bundleFigures(dist))).toEqual(['the build has no radar page chunk (menu_principal_widget-*.js)']);
  });
});
