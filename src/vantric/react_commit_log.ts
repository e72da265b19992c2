import type { ProfilerOnRenderCallback } from 'react';

/** The part of React's fiber a commit log reads: which component it is, whether it rendered, and its place in the tree. */
interface Fiber {
  readonly tag: number;
  readonly type: unknown;
  readonly flags: number;
  readonly child: Fiber | null;
  readonly sibling: Fiber | null;
  readonly alternate: Fiber | null;
}

// React's fiber tags for function, class, forward-ref and simple memo components, and its flag for a fiber that rendered.
const COMPONENT_TAGS: ReadonlySet<number> = new Set([0, 1, 11, 15]);
const PERFORMED_WORK = 1;

function componentName(type: unknown): string | null {
  if (typeof type === 'function') return (type as { displayName?: string; name: string }).displayName ?? (type as { name: string }).name;
  if (typeof type === 'object' && type !== null) {
    const named = type as { displayName?: string; render?: { name: string } };
    return named.displayName ?? named.render?.name ?? null;
  }
  return null;
}

/** The components that rendered in the commit of `fiber`'s tree, by name, with how many of each; subtrees React skipped are not entered. */
function renderedIn(fiber: Fiber | null, into: Map<string, number>): void {
  for (let node = fiber; node !== null; node = node.sibling) {
    const name = COMPONENT_TAGS.has(node.tag) ? componentName(node.type) : null;
    const mounted = node.alternate === null;
    if (name !== null && (mounted || (node.flags & PERFORMED_WORK) !== 0)) into.set(name, (into.get(name) ?? 0) + 1);
    if (node.child !== null && (mounted || node.child !== node.alternate?.child)) renderedIn(node.child, into);
  }
}

/**
 * A log of the components each commit of a React tree rendered, for tests: hand `onRender` to a
 * `Profiler` at the tree's top (React calls it in every commit, once the committed tree is in
 * place) and `container` the element the tree was rendered into.
 */
export class ReactCommitLog {
  /** For each component rendered since the last take, the number of commits it rendered in. */
  private readonly seen = new Map<string, number>();
  /** For each component rendered since the last take, how many of it rendered, all commits together. */
  private instances = new Map<string, number>();
  /** The components of each commit since the last take of them. */
  private commits: ReadonlySet<string>[] = [];
  private container: Element | null = null;

  readonly onRender: ProfilerOnRenderCallback = () => {
    const root = this.rootFiber();
    if (root === null) return;
    const rendered = new Map<string, number>();
    renderedIn(root.child, rendered);
    for (const [name, count] of rendered) {
      this.seen.set(name, (this.seen.get(name) ?? 0) + 1);
      this.instances.set(name, (this.instances.get(name) ?? 0) + count);
    }
    this.commits.push(new Set(rendered.keys()));
  };

  /** For each component rendered since the last call, how many renders of it there were (one per instance and commit). */
  takeRenders(): ReadonlyMap<string, number> {
    const renders = this.instances;
    this.instances = new Map();
    return renders;
  }

  /** The components each commit since the last call rendered, one set a commit, in order. */
  takeCommits(): ReadonlySet<string>[] {
    const commits = this.commits;
    this.commits = [];
    return commits;
  }

  attach(container: Element): void {
    this.container = container;
  }

  /** The components rendered since the last call, sorted. */
  take(): string[] {
    return [...this.takeCommitCounts().keys()];
  }

  /** The components rendered since the last call, sorted, each with the number of commits it rendered in. */
  takeCommitCounts(): ReadonlyMap<string, number> {
    const counts = new Map([...this.seen].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
    this.seen.clear();
    return counts;
  }

  private rootFiber(): Fiber | null {
    const container = this.container as (Element & Record<string, unknown>) | null;
    if (container === null) return null;
    const key = Object.keys(container).find((name) => name.startsWith('__reactContainer$'));
    const host = key === undefined ? null : (container[key] as { stateNode?: { current?: Fiber } } | null);
    return host?.stateNode?.current ?? null;
  }
}
