/*
 * Checks through recorded calls whom a notification reaches and in what order, while the set
 * changes between notifications or during one, and that disposing ends both calling and listening.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls the listeners of the moment, after every change of the set', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    notifier.addListener(a);
    notifier.notifyListeners();
    notifier.addListener(b);
    // Adding a listener that is already in the set changes nothing: it keeps its place and is
    // still called once.
    notifier.addListener(a);
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    notifier.addListener(a);
    notifier.notifyListeners();
    // By notification: a; then a, b; then b; then b, a, since a listener removed and added again
    // goes to the end.
    expect(calls).toEqual(['a', 'a', 'b', 'b', 'b', 'a']);
  });

  it('finishes a notification with those that listened when it began', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(second);
      notifier.addListener(late);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'second']);
    // Emptied in place, because the listeners hold this same array.
    calls.length = 0;
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'late']);
  });

  it('calls nobody once disposed, and takes no listener after', () => {
    const notifier = new ChangeNotifier();
    let called = 0;
    notifier.addListener(() => called++);
    notifier.notifyListeners();
    notifier.dispose();
    notifier.addListener(() => called++);
    notifier.notifyListeners();
    expect(called).toBe(1);
    expect(notifier.hasListeners).toBe(false);
  });
});
