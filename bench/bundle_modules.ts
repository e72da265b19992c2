// Prints what the radar's first draw waits for, by source module: the app is built into a
// scratch folder, and each chunk's gzip size is shared out among its modules in proportion to the
// gzip size of each module's own code. The shares are estimates (gzip packs a chunk better than
// its parts), their sum is the chunk's size.
//   npx tsx bench/bundle_modules.ts [depth] [rows]
// depth: how many path steps name a group (default: whole paths; packages always by name).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { bundleFigures, kb } from './bundle_figures';

const depth = Number(process.argv[2] ?? Infinity);
const rows = Number(process.argv[3] ?? 80);
const root = process.cwd();

function group(id: string): string {
  const path = relative(root, id.replace(/\?.*$/, '').replace(/^\0/, ''));
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (pkg !== null) return `npm:${pkg[1]}`;
  return path.split('/').slice(0, depth).join('/');
}

/** Each chunk's modules with the gzip size of their own code. */
const modulesOf = new Map<string, Map<string, number>>();
const collect: Plugin = {
  name: 'bundle-modules',
  generateBundle(_options, bundle) {
    for (const [file, output] of Object.entries(bundle)) {
      if (output.type !== 'chunk') continue;
      const shares = new Map<string, number>();
      for (const [id, module] of Object.entries(output.modules)) {
        if (module.code === null || module.code === '') continue;
        const name = group(id);
        shares.set(name, (shares.get(name) ?? 0) + gzipSync(module.code).length);
      }
      modulesOf.set(file, shares);
    }
  },
};

const dist = mkdtempSync(join(tmpdir(), 'zelvori-bundle-modules-'));
try {
  await build({ root, logLevel: 'error', plugins: [collect], build: { outDir: dist, emptyOutDir: true } });
  const figures = bundleFigures(dist);
  if (figures.radarBeforeDraw === null) throw new Error('The build has no radar page chunk');
  const totals = new Map<string, number>();
  for (const file of figures.radarBeforeDraw.files) {
    const gzip = gzipSync(readFileSync(join(dist, file))).length;
    const shares = modulesOf.get(file) ?? new Map<string, number>();
    const sum = [...shares.values()].reduce((total, size) => total + size, 0);
    for (const [name, size] of shares) totals.set(name, (totals.get(name) ?? 0) + (sum === 0 ? 0 : (size / sum) * gzip));
  }
  console.log(`radar page JS before it draws (gzip), in French: ${kb(figures.radarBeforeDraw.gzip)} in ${figures.radarBeforeDraw.files.length} file(s)`);
  for (const [name, bytes] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, rows)) console.log(`${kb(bytes).padStart(9)}  ${name}`);
} finally {
  rmSync(dist, { recursive: true, force: true });
}
