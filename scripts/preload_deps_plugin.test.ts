import { expect, test } from 'vitest';
import type { Rolldown } from 'vite';
import { buildFixture } from './build_fixture';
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
