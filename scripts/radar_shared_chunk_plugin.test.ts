import { expect, test } from 'vitest';
import { buildFixture } from './build_fixture';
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

const fixture = buildFixture('radar-shared-chunk-', SOURCES);

/** The built chunks, each as the sorted names of the sources it holds. */
async function chunks(withPlugin: boolean, keptApart = ['signin.js']): Promise<string[][]> {
  const { file } = fixture;
  const plugins = withPlugin ? [radarSharedChunkPlugin({ loadedBefore: [file('entry.js'), file('root.js')], page: file('page.js'), keptApart: keptApart.map(file) })] : [];
  return fixture.chunkSources(await fixture.build(plugins));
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
