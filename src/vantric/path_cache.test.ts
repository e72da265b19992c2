import { describe, expect, test } from 'vitest';
import { PathCache } from './path_cache';

describe('PathCache', () => {
  test('builds each key once and drops the least recently used beyond its capacity', () => {
    const built: string[] = [];
    const cache = new PathCache<string>((key) => {
      built.push(key);
      return { key } as unknown as Path2D;
    }, 2);
    const a = cache.get('a');
    cache.get('b');
    expect(cache.get('a')).toBe(a);
    cache.get('c');
    cache.get('a');
    cache.get('b');
    expect(built).toEqual(['a', 'b', 'c', 'b']);
  });
});
