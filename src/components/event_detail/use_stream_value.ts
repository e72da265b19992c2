import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The last value of a stream made from `key`, or null until it delivers. A new key makes a new
 * stream; the value of the old one is not shown for the new key.
 */
export function useStreamValue<T>(key: string | null, make: () => Observable<T>): T | null {
  const [current, setCurrent] = useState<{ key: string; value: T } | null>(null);
  useEffect(() => {
    if (key === null) return;
    const subscription = make().subscribe({
      next: (value) => setCurrent({ key, value }),
      error: (error: unknown) => console.debug(`Stream ${key} failed: ${String(error)}`),
    });
    return () => subscription.unsubscribe();
    // `make` belongs to the key: the stream is made again only when the key changes.
  }, [key]);
  return current !== null && current.key === key ? current.value : null;
}
