import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The comment that has the browser's engine compile every function of a script as it arrives, on
 * a background thread, rather than each one on the page's thread the first time it runs. Nearly
 * every function of the app's code runs as its screen opens, so compiling them one by one on first
 * use is pure waiting on the page's thread (most of a second on a slow phone, before the radar's
 * first card). It counts only as the script's very first line.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the compile hint at the top of a written script, and shifts its source map by that line. */
export function addCompileHint(dir: string, fileName: string): void {
  const file = join(dir, fileName);
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return;
  writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return;
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
  // An empty first line of generated code: every mapping moves one line down.
  map.mappings = `;${map.mappings}`;
  writeFileSync(mapFile, JSON.stringify(map));
}

/**
 * Marks every script chunk of a build for eager compilation. It runs once the files are written:
 * the build's own preload table is put at the top of a chunk after every plugin's generate step.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'zelvori-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir;
      if (dir === undefined) return;
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') addCompileHint(dir, output.fileName);
      }
    },
  };
}
