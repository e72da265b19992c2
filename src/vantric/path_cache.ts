/**
 * Built paths kept by key, so a painter builds a shape once per input instead of once per frame.
 * Holds at most `capacity` paths, dropping the least recently used.
 */
export class PathCache<K extends string | number> {
  private readonly paths = new Map<K, Path2D>();

  constructor(
    private readonly build: (key: K) => Path2D,
    private readonly capacity = 32,
  ) {}

  get(key: K): Path2D {
    const cached = this.paths.get(key);
    if (cached !== undefined) {
      // Re-inserting moves the key to the end of the map's order: the most recently used.
      this.paths.delete(key);
      this.paths.set(key, cached);
      return cached;
    }
    const path = this.build(key);
    this.paths.set(key, path);
    if (this.paths.size > this.capacity) {
      const oldest = this.paths.keys().next();
      if (!oldest.done) this.paths.delete(oldest.value);
    }
    return path;
  }

  clear(): void {
    this.paths.clear();
  }
}
