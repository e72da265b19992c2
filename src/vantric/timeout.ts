/** The failure of a wait that ran past its time limit. */
export class TimeoutError extends Error {
  constructor(
    readonly label: string,
    readonly limitMs: number,
  ) {
    super(`${label} timed out after ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** Waits for `work`, failing with a `TimeoutError` once `limitMs` have passed. */
export function withTimeout<T>(work: Promise<T>, limitMs: number, label: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(label, limitMs)), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
