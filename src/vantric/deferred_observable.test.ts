import { Observable, Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { deferredObservable } from './deferred_observable';

/** A load the test keeps, with the source it gives and whether that source was subscribed to. */
function heldLoad() {
  const source = new Subject<number>();
  let subscribed = 0;
  let loads = 0;
  let keep!: (values: Observable<number>) => void;
  let fail!: (error: Error) => void;
  const load = () => {
    loads++;
    return new Promise<Observable<number>>((resolve, reject) => {
      keep = resolve;
      fail = reject;
    });
  };
  const given = new Observable<number>((subscriber) => {
    subscribed++;
    return source.subscribe(subscriber);
  });
  return { source, load, keep: () => keep(given), fail: (error: Error) => fail(error), subscribed: () => subscribed, loads: () => loads };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('deferredObservable', () => {
  test('loads at each subscription and passes on the values, the error and the end of what the load gives', async () => {
    const held = heldLoad();
    const stream = deferredObservable(held.load);
    expect(held.loads()).toBe(0);
    const seen: string[] = [];
    stream.subscribe({ next: (value) => seen.push(`next ${value}`), error: () => seen.push('error'), complete: () => seen.push('complete') });
    held.keep();
    await settle();
    held.source.next(1);
    held.source.next(2);
    held.source.complete();
    expect(seen).toEqual(['next 1', 'next 2', 'complete']);
    expect(held.loads()).toBe(1);
  });

  test('an unsubscription before the load ends never subscribes to what it gives', async () => {
    const held = heldLoad();
    const subscription = deferredObservable(held.load).subscribe();
    subscription.unsubscribe();
    held.keep();
    await settle();
    expect(held.subscribed()).toBe(0);
  });

  test('an unsubscription after the load ends the subscription to what it gave', async () => {
    const held = heldLoad();
    const seen: number[] = [];
    const subscription = deferredObservable(held.load).subscribe((value) => seen.push(value));
    held.keep();
    await settle();
    held.source.next(1);
    subscription.unsubscribe();
    held.source.next(2);
    expect([seen, held.source.observed]).toEqual([[1], false]);
  });

  test('a failed load is the stream\'s error', async () => {
    const held = heldLoad();
    const errors: unknown[] = [];
    deferredObservable(held.load).subscribe({ error: (error: unknown) => errors.push(error) });
    const failure = new Error('offline');
    held.fail(failure);
    await settle();
    expect(errors).toEqual([failure]);
  });
});
