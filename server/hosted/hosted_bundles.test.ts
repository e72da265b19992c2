import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { DEPLOY_TOOL, NODE_RUNTIME_DECOMMISSION } from '../../scripts/deploy_tool';
import { buildFunctionsBundle, FUNCTIONS_OUT_DIR, FUNCTIONS_PACKAGE } from '../../scripts/functions_bundle';
import { DERIVATIONS } from '../derivations/derivation_table';
import { ALL_FUNCTIONS } from '../functions/function_registry';
import { triggerNames } from './hosted_triggers';

const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '../..');
const readJson = async <T>(file: string): Promise<T> => JSON.parse(await readFile(file, 'utf8')) as T;

interface PackageJson {
  dependencies: Record<string, string>;
  engines: { node: string };
}

interface FirebaseJson {
  functions: { source: string; runtime: string }[];
  hosting: { public: string; predeploy: string[] };
  firestore: { rules: string; indexes: string; predeploy: string[] };
  storage: { rules: string };
}

let work: string;
beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'zelvori-bundles-'));
});
afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

describe('the deployment settings', () => {
  it('deploy the functions bundle with the admin packages pinned as the project pins them', async () => {
    const firebase = await readJson<FirebaseJson>(path.join(ROOT, 'firebase.json'));
    expect(firebase.functions).toEqual([expect.objectContaining({ source: path.relative(ROOT, FUNCTIONS_OUT_DIR) })]);
    expect([firebase.hosting.public, firebase.firestore.rules, firebase.firestore.indexes, firebase.storage.rules]).toEqual(['dist', 'build/firestore.rules', 'firestore.indexes.json', 'storage.rules']);

    const project = await readJson<PackageJson>(path.join(ROOT, 'package.json'));
    const deployed = await readJson<PackageJson>(FUNCTIONS_PACKAGE);
    expect(deployed.dependencies).toEqual({ 'firebase-admin': project.dependencies['firebase-admin'], 'firebase-functions': project.dependencies['firebase-functions'] });
    expect(Object.values(deployed.dependencies).every((version) => /^\d+\.\d+\.\d+$/.test(version))).toBe(true);
  });

  // The deploy tool refuses every target of a deploy once the functions' runtime is decommissioned.
  it(`name one functions runtime, which ${DEPLOY_TOOL} still deploys`, async () => {
    const firebase = await readJson<FirebaseJson>(path.join(ROOT, 'firebase.json'));
    const deployed = await readJson<PackageJson>(FUNCTIONS_PACKAGE);
    const runtime = firebase.functions[0]!.runtime;
    expect(runtime).toBe(`nodejs${deployed.engines.node}`);
    const decommission = NODE_RUNTIME_DECOMMISSION[runtime];
    expect(decommission, `${DEPLOY_TOOL} knows no runtime ${runtime}`).toBeDefined();
    expect(new Date(decommission!).getTime()).toBeGreaterThan(Date.now());
  });

  it('build what they deploy: the hosted app and the rules with the deployment\'s bucket', async () => {
    const firebase = await readJson<FirebaseJson>(path.join(ROOT, 'firebase.json'));
    const scripts = (await readJson<{ scripts: Record<string, string> }>(path.join(ROOT, 'package.json'))).scripts;
    expect(firebase.hosting.predeploy).toEqual(['npm run build:hosted']);
    expect(scripts['build:hosted']).toBe('tsx scripts/build_hosted_app.ts');
    expect(firebase.firestore.predeploy).toEqual(['npm run build:rules']);
    expect(scripts['build:rules']).toBe('tsx scripts/write_firestore_rules.ts');
  });

  it('name no project', async () => {
    expect(existsSync(path.join(ROOT, '.firebaserc'))).toBe(false);
    expect(await readFile(path.join(ROOT, 'firebase.json'), 'utf8')).not.toMatch(/"(project|projectId|site|target)"/);
  });
});

/** Modules only the local back end or the tests need; a deployed bundle holds none of them. */
const LOCAL_ONLY_SERVER = /node_modules\/(better-sqlite3|ws|jose)\/|server\/(db|auth\/(auth_service|accounts?|id_tokens|password|outbox|google_stand_in)|documents\/(document_socket_server|document_persistence|open_document_engine))/;

describe('the functions bundle', () => {
  // Built for the deployed runtime, and loaded by the Node the project runs here.
  it('loads, exports the functions and triggers, and holds no local back end code', { timeout: 60_000 }, async () => {
    const outDir = path.join(work, 'functions');
    const metafile = await buildFunctionsBundle(outDir);
    expect(Object.keys(metafile.inputs).filter((input) => LOCAL_ONLY_SERVER.test(input))).toEqual([]);
    const bundle = await readFile(path.join(outDir, 'index.js'), 'utf8');
    expect(bundle).not.toMatch(/require\("(better-sqlite3|ws|jose)"\)/);

    const { stdout } = await run(process.execPath, ['-e', 'console.log(JSON.stringify(Object.keys(require("./index.js"))))'], {
      cwd: outDir,
      env: { ...process.env, NODE_PATH: path.join(ROOT, 'node_modules') },
    });
    expect((JSON.parse(stdout) as string[]).sort()).toEqual([...ALL_FUNCTIONS.map((fn) => fn.name), 'generateEventCover', 'selectEventCover', ...triggerNames(DERIVATIONS), 'derivationCatchUp', 'aiPreviewSweep'].sort());
  });
});
