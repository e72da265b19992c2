import type { Plugin } from 'vite';

/** What the build's chunking step tells of each module. */
export interface ModuleGraph {
  getModuleInfo(id: string): {
    readonly importedIds: readonly string[];
    readonly dynamicallyImportedIds: readonly string[];
    readonly importers: readonly string[];
  } | null;
}

/** The modules and every module they import, however deep, but those in `outside`; dynamic imports followed only if asked. */
export function moduleClosure(graph: ModuleGraph, starts: Iterable<string>, { outside = new Set<string>(), dynamic = false }: { outside?: ReadonlySet<string>; dynamic?: boolean } = {}): Set<string> {
  const reached = new Set<string>();
  const queue = [...starts];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (reached.has(id) || outside.has(id)) continue;
    reached.add(id);
    const info = graph.getModuleInfo(id);
    queue.push(...(info?.importedIds ?? []), ...(dynamic ? (info?.dynamicallyImportedIds ?? []) : []));
  }
  return reached;
}

/**
 * A build plugin putting the modules `pick` finds into the one chunk `chunk`, and only those: what
 * they import stays where the build puts it. `pick` runs once a build, on the whole module graph.
 */
export function moduleChunkGroupPlugin(plugin: string, chunk: string, debugName: string, pick: (graph: ModuleGraph) => ReadonlySet<string>): Plugin {
  let modules: ReadonlySet<string> | null = null;
  return {
    name: plugin,
    apply: 'build',
    buildStart() {
      modules = null;
    },
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [{ name: (id, graph) => ((modules ??= pick(graph)).has(id) ? chunk : null), debugName, includeDependenciesRecursively: false }],
            },
          },
        },
      },
    }),
  };
}
