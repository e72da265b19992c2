/** A stored preference value: the JSON-representable kinds a key-value store keeps. */
export type PreferenceValue = string | number | boolean | string[];

/**
 * The phone's key-value preference store. Reads come from an in-memory copy loaded when the store
 * is opened; writes change that copy at once and reach persistent storage in the background.
 * Typed getters return null for an absent key and throw a TypeError for a value of another kind.
 */
export interface PreferenceStore {
  keys(): string[];
  has(key: string): boolean;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the store keeps its values between runs. */
export interface PreferenceBacking {
  load(): Map<string, PreferenceValue>;
  write(key: string, value: PreferenceValue): void;
  remove(key: string): void;
}

class MemoryCopyStore implements PreferenceStore {
  private readonly values: Map<string, PreferenceValue>;

  constructor(private readonly backing: PreferenceBacking) {
    this.values = backing.load();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | null {
    return this.read(key, 'text', (v): v is string => typeof v === 'string');
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'boolean', (v): v is boolean => typeof v === 'boolean');
  }

  getDouble(key: string): number | null {
    return this.read(key, 'number', (v): v is number => typeof v === 'number');
  }

  getStringList(key: string): string[] | null {
    const list = this.read(key, 'list', (v): v is string[] => Array.isArray(v));
    return list === null ? null : [...list];
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.backing.remove(key));
  }

  private read<T extends PreferenceValue>(
    key: string,
    kind: string,
    is: (v: PreferenceValue) => v is T,
  ): T | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (!is(value)) throw new TypeError(`Preference "${key}" is not a ${kind}`);
    return value;
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(() => this.backing.write(key, value));
  }

  /** Persistent writes happen after the in-memory change; the returned promise settles with them. */
  private persist(action: () => void): Promise<void> {
    return Promise.resolve().then(action);
  }
}

export function createPreferenceStore(backing: PreferenceBacking): PreferenceStore {
  return new MemoryCopyStore(backing);
}

/** A backing that keeps nothing between runs, for tests and for browsers without storage. */
export function memoryBacking(initial: Record<string, PreferenceValue> = {}): PreferenceBacking {
  const saved = new Map<string, PreferenceValue>(Object.entries(initial));
  return {
    load: () => new Map(saved),
    write: (key, value) => void saved.set(key, value),
    remove: (key) => void saved.delete(key),
  };
}
