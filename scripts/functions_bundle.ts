import { build, type Metafile } from 'esbuild';
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const FUNCTIONS_ENTRY = path.join(ROOT, 'server/hosted/hosted_functions.ts');
/** The deployed package.json: the admin packages pinned as in the project's own. */
export const FUNCTIONS_PACKAGE = path.join(ROOT, 'scripts/functions_package/package.json');
/** Where `firebase.json` takes the functions from. */
export const FUNCTIONS_OUT_DIR = path.join(ROOT, 'build/functions');

/** Installed by the deployment from the package.json, and read by its tools to find the functions. */
const EXTERNAL = ['firebase-admin', 'firebase-functions'];

/** The Node version the deployed package names (`engines.node`), which the runtime of `firebase.json` matches. */
export async function functionsNodeVersion(): Promise<string> {
  const { engines } = JSON.parse(await readFile(FUNCTIONS_PACKAGE, 'utf8')) as { engines: { node: string } };
  return engines.node;
}

/**
 * Bundles the hosted functions into `outDir/index.js` (CommonJS for the deployed Node) beside their
 * package.json; answers the bundle's inputs, so a check can tell what went in. Other files of the
 * folder stay: the deploy tool keeps the functions' parameters there (`.env.<project>`).
 */
export async function buildFunctionsBundle(outDir: string = FUNCTIONS_OUT_DIR): Promise<Metafile> {
  await mkdir(outDir, { recursive: true });
  const result = await build({
    entryPoints: [FUNCTIONS_ENTRY],
    outfile: path.join(outDir, 'index.js'),
    bundle: true,
    platform: 'node',
    target: `node${await functionsNodeVersion()}`,
    format: 'cjs',
    external: EXTERNAL.flatMap((name) => [name, `${name}/*`]),
    metafile: true,
    logLevel: 'warning',
  });
  await copyFile(FUNCTIONS_PACKAGE, path.join(outDir, 'package.json'));
  return result.metafile;
}
