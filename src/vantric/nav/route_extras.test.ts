import { describe, expect, it } from 'vitest';
import { routeExtrasOf, routeExtraState } from './route_extras';

class RecordWithMethods {
  constructor(readonly id: string) {}
  label(): string {
    return `record ${this.id}`;
  }
}

describe('route extras', () => {
  it('hands a value the history cannot clone to the route through a cloneable key', () => {
    const record = new RecordWithMethods('e1');
    const state = routeExtraState({ eventRef: record, onDone: () => undefined });
    expect(() => structuredClone(state)).not.toThrow();
    expect(routeExtrasOf(structuredClone(state)).eventRef).toBe(record);
  });

  it.each([null, undefined, {}, { routeExtraKey: 7 }, { routeExtraKey: 'unknown' }])('gives no extras for the state %j', (state) => {
    expect(routeExtrasOf(state)).toEqual({});
  });

  it('keeps only the latest entries', () => {
    const first = routeExtraState({ n: 0 });
    for (let n = 1; n <= 40; n++) routeExtraState({ n });
    expect(routeExtrasOf(first)).toEqual({});
    expect(routeExtrasOf(routeExtraState({ n: 41 }))).toEqual({ n: 41 });
  });
});
