import { expect, test } from 'vitest';
import { buildFixture } from './build_fixture';
import { startupChunkPlugin } from './startup_chunk_plugin';

// The entry asks for the start-up's code (`startup`): two modules it waits for (`backend`, `root`)
// that share one (`shared`) and import the entry's own code (`ui`); the entry loads `push`, which
// shares `shared` too, on its own. `backend` loads the local back end's connection on demand.
const SOURCES: Record<string, string> = {
  'entry.js': "import './startup.js';\nimport { ui } from './ui.js';\nglobalThis.ui = ui;\nglobalThis.push = () => import('./push.js');",
  'startup.js': "globalThis.loads = [import('./backend.js'), import('./root.js')];",
  'backend.js': "import { shared } from './shared.js';\nimport { ui } from './ui.js';\nexport const backend = shared + ui;\nexport const connect = () => import('./connection.js');",
  'connection.js': "export const connection = String(globalThis.connection);",
  'root.js': "import { shared } from './shared.js';\nimport { deep } from './deep.js';\nexport const root = shared + deep;",
  'deep.js': "export const deep = String(globalThis.deep);",
  'push.js': "import { shared } from './shared.js';\nexport const push = shared;",
  'shared.js': "export const shared = String(globalThis.shared);",
  'ui.js': "export const ui = String(globalThis.ui);",
};

const fixture = buildFixture('startup-chunk-', SOURCES);

/** The built chunks, each as the sorted names of the sources it holds. */
async function chunks(withPlugin: boolean, backend: 'local' | 'firebase' = 'local'): Promise<string[][]> {
  const { file } = fixture;
  const options = { entry: file('entry.js'), startupCode: file('startup.js'), localAwaited: [file('connection.js')] };
  const plugins = withPlugin ? [startupChunkPlugin(options)] : [];
  // The build reads the back end it is made for from the environment, as the app's builds do.
  const before = process.env.VITE_BACKEND;
  process.env.VITE_BACKEND = backend;
  const output = await fixture.build(plugins).finally(() => {
    if (before === undefined) delete process.env.VITE_BACKEND;
    else process.env.VITE_BACKEND = before;
  });
  return fixture.chunkSources(output);
}

test("the code the start-up waits for is built as one chunk, apart from the entry's code and what it does not wait for", async () => {
  // By default each waited-for module and the module they share are chunks of their own.
  expect(await chunks(false)).toEqual([['backend.js'], ['connection.js'], ['deep.js', 'root.js'], ['entry.js', 'startup.js', 'ui.js'], ['push.js'], ['shared.js']]);
  expect(await chunks(true)).toEqual([['backend.js', 'connection.js', 'deep.js', 'root.js', 'shared.js'], ['entry.js', 'startup.js', 'ui.js'], ['push.js']]);
});

test('the local back end\'s code loaded on demand joins that chunk in a local build only', async () => {
  expect(await chunks(true, 'firebase')).toEqual([['backend.js', 'deep.js', 'root.js', 'shared.js'], ['connection.js'], ['entry.js', 'startup.js', 'ui.js'], ['push.js']]);
});
