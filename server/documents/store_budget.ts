import { getHeapStatistics } from 'node:v8';
import { documentSize } from '../../common/firestore/document_limits';
import { FirestoreError } from '../../common/firestore/firestore_error';
import type { Fields, Value } from '../../common/firestore/value';
import type { CountedChange } from './member_quota';

/**
 * What holding a document in memory costs besides its stored size, measured on the engine: about
 * 256 bytes for the document and 128 for each value in it (maps, lists and their items included).
 * A store of small documents takes ten times their stored size; one of large texts, about their size.
 */
const DOCUMENT_WEIGHT = 256;
const VALUE_WEIGHT = 128;

function valueCount(value: Value): number {
  if (value.type === 'array') return value.values.reduce((count, item) => count + valueCount(item), 1);
  if (value.type === 'map') return fieldCount(value.fields) + 1;
  return 1;
}

function fieldCount(fields: Fields): number {
  let count = 0;
  for (const value of fields.values()) count += valueCount(value);
  return count;
}

/** About what a document takes in memory once the engine holds it. */
export function documentWeight(path: string, fields: Fields): number {
  return documentSize(path, fields) + DOCUMENT_WEIGHT + VALUE_WEIGHT * fieldCount(fields);
}

/**
 * The weight the documents may reach: a quarter of the process's heap. The rest is for their
 * indexes, live queries and the requests being served; a store grown to its budget starts again
 * in the same heap.
 */
export function defaultStoreBudget(): number {
  return Math.floor(getHeapStatistics().heap_size_limit / 4);
}

const MiB = 1024 * 1024;
const inMiB = (bytes: number) => `${Math.ceil(bytes / MiB)} MiB`;

/**
 * The weight of every stored document, kept within a budget: a commit that would take the store
 * past it is refused with "resource-exhausted", so the store never grows beyond what a restart
 * can load; one that shrinks the store always passes.
 */
export class StoreBudget {
  private weight = 0;

  constructor(readonly budget: number) {}

  get total(): number {
    return this.weight;
  }

  /**
   * Counts a document read back at start. A data folder that holds more than twice the budget
   * (grown under a larger heap) stops the start with what to do, before the heap runs out.
   */
  load(path: string, fields: Fields): void {
    this.weight += documentWeight(path, fields);
    if (this.weight > 2 * this.budget) {
      throw new Error(
        `The stored documents take more than ${inMiB(this.weight)} in memory, more than this process can hold (its budget is ${inMiB(this.budget)}, a quarter of its heap): start it with a larger heap (node --max-old-space-size).`,
      );
    }
  }

  private delta(changes: readonly CountedChange[]): number {
    let delta = 0;
    for (const { path, before, after } of changes) {
      if (before !== null) delta -= documentWeight(path, before.fields);
      if (after !== null) delta += documentWeight(path, after.fields);
    }
    return delta;
  }

  /** Throws "resource-exhausted" when the changes grow the store past its budget. */
  check(changes: readonly CountedChange[]): number {
    const delta = this.delta(changes);
    if (delta > 0 && this.weight + delta > this.budget) {
      throw new FirestoreError('resource-exhausted', `The local store is full: its documents may take ${inMiB(this.budget)} in memory.`);
    }
    return delta;
  }

  /** Counts a commit that was applied, by the delta `check` answered for it. */
  apply(delta: number): void {
    this.weight += delta;
  }
}
