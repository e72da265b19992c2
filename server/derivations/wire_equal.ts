import { decodeValue, type WireFields, type WireValue } from '../../common/firestore/wire';
import { valuesEqual } from '../../common/firestore/value';

/**
 * Whether two stored values are the same, numbers by value: a store may give back an integral
 * real as a whole number, and a derivation comparing kinds would then write again and again.
 */
export function wireValuesEqual(left: WireValue | undefined, right: WireValue | undefined): boolean {
  if (left === undefined || right === undefined) return left === right;
  return valuesEqual(decodeValue(left), decodeValue(right));
}

/** Whether two documents' fields hold the same values, field by field. */
export function wireFieldsEqual(left: WireFields, right: WireFields): boolean {
  const names = new Set([...Object.keys(left), ...Object.keys(right)]);
  return [...names].every((name) => wireValuesEqual(left[name], right[name]));
}
