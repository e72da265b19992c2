import { invalidArgument } from './firestore_error';

/** What a sentinel asks the database to do with its field when the write is applied. */
export type FieldValueOperation =
  | { readonly kind: 'delete' }
  | { readonly kind: 'serverTimestamp' }
  | { readonly kind: 'arrayUnion'; readonly elements: readonly unknown[] }
  | { readonly kind: 'arrayRemove'; readonly elements: readonly unknown[] }
  | { readonly kind: 'increment'; readonly operand: number };

const METHOD_NAMES: Record<FieldValueOperation['kind'], string> = {
  delete: 'deleteField',
  serverTimestamp: 'serverTimestamp',
  arrayUnion: 'arrayUnion',
  arrayRemove: 'arrayRemove',
  increment: 'increment',
};

/** A sentinel placed in written data in place of a value: the database computes the result. */
export class FieldValue {
  constructor(readonly operation: FieldValueOperation) {}

  /** The name of the function that made this sentinel, for error messages. */
  get methodName(): string {
    return METHOD_NAMES[this.operation.kind];
  }

  isEqual(other: FieldValue): boolean {
    const a = this.operation;
    const b = other.operation;
    if (a.kind !== b.kind) return false;
    if (a.kind === 'increment' && b.kind === 'increment') return a.operand === b.operand;
    if ((a.kind === 'arrayUnion' || a.kind === 'arrayRemove') && (b.kind === 'arrayUnion' || b.kind === 'arrayRemove')) {
      return a.elements.length === b.elements.length && a.elements.every((element, i) => element === b.elements[i]);
    }
    return true;
  }
}

export function deleteField(): FieldValue {
  return new FieldValue({ kind: 'delete' });
}

export function serverTimestamp(): FieldValue {
  return new FieldValue({ kind: 'serverTimestamp' });
}

export function arrayUnion(...elements: unknown[]): FieldValue {
  return new FieldValue({ kind: 'arrayUnion', elements });
}

export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldValue({ kind: 'arrayRemove', elements });
}

export function increment(n: number): FieldValue {
  if (typeof n !== 'number') throw invalidArgument('increment() requires a number');
  return new FieldValue({ kind: 'increment', operand: n });
}
