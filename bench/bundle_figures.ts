import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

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
  /** The largest language's texts, which a start in that language loads before the first page draws. */
  readonly languageTexts: JsFigure | null;
  readonly lazy: JsFigure;
  readonly hostedSdkInFirstScreen: boolean;
}

const RADAR_CHUNK = /^assets\/menu_principal_widget-[^/]+\.js$/;
const APP_ROOT_CHUNK = /^assets\/my_app-[^/]+\.js$/;
const LANGUAGE_CHUNK = /^assets\/_zelvori-text-column_[a-z]+-[^/]+\.js$/;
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
  const languages = allJs.filter((file) => LANGUAGE_CHUNK.test(file)).map((file) => figure([file]));
  return {
    firstScreen: figure(firstScreen),
    radarBeforeDraw: radarChunk === undefined ? null : figure(staticClosure([...firstScreen, ...appRoot, radarChunk])),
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
