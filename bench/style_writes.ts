// What the page's script writes into elements' inline styles, counted by a mutation observer put in
// before the page's scripts: each property a write changed, by element (its nearest test id and the
// tags from there down), and the frames that showed a written transform. In this browser a
// transform written from script makes its frame lay out the whole layer list again, so those frames
// are the ones a motion written from script pays that for. A busy machine changes these counts only
// through the frames it lets the page draw (writes of one frame made in two, or two in one).
import type { Page } from 'playwright-core';

/** With ZELVORI_BENCH_WRITES=1: the observer, installed with `addInitScript`, and its read-out `__benchStyleWrites()`. */
export const STYLE_WRITES_HOOK = `(() => {
  const writes = new Map();
  let transformFrames = 0;
  let frameAsked = false;
  const nameOf = (element) => {
    const parts = [];
    for (let node = element; node !== null && parts.length < 6; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id !== null) {
        parts.push('#' + id);
        break;
      }
      parts.push(node.tagName.toLowerCase());
    }
    return parts.reverse().join('>');
  };
  const declarations = (text) => {
    const found = new Map();
    for (const declaration of (text || '').split(';')) {
      const colon = declaration.indexOf(':');
      if (colon > 0) found.set(declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim());
    }
    return found;
  };
  const observer = new MutationObserver((records) => {
    let transform = false;
    // Several writes to one element in a batch: each record's style after it is the next one's before.
    const next = new Map();
    for (let i = records.length - 1; i >= 0; i--) {
      const record = records[i];
      const after = declarations(next.has(record.target) ? next.get(record.target) : record.target.getAttribute('style'));
      next.set(record.target, record.oldValue);
      const before = declarations(record.oldValue);
      for (const property of new Set([...before.keys(), ...after.keys()])) {
        if (before.get(property) === after.get(property)) continue;
        const key = property + ' ' + nameOf(record.target);
        writes.set(key, (writes.get(key) || 0) + 1);
        transform ||= property === 'transform';
      }
    }
    // The frame after the writes is the one that shows them: writes of one frame count it once.
    if (transform && !frameAsked) {
      frameAsked = true;
      requestAnimationFrame(() => {
        frameAsked = false;
        transformFrames++;
      });
    }
  });
  observer.observe(document, { attributes: true, attributeFilter: ['style'], attributeOldValue: true, subtree: true });
  window.__benchStyleWrites = () => {
    const out = { transformFrames, writes: [...writes.entries()].sort((a, b) => b[1] - a[1]) };
    writes.clear();
    transformFrames = 0;
    return out;
  };
})();`;

export interface StyleWrites {
  /** Frames that showed a transform written by script. */
  readonly transformFrames: number;
  /** Properties changed by script, keyed by property and element, most written first. */
  readonly writes: readonly (readonly [string, number])[];
}

/** The style writes since the last call. */
export async function styleWrites(page: Page): Promise<StyleWrites> {
  return page.evaluate(() => (window as unknown as { __benchStyleWrites(): StyleWrites }).__benchStyleWrites());
}

/** The transforms written and the frames showing them, per round, with the most written properties by element. */
export function describeStyleWrites({ transformFrames, writes }: StyleWrites, rounds: number, shown = 6): string {
  const transforms = writes.filter(([key]) => key.startsWith('transform ')).reduce((sum, [, count]) => sum + count, 0);
  const most = writes.slice(0, shown).map(([key, count]) => `${(count / rounds).toFixed(1)} ${key}`);
  return `  style writes a round: ${(transforms / rounds).toFixed(1)} transforms, shown in ${(transformFrames / rounds).toFixed(1)} frames; most written: ${most.join(', ') || 'none'}`;
}
