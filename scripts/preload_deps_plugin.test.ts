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

// A lazy page (`host`) loads, on demand, a part whose only other code is a chunk the host imports
// (`alone`, over `shared`, which another page shares) and one that comes with a style sheet (`styled`).
const ALONE_SOURCES: Record<string, string> = {
  'entry.js': "globalThis.pages = [() => import('./host.js'), () => import('./other.js')];",
  'other.js': "import { shared } from './shared.js';\nglobalThis.other = shared;",
  'host.js': "import { shared } from './shared.js';\nglobalThis.host = shared;\nglobalThis.alone = () => import('./alone.js');\nglobalThis.styled = () => import('./styled.js');",
  'alone.js': "import { shared } from './shared.js';\nglobalThis.alone = shared + 'alone';",
  'styled.js': "import { shared } from './shared.js';\nimport './styled.css';\nglobalThis.styled = shared + 'styled';",
  'styled.css': '.styled { color: red; }',
  'shared.js': "export const shared = 'shared';",
};

const aloneFixture = buildFixture('preload-alone-', ALONE_SOURCES);

test('a part left with nothing to preload but itself gets no list; one with a style sheet keeps its own', async () => {
  const output = await aloneFixture.build([preloadDepsPlugin()]);
  const host = output.output.find((file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.name === 'host');
  const table = /m\.f=\[([^\]]*)\]/.exec(host?.code ?? '')?.[1]?.split(',').map((name) => JSON.parse(name) as string) ?? [];
  // Each import's list, by the imported chunk's name: the files its indices name in the table.
  const lists = new Map(
    [...(host?.code ?? '').matchAll(/import\("\.\/([a-z]+)-[^"]+"\), (?:__vite__mapDeps\(\[([\d,]*)\]\)|\[\])/g)].map(([, name, indices]) => [
      name,
      (indices ?? '').split(',').filter(Boolean).map((index) => table[Number(index)]!.replace(/^assets\/([a-z]+)-.*\.(js|css)$/, '$1.$2')),
    ]),
  );
  expect(Object.fromEntries(lists)).toEqual({ alone: [], styled: ['styled.js', 'styled.css'] });
});
