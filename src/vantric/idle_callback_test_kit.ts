import { vi } from 'vitest';

/** The browser's idle callbacks, held until a test gives them an idle moment. */
export interface StubbedIdleCallbacks {
  /** Runs every callback waiting now, each told that `freeMs` are left in the moment. */
  idleMoment(freeMs: number): void;
}

/** Stands in for `requestIdleCallback` and `cancelIdleCallback`; undo with `vi.unstubAllGlobals`. */
export function stubIdleCallbacks(): StubbedIdleCallbacks {
  const waiting = new Map<number, IdleRequestCallback>();
  let ids = 0;
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
    waiting.set(++ids, callback);
    return ids;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
  return {
    idleMoment(freeMs) {
      const callbacks = [...waiting.values()];
      waiting.clear();
      for (const callback of callbacks) callback({ didTimeout: false, timeRemaining: () => freeMs });
    },
  };
}
