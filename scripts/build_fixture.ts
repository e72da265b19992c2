import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { build, type PluginOption, type Rolldown } from 'vite';

/** Small sources a build plugin's tests build from `entry.js`: written before the file's tests, removed after. */
export interface BuildFixture {
  /** The path of one of the sources. */
  file(name: string): string;
  /** Builds in memory, unminified, with the plugins. */
  build(plugins: PluginOption[]): Promise<Rolldown.RolldownOutput>;
  /** The built chunks, each as the sorted names of the sources it holds, sorted by their first. */
  chunkSources(output: Rolldown.RolldownOutput): string[][];
}

export function buildFixture(prefix: string, sources: Record<string, string>): BuildFixture {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), prefix));
    for (const [name, code] of Object.entries(sources)) writeFileSync(join(dir, name), code);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const file = (name: string) => join(dir, name);
  return {
    file,
    build: async (plugins) =>
      (await build({
        root: dir,
        configFile: false,
        logLevel: 'silent',
        plugins,
        build: { write: false, minify: false, rolldownOptions: { input: file('entry.js') } },
      })) as Rolldown.RolldownOutput,
    chunkSources: (output) =>
      output.output
        .filter((out): out is Rolldown.OutputChunk => out.type === 'chunk')
        .map((chunk) => chunk.moduleIds.filter((id) => id.startsWith(dir)).map((id) => id.slice(dir.length + 1)).sort())
        .filter((names) => names.length > 0)
        .sort((a, b) => a[0]!.localeCompare(b[0]!)),
  };
}
