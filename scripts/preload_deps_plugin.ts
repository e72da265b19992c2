import type { Plugin, Rolldown } from 'vite';

/** The chunk and every chunk it imports statically, however deep. */
export function staticClosure(bundle: Rolldown.OutputBundle, fileName: string): Set<string> {
  const closure = new Set<string>();
  const queue = [fileName];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (closure.has(file)) continue;
    closure.add(file);
    const output = bundle[file];
    if (output?.type === 'chunk') queue.push(...output.imports);
  }
  return closure;
}

/** Whether the chunk or a chunk it imports not `loaded` already comes with a style sheet, which its load waits for. */
function hasStyleSheets(bundle: Rolldown.OutputBundle, fileName: string, loaded: Set<string>): boolean {
  return [...staticClosure(bundle, fileName)].some((file) => {
    const output = bundle[file];
    return !loaded.has(file) && output?.type === 'chunk' && (output.viteMetadata?.importedCss.size ?? 0) > 0;
  });
}

/**
 * Keeps out of each dynamic import's preload list the scripts its importing chunk has loaded
 * already: a chunk runs only once every chunk it imports statically has run, so asking for them
 * again fetches nothing. The build lists them all by default, and those lists, held in the
 * importing chunk, were a good part of what the first screen and the radar's first draw load.
 * Style sheets stay listed (the build never passes them here). A list left with the imported chunk
 * alone is emptied: the import asks for the chunk in the same turn, and the link the list would have
 * put in the page's head cost the importing task a node and its fetch set-up. With a style sheet,
 * which the import waits for, the link still fetches the chunk meanwhile, so it stays.
 */
export function preloadDepsPlugin(): Plugin {
  let bundle: Rolldown.OutputBundle | null = null;
  const closures = new Map<string, Set<string>>();
  return {
    name: 'zelvori-preload-deps',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (fileName, deps, { hostId, hostType }) => {
            if (hostType !== 'js' || bundle === null) return deps;
            const current = bundle;
            let loaded = closures.get(hostId);
            if (loaded === undefined) closures.set(hostId, (loaded = staticClosure(current, hostId)));
            const left = deps.filter((dep) => !loaded.has(dep));
            return left.length === 1 && left[0] === fileName && !hasStyleSheets(current, fileName, loaded) ? [] : left;
          },
        },
      },
    }),
    // Runs before the build's own preload step, which calls `resolveDependencies` with the names
    // of this bundle's chunks.
    generateBundle: {
      order: 'pre',
      handler(_options, output) {
        bundle = output;
        closures.clear();
      },
    },
  };
}
