/** What a page builder reads: the navigation's values and the documents loaded for it. */
export class VTParameters {
  constructor(
    readonly pathParams: Readonly<Record<string, string | undefined>>,
    readonly query: URLSearchParams,
    readonly extra: Readonly<Record<string, unknown>> = {},
    readonly futureParamValues: ReadonlyMap<string, unknown> = new Map(),
  ) {}

  /** The raw value of a parameter: path, then query, then extra values (a later source wins). */
  rawValue(name: string): unknown {
    let value: unknown = undefined;
    if (this.pathParams[name] !== undefined) value = this.pathParams[name];
    if (this.query.has(name)) value = this.query.get(name);
    if (name in this.extra) value = this.extra[name];
    return value;
  }

  /**
   * A parameter in its kind: a document loaded for it wins; a text value is read with `read`
   * (null when unreadable); any other value is returned unchanged; null when missing.
   */
  getParam<T>(name: string, read: (text: string) => T | null): T | null {
    if (this.futureParamValues.has(name)) return this.futureParamValues.get(name) as T;
    const value = this.rawValue(name);
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? read(value) : (value as T);
  }
}
