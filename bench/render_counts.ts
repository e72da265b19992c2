// What React rendered in a page, counted by a stand-in for the developer tools' hook: the commits,
// the components each rendered and where each render started. A count does not depend on how
// busy the machine is, so two builds compare by it where timings are too noisy.
import type { Page } from 'playwright-core';

/**
 * With ZELVORI_BENCH_RENDERS=1: a stand-in for the developer tools' hook, which React calls after
 * each commit, counts the components that rendered in it (a fiber that did work), by name.
 */
export const RENDER_HOOK = `(() => {
  const counts = new Map();
  const times = new Map();
  let commits = 0;
  let commitRoots = [];
  const nameOf = (type) => typeof type === 'function' ? (type.displayName || type.name || '?') : typeof type === 'object' && type !== null ? (type.displayName || (type.render && (type.render.displayName || type.render.name)) || (type.type && (type.type.name)) || '?') : null;
  // A subtree React bailed out of keeps its children from the last commit: it is not entered.
  // A component that rendered below none that did is where a render started (its own state or
  // store); it is listed with the components rendered in its subtree.
  const walk = (fiber, parentRendered, owner) => {
    let total = 0;
    for (let node = fiber; node !== null; node = node.sibling) {
      const mounted = node.alternate === null;
      // Function, class, forward-ref and simple memo components; providers and hosts pass through.
      const name = node.tag === 0 || node.tag === 1 || node.tag === 11 || node.tag === 15 ? nameOf(node.type) : null;
      const rendered = name !== null && ((node.flags & 1) !== 0 || mounted);
      if (rendered) {
        const key = mounted ? '(mount) ' + name : name;
        counts.set(key, (counts.get(key) || 0) + 1);
        // A profiling build of React times each component's own render.
        if (typeof node.selfBaseDuration === 'number') times.set(key, (times.get(key) || 0) + node.selfBaseDuration);
      }
      const below = name === null ? parentRendered : rendered;
      const inside = node.child !== null && (mounted || node.child !== node.alternate.child) ? walk(node.child, below, name !== null ? name : owner) : 0;
      if (rendered && !parentRendered) {
        commitRoots.push(name + ':' + (inside + 1));
        const root = 'ROOT ' + name + ' < ' + owner;
        counts.set(root, (counts.get(root) || 0) + 1);
        counts.set(root + ' (subtree)', (counts.get(root + ' (subtree)') || 0) + inside + 1);
      }
      total += inside + (rendered ? 1 : 0);
    }
    return total;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onScheduleFiberRoot() {},
    // Each commit is marked in the trace with where its renders started and their sizes.
    onCommitFiberRoot(id, root) {
      commits++;
      commitRoots = [];
      walk(root.current.child, false, 'root');
      console.timeStamp('commit ' + commitRoots.join(' '));
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  window.__benchRenders = () => {
    const out = { commits, counts: [...counts.entries()].sort((a, b) => b[1] - a[1]), times: [...times.entries()].sort((a, b) => b[1] - a[1]) };
    counts.clear();
    times.clear();
    commits = 0;
    return out;
  };
})();`;

/** Prints what rendered since the last call, per round of `rounds`. */
export async function printRenders(page: Page, rounds: number): Promise<void> {
  const { commits, counts, times } = await page.evaluate(() =>
    (window as unknown as { __benchRenders(): { commits: number; counts: [string, number][]; times: [string, number][] } }).__benchRenders(),
  );
  console.log(`  ${commits} commits per round ${(commits / rounds).toFixed(1)}; components rendered (per round):`);
  for (const [name, count] of counts.filter(([key]) => key.startsWith('ROOT')).concat(counts.filter(([key]) => !key.startsWith('ROOT')).slice(0, 40))) console.log(`  ${(count / rounds).toFixed(1).padStart(7)}  ${name}`);
  if (times.length === 0) return;
  console.log('  own render time per round, ms (a build with react-dom/profiling):');
  for (const [name, ms] of times.slice(0, 40)) console.log(`  ${(ms / rounds).toFixed(2).padStart(7)}  ${name}`);
}


/**
 * The commits and component renders since the last call (of this or `printRenders`), and how many
 * of those renders built a component anew (a mount costs more than a render of one in place).
 */
export async function renderTotals(page: Page): Promise<{ commits: number; components: number; mounts: number }> {
  const { commits, counts } = await page.evaluate(() => (window as unknown as { __benchRenders(): { commits: number; counts: [string, number][] } }).__benchRenders());
  const rendered = counts.filter(([name]) => !name.startsWith('ROOT '));
  const sum = (entries: [string, number][]) => entries.reduce((total, [, count]) => total + count, 0);
  return { commits, components: sum(rendered), mounts: sum(rendered.filter(([name]) => name.startsWith('(mount) '))) };
}
