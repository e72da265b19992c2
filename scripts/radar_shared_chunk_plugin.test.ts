import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { build, type Rolldown } from 'vite';
import { radarSharedChunkPlugin } from './radar_shared_chunk_plugin';

// The entry loads the app root, which loads the page and three other pages. The page borrows
// `a` to `other` and `b` to `other2` (each a small chunk by default), `c` to the sign-in page
// (kept apart) and `d` to its own lazy `child`. `a` loads `e` lazily, which imports `f` of the
// page's code: once `a` is shared, `e` may load without the page's chunk.
const SOURCES: Record<string, string> = {
  'entry.js': "globalThis.root = import('./root.js');",
  'root.js': "export const pages = [import('./page.js'), import('./other.js'), import('./other2.js'), import('./signin.js')];",
  'page.js':
    "import { a } from './a.js';\nimport { b } from './b.js';\nimport { c } from './c.js';\nimport { d } from './d.js';\nimport { f } from './f.js';\n" +
    "export const page = a + b + c + d + f;\nexport const child = () => import('./child.js');",
  'other.js': "import { a } from './a.js';\nexport const other = a;",
  'other2.js': "import { b } from './b.js';\nexport const other2 = b;",
  'signin.js': "import { c } from './c.js';\nexport const signin = c;",
  'child.js': "import { d } from './d.js';\nexport const child = d;",
  'a.js': "export const a = String(globalThis.a);\nglobalThis.later = () => import('./e.js');",
  'b.js': 'export const b = String(globalThis.b);',
  'c.js': 'export const c = String(globalThis.c);',
  'd.js': 'export const d = String(globalThis.d);',
  'e.js': "import { f } from './f.js';\nexport const e = f;",
  'f.js': 'export const f = String(globalThis.f);',
};

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'radar-shared-chunk-'));
  for (const [name, code] of Object.entries(SOURCES)) writeFileSync(join(dir, name), code);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The built chunks, each as the sorted names of the sources it holds. */
async function chunks(withPlugin: boolean, keptApart = ['signin.js']): Promise<string[][]> {
  const file = (name: string) => join(dir, name);
  const plugins = withPlugin ? [radarSharedChunkPlugin({ loadedBefore: [file('entry.js'), file('root.js')], page: file('page.js'), keptApart: keptApart.map(file) })] : [];
  const output = (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins,
    build: { write: false, minify: false, rolldownOptions: { input: file('entry.js') } },
  })) as Rolldown.RolldownOutput;
  return output.output
    .filter((out): out is Rolldown.OutputChunk => out.type === 'chunk')
    .map((chunk) => chunk.moduleIds.filter((id) => id.startsWith(dir)).map((id) => id.slice(dir.length + 1)).sort())
    .filter((names) => names.length > 0)
    .sort((a, b) => a[0]!.localeCompare(b[0]!));
}

test("the page's modules other pages borrow are one chunk, but those of the kept-apart pages and those only its own lazy chunks import", async () => {
  const pagesAndLazy = [['child.js'], ['e.js'], ['entry.js'], ['other.js'], ['other2.js'], ['root.js'], ['signin.js']];
  const sorted = (list: string[][]) => [...list].sort((x, y) => x[0]!.localeCompare(y[0]!));
  // By default each set of importers is a chunk of its own.
  expect(await chunks(false)).toEqual(sorted([...pagesAndLazy, ['a.js'], ['b.js'], ['c.js'], ['d.js', 'page.js'], ['f.js']]));
  expect(await chunks(true)).toEqual(sorted([...pagesAndLazy, ['a.js', 'b.js', 'f.js'], ['c.js'], ['d.js', 'page.js']]));
});

test('a page named but not in the build fails the build', async () => {
  await expect(chunks(true, ['signin.js', 'renamed.js'])).rejects.toThrow(/renamed\.js/);
});
