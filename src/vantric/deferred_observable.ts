import { Observable } from './stream_core';
import type { Subscription } from 'rxjs';

/**
 * The values of the stream `load` gives once its promise is kept (a module or a service loaded on
 * first use): `load` runs at each subscription, a failed load is the stream's error, and an
 * unsubscription before the load ends never subscribes to what it gives. Written by hand rather
 * than with the stream library's operators, whose general conversions the radar's first draw
 * would otherwise load.
 */
export function deferredObservable<T>(load: () => Promise<Observable<T>>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let source: Subscription | null = null;
    load().then(
      (values) => {
        if (subscriber.closed) return;
        source = values.subscribe({
          next: (value) => subscriber.next(value),
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        });
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => source?.unsubscribe();
  });
}
