/** The members one of the page's parts lends the page: its fields, its read-only values and its operations. */
export interface RadarPartMembers<P> {
  /** Read and written through the page; a write of another value marks the part as changed. */
  readonly fields: readonly (keyof P & string)[];
  readonly reads: readonly (keyof P & string)[];
  readonly calls: readonly (keyof P & string)[];
}

type Members = Record<string, unknown>;

/**
 * Defines on the page's prototype the members that read, write or call the same members of the
 * part `of(page)` returns; `write` makes each write of another value (the page marks the part
 * as changed). The page declares them with the part's own types (an interface of the same name),
 * so callers see one object.
 */
export function lendPartMembers<Page extends object, P extends object>(
  page: { prototype: Page },
  of: (page: Page) => P,
  members: RadarPartMembers<P>,
  write: (page: Page, part: P, assign: () => void) => void,
): void {
  const prototype = page.prototype;
  const part = (host: Page) => of(host) as unknown as Members;
  for (const name of members.fields) {
    Object.defineProperty(prototype, name, {
      configurable: true,
      get(this: Page) {
        return part(this)[name];
      },
      set(this: Page, value: unknown) {
        const target = part(this);
        if (Object.is(target[name], value)) return;
        write(this, of(this), () => {
          target[name] = value;
        });
      },
    });
  }
  for (const name of members.reads) {
    Object.defineProperty(prototype, name, {
      configurable: true,
      get(this: Page) {
        return part(this)[name];
      },
    });
  }
  for (const name of members.calls) {
    Object.defineProperty(prototype, name, {
      configurable: true,
      writable: true,
      value(this: Page, ...args: unknown[]) {
        const target = part(this);
        return (target[name] as (...args: unknown[]) => unknown).apply(target, args);
      },
    });
  }
}
