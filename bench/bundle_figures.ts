import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { LATER_TEXT_TABLES } from '../scripts/text_columns_plugin';

/** The most JavaScript, in kB of gzip, the first screen and the radar's first draw may wait for. */
export const BUNDLE_LIMITS = { firstScreenKb: 80, radarBeforeDrawKb: 250 } as const;

export interface JsFigure {
  readonly files: readonly string[];
  /** Bytes, gzip. */
  readonly gzip: number;
}

export interface BundleFigures {
  /** The entry chunk and what index.html preloads with it. */
  readonly firstScreen: JsFigure;
  /** The first screen, the app root and the radar page with every chunk they import statically; null without a radar chunk. */
  readonly radarBeforeDraw: JsFigure | null;
  /**
   * The largest language's texts that a start in that language loads before the first page draws:
   * those of the tables the first page draws, and the others' too where the radar's code reads one.
   */
  readonly languageTexts: JsFigure | null;
  readonly lazy: JsFigure;
  readonly hostedSdkInFirstScreen: boolean;
}

const RADAR_CHUNK = /^assets\/menu_principal_widget-[^/]+\.js$/;
const APP_ROOT_CHUNK = /^assets\/my_app-[^/]+\.js$/;
const LANGUAGE_CHUNK = /^assets\/_zelvori-text-column_([a-z]+)-[^/]+\.js$/;
const LATER_LANGUAGE_CHUNK = /^assets\/_zelvori-text-later_([a-z]+)-[^/]+\.js$/;
// A table's filler reads the table's texts as a property named after it, which minification
// keeps (a chunk named after a table module is no such read).
const LATER_TABLE_READ = new RegExp(`\\.(?:${LATER_TEXT_TABLES.join('|')})\\b(?!-)`);
const STATIC_IMPORT = /(?:^|[;}\n])\s*import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g;

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** Reads the figures of the build in `dist`. */
export function bundleFigures(dist: string): BundleFigures {
  const text = (file: string) => readFileSync(join(dist, file), 'utf8');
  const gzipOf = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
  const figure = (files: Iterable<string>): JsFigure => {
    const list = [...files].sort();
    return { files: list, gzip: list.reduce((sum, file) => sum + gzipOf(file), 0) };
  };

  const firstScreen = new Set<string>();
  for (const match of text('index.html').matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) {
    if (match[1] !== undefined) firstScreen.add(match[1]);
  }
  const allJs = readdirSync(join(dist, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => `assets/${file}`);

  /** The chunks and every chunk they import statically, however deep (dynamic imports left out). */
  const staticClosure = (starts: Iterable<string>): Set<string> => {
    const closure = new Set<string>(starts);
    const queue = [...closure];
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      for (const match of text(file).matchAll(STATIC_IMPORT)) {
        const imported = `assets/${match[1]}`;
        if (!closure.has(imported)) {
          closure.add(imported);
          queue.push(imported);
        }
      }
    }
    return closure;
  };

  const radarChunk = allJs.find((file) => RADAR_CHUNK.test(file));
  const appRoot = allJs.filter((file) => APP_ROOT_CHUNK.test(file));
  const radarFiles = radarChunk === undefined ? null : staticClosure([...firstScreen, ...appRoot, radarChunk]);
  const readsLaterTables = radarFiles !== null && [...radarFiles].some((file) => LATER_TABLE_READ.test(text(file)));
  const languageOf = (pattern: RegExp, file: string) => pattern.exec(file)?.[1];
  const languages = allJs
    .filter((file) => LANGUAGE_CHUNK.test(file))
    .map((file) => {
      const language = languageOf(LANGUAGE_CHUNK, file);
      const later = readsLaterTables ? allJs.filter((other) => languageOf(LATER_LANGUAGE_CHUNK, other) === language) : [];
      return figure([file, ...later]);
    });
  return {
    firstScreen: figure(firstScreen),
    radarBeforeDraw: radarFiles === null ? null : figure(radarFiles),
    languageTexts: languages.reduce<JsFigure | null>((largest, language) => (largest === null || language.gzip > largest.gzip ? language : largest), null),
    lazy: figure(allJs.filter((file) => !firstScreen.has(file))),
    // The hosted SDK's app module carries its error codes as text, which minification keeps.
    hostedSdkInFirstScreen: [...firstScreen].some((file) => /"duplicate-app"/.test(text(file))),
  };
}

/** What the radar's first draw waits for at most: its closure and the largest language's texts. */
export const radarBeforeDrawGzip = (figures: BundleFigures): number | null =>
  figures.radarBeforeDraw === null ? null : figures.radarBeforeDraw.gzip + (figures.languageTexts?.gzip ?? 0);

/** Each limit the build passes, as a line to print; none when it keeps them all. */
export function limitFaults(figures: BundleFigures): string[] {
  const faults: string[] = [];
  if (figures.firstScreen.gzip > BUNDLE_LIMITS.firstScreenKb * 1024) {
    faults.push(`the first screen's JS is ${kb(figures.firstScreen.gzip)}, over ${BUNDLE_LIMITS.firstScreenKb} kB`);
  }
  const radar = radarBeforeDrawGzip(figures);
  if (radar === null) faults.push('the build has no radar page chunk (menu_principal_widget-*.js)');
  else if (radar > BUNDLE_LIMITS.radarBeforeDrawKb * 1024) faults.push(`the radar's first draw waits for ${kb(radar)} of JS, over ${BUNDLE_LIMITS.radarBeforeDrawKb} kB`);
  return faults;
}
