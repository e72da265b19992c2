import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { moduleChunkGroupPlugin, moduleClosure, type ModuleGraph } from './module_chunk_group.js';

const source = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

export interface StartupChunkOptions {
  /** The page's entry module. */
  readonly entry: string;
  /** The module that asks for the code the start-up loads on demand, all of which it waits for. */
  readonly startupCode: string;
  /**
   * Modules a local-mode start waits for that the waited-for code loads on demand in turn: held in
   * the same chunk, they cost the page no request of their own.
   */
  readonly localAwaited?: readonly string[];
}

const APP_STARTUP: StartupChunkOptions = {
  entry: source('main.tsx'),
  startupCode: source('startup_modules_loader.ts'),
  localAwaited: [
    source('platform/firestore/local_connection.ts'),
    source('platform/auth/local_auth_service.ts'),
    source('platform/auth/google_picker_popup.ts'),
    source('platform/app_check/local_app_check.ts'),
  ],
};

/** The chunk the start-up's code is built into: the app root's, named as before. */
export const STARTUP_CHUNK_NAME = 'my_app';

/**
 * The modules the start-up waits for that the entry does not hold: what the start-up code loads
 * on demand, and in a local-mode build the modules named as waited for there, with every module
 * they import statically.
 */
export function startupModules(graph: ModuleGraph, { entry, startupCode, localAwaited = [] }: StartupChunkOptions, local: boolean): Set<string> {
  const inEntry = moduleClosure(graph, [entry]);
  const awaited = [...(graph.getModuleInfo(startupCode)?.dynamicallyImportedIds ?? [])];
  if (local) awaited.push(...localAwaited.filter((id) => graph.getModuleInfo(id) !== null));
  return new Set([...moduleClosure(graph, awaited)].filter((id) => !inEntry.has(id)));
}

/**
 * Builds the code the start-up waits for (the back end's, the sign-in's, the attestation's and the
 * app root's) as one chunk. Split by module, as the build splits it by default, each load of it
 * took several rounds of the module loader, one for each level of imports between its files, and
 * at start-up each round waits behind the page's other tasks and frames: the app root came about
 * 25 ms later at 4x CPU throttling. The entry's code stays in the entry.
 */
export function startupChunkPlugin(options: StartupChunkOptions = APP_STARTUP): Plugin {
  let local = true;
  return {
    // The entry's modules stay in the entry, which has run by then.
    ...moduleChunkGroupPlugin('zelvori-startup-chunk', STARTUP_CHUNK_NAME, 'startup', (graph) => startupModules(graph, options, local)),
    configResolved(config) {
      local = config.env.VITE_BACKEND !== 'firebase';
    },
  };
}
