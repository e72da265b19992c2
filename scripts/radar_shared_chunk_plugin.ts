import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { moduleChunkGroupPlugin, moduleClosure, type ModuleGraph } from './module_chunk_group.js';

const source = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

export interface SharedChunkOptions {
  /** The page's entry module and the app root: what has loaded before the page's code. */
  readonly loadedBefore: readonly string[];
  /** The page whose code the other pages borrow from. */
  readonly page: string;
  /** Pages a start opens at instead, whose borrowed modules keep their own small chunks. */
  readonly keptApart: readonly string[];
}

const RADAR_PAGE: SharedChunkOptions = {
  loadedBefore: [source('main.tsx'), source('my_app.tsx')],
  page: source('menu_principal/menu_principal_widget.tsx'),
  // The pages a start opens at instead of the radar: the sign-in pages, the e-mail check after
  // signing up, and the pages links from outside the app lead to (an event's public page, a
  // professional's profile, the information and legal pages).
  keptApart: [
    source('connection/connection_widget.tsx'),
    source('connection_mail/connection_mail_widget.tsx'),
    source('connection_email_signin/connection_email_signin_widget.tsx'),
    source('verify_email/verify_email_widget.tsx'),
    source('public_event/public_event_widget.tsx'),
    source('pro/pro_public_profile_route.tsx'),
    source('apropos/system_information_widgets.tsx'),
  ],
};

/** The chunk holding the radar page's modules that other chunks import too. */
export const SHARED_CHUNK_NAME = 'radar_shared';

/**
 * The modules of the page's code (its static closure, less what has loaded before it) that a
 * module loadable without the page's chunk imports, with every module of the page's code they
 * import, less those the kept-apart pages import. A module only the page's own lazy chunks import
 * stays in the page's chunk, which those chunks find loaded; but a lazy chunk a shared module asks
 * for may load without the page's chunk, so the search runs again until none is left.
 */
export function sharedPageModules(graph: ModuleGraph, { loadedBefore, page, keptApart }: SharedChunkOptions): Set<string> {
  const has = (id: string) => graph.getModuleInfo(id) !== null;
  // A build of another entry (a test page) leaves the chunks as they come.
  if (!has(page) || !loadedBefore.every(has)) return new Set();
  // In the app's build, a renamed page would lose its small chunks without a word.
  const missing = keptApart.filter((id) => !has(id));
  if (missing.length > 0) throw new Error(`The radar's shared chunk keeps apart pages the build does not have: ${missing.join(', ')}`);
  const before = moduleClosure(graph, loadedBefore);
  const pageCode = moduleClosure(graph, [page], { outside: before });
  const apart = moduleClosure(graph, keptApart, { outside: before });
  let shared = new Set<string>();
  for (;;) {
    const own = new Set([...pageCode].filter((id) => !shared.has(id) && !apart.has(id)));
    const withoutPage = moduleClosure(graph, loadedBefore, { outside: own, dynamic: true });
    const borrowed = [...own].filter((id) => (graph.getModuleInfo(id)?.importers ?? []).some((importer) => withoutPage.has(importer)));
    if (borrowed.length === 0) return shared;
    shared = new Set([...moduleClosure(graph, [...shared, ...borrowed], { outside: before })].filter((id) => !apart.has(id)));
  }
}

/**
 * Builds the radar page's modules that later pages import too as one chunk. By default each set
 * of importers gets a chunk of its own: the radar's first draw waited for about 25 small files,
 * each compressed apart (about 5 kB of gzip more than as one file) and each a request. Another
 * page opened first that borrows one of these modules now loads the whole chunk (about 15 kB of
 * gzip), which the radar then finds loaded; the pages a start opens at instead of the radar keep
 * loading only what they borrow.
 */
export function radarSharedChunkPlugin(options: SharedChunkOptions = RADAR_PAGE): Plugin {
  return moduleChunkGroupPlugin('zelvori-radar-shared-chunk', SHARED_CHUNK_NAME, 'radar shared', (graph) => sharedPageModules(graph, options));
}
