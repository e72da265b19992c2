import { expect, test } from 'vitest';
import type { Plugin, Rolldown } from 'vite';
import { buildFixture } from './build_fixture';
import { moduleChunkGroupPlugin } from './module_chunk_group';
import { preloadDepsPlugin } from './preload_deps_plugin';

// A lazy page (`host`) imports a chunk it shares with another page (`shared`) and, on demand, a
// part (`part`) that needs both `shared` and a chunk of its own kind (`later`).
const SOURCES: Record<string, string> = {
  'entry.js': "globalThis.pages = [() => import('./host.js'), () => import('./other.js')];",
  'host.js': "import { shared } from './shared.js';\nglobalThis.host = shared;\nglobalThis.part = () => import('./part.js');",
  'other.js': "import { shared } from './shared.js';\nimport { later } from './later.js';\nglobalThis.other = shared + later;",
  'part.js': "import { shared } from './shared.js';\nimport { later } from './later.js';\nglobalThis.part = shared + later;",
  'shared.js': "export const shared = 'shared';",
  'later.js': "export const later = 'later';",
};

const fixture = buildFixture('preload-deps-', SOURCES);

/** The file names the host chunk lists to preload with its lazy part, by source name. */
async function hostPreloadList(plugins: ReturnType<typeof preloadDepsPlugin>[]): Promise<string[]> {
  const output = await fixture.build(plugins);
  const chunks = output.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  const host = chunks.find((chunk) => chunk.name === 'host');
  const table = host === undefined ? null : /m\.f=\[([^\]]*)\]/.exec(host.code);
  const listed = table?.[1]?.split(',').map((name) => JSON.parse(name) as string) ?? [];
  return listed.map((file) => chunks.find((chunk) => chunk.fileName === file)?.name ?? file).sort();
}

test("a lazy part's preload list leaves out what its importer has loaded already, and keeps the rest", async () => {
  expect(await hostPreloadList([])).toEqual(['later', 'part', 'shared']);
  expect(await hostPreloadList([preloadDepsPlugin()])).toEqual(['later', 'part']);
});

// The entry imports `asker`, built as a chunk of its own, which asks for `late`; `late` imports the entry's own code.
const entryFixture = buildFixture('preload-deps-entry-', {
  'entry.js': "import './asker.js';\nimport { ui } from './ui.js';\nglobalThis.ui = ui;",
  'asker.js': "globalThis.late = import('./late.js');",
  'late.js': "import { ui } from './ui.js';\nexport const late = ui;",
  'ui.js': "export const ui = String(globalThis.ui);",
});

test('a chunk the entry imports leaves out of its preload lists every script the page loads with the entry', async () => {
  const sources = entryFixture;
  const askerChunk = moduleChunkGroupPlugin('asker-chunk', 'asker', 'asker', () => new Set([sources.file('asker.js')]));
  // As in the app's build, the build's preload helper is a chunk of its own, not part of the entry's.
  const helperChunk: Plugin = {
    name: 'helper-chunk',
    config: () => ({ build: { rolldownOptions: { output: { codeSplitting: { groups: [{ name: (id: string) => (id.includes('preload-helper') ? 'helper' : null) }] } } } } }),
  };
  const listed = async (plugins: Plugin[]) => {
    const output = await sources.build([askerChunk, helperChunk, ...plugins]);
    const chunks = output.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
    const table = /m\.f=\[([^\]]*)\]/.exec(chunks.find((chunk) => chunk.name === 'asker')?.code ?? '');
    return (table?.[1]?.split(',').map((name) => JSON.parse(name) as string) ?? []).map((file) => chunks.find((chunk) => chunk.fileName === file)?.name ?? file).sort();
  };
  expect(await listed([])).toEqual(['entry', 'late']);
  expect(await listed([preloadDepsPlugin()])).toEqual(['late']);
});

