import type { DerivationParams } from './derivation';

const WILDCARD = /^\{([A-Za-z_][A-Za-z0-9_]*)\}$/;

function segmentsOf(pattern: string): string[] {
  const segments = pattern.split('/');
  if (segments.length % 2 !== 0 || segments.some((segment) => segment === '')) throw new Error(`Not a document pattern: ${pattern}`);
  return segments;
}

/** The params a document path gives the pattern, or null when it does not match. */
export function matchPattern(pattern: string, path: string): DerivationParams | null {
  const expected = segmentsOf(pattern);
  const actual = path.split('/');
  if (actual.length !== expected.length) return null;
  const params: Record<string, string> = {};
  for (const [i, segment] of expected.entries()) {
    const name = WILDCARD.exec(segment)?.[1];
    if (name !== undefined) params[name] = actual[i]!;
    else if (segment !== actual[i]) return null;
  }
  return params;
}

/** The collection a pattern of one level names (`events/{eventId}` → `events`); deeper patterns are refused. */
export function topLevelCollection(pattern: string): string {
  const [collection, id, ...rest] = segmentsOf(pattern);
  if (rest.length > 0 || WILDCARD.exec(collection!) !== null || WILDCARD.exec(id!) === null) throw new Error(`Only patterns of one collection are watched locally: ${pattern}`);
  return collection!;
}
