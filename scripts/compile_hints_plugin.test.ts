import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { COMPILE_HINT, compileHintsPlugin } from './compile_hints_plugin';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Writes the files, then runs the plugin's write step over a bundle naming them. */
function writtenBuild(files: Record<string, string>, bundle: Record<string, { type: 'chunk' | 'asset'; fileName: string }>): (name: string) => string {
  dir = mkdtempSync(join(tmpdir(), 'zelvori-hints-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const hook = compileHintsPlugin().writeBundle as (options: { dir: string }, bundle: unknown) => void;
  hook({ dir }, bundle);
  return (name) => readFileSync(join(dir, name), 'utf8');
}

describe('the compile hint of a build', () => {
  const code = 'const table = ["a.js"];\nexport function draw() {\n  return table;\n}\n//# sourceMappingURL=radar.js.map\n';
  // Generated line 1 maps to the source's line 1, line 2 to its line 2.
  const map = { version: 3, sources: ['radar.ts'], names: [], mappings: 'AAAA;AACA' };

  test('heads every written chunk, keeps its code whole, and its source map points each line at the same source line', () => {
    const read = writtenBuild(
      { 'radar.js': code, 'radar.js.map': JSON.stringify(map), 'small.js': 'export const one = 1;\n', 'style.css': 'a{}' },
      {
        'radar.js': { type: 'chunk', fileName: 'radar.js' },
        'small.js': { type: 'chunk', fileName: 'small.js' },
        'style.css': { type: 'asset', fileName: 'style.css' },
      },
    );
    const [first, ...rest] = read('radar.js').split('\n');
    expect(first).toBe(COMPILE_HINT);
    expect(rest.join('\n')).toBe(code);
    // The hint's line maps to nothing; the code's lines keep their mappings one line down.
    expect((JSON.parse(read('radar.js.map')) as { mappings: string }).mappings.split(';')).toEqual(['', 'AAAA', 'AACA']);
    expect(read('small.js')).toBe(`${COMPILE_HINT}\nexport const one = 1;\n`);
    expect(read('style.css')).toBe('a{}');
  });

  test('a chunk already hinted is left as it is', () => {
    const hinted = `${COMPILE_HINT}\n${code}`;
    const read = writtenBuild({ 'radar.js': hinted, 'radar.js.map': JSON.stringify(map) }, { 'radar.js': { type: 'chunk', fileName: 'radar.js' } });
    expect(read('radar.js')).toBe(hinted);
    expect((JSON.parse(read('radar.js.map')) as { mappings: string }).mappings).toBe(map.mappings);
  });
});
