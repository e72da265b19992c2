import { describe, expect, test } from 'vitest';
import { GlobalPointerRoute } from './global_pointer_route';

describe('GlobalPointerRoute', () => {
  test('knows whether any pointer is down and hears every pointer event first', () => {
    const target = new EventTarget();
    const route = new GlobalPointerRoute(target as unknown as Window);
    expect(route.anyPointerDown).toBe(false);
    const heard: string[] = [];
    const remove = route.addListener((event) => heard.push(`${event.type} ${event.pointerId}`));
    const send = (type: string, pointerId: number) => target.dispatchEvent(new PointerEvent(type, { pointerId }));
    send('pointerdown', 1);
    send('pointerdown', 2);
    send('pointerup', 1);
    expect(route.anyPointerDown).toBe(true);
    send('pointercancel', 2);
    expect(route.anyPointerDown).toBe(false);
    remove();
    send('pointerdown', 3);
    expect(heard).toEqual(['pointerdown 1', 'pointerdown 2', 'pointerup 1', 'pointercancel 2']);
    expect(route.anyPointerDown).toBe(true);
  });

  test('an event goes to the listeners there were when it came; one function added twice is one listener', () => {
    const target = new EventTarget();
    const route = new GlobalPointerRoute(target as unknown as Window);
    const heard: string[] = [];
    const send = (type: string) => target.dispatchEvent(new PointerEvent(type, { pointerId: 1 }));
    const late = (event: PointerEvent) => heard.push(`late ${event.type}`);
    let removeLate: (() => void) | null = null;
    const removeSecond = { current: (): void => undefined };
    const first = (event: PointerEvent) => {
      heard.push(`first ${event.type}`);
      // Changes made while the event is handed round count from the next event on.
      if (event.type === 'pointerdown') {
        removeLate = route.addListener(late);
        removeSecond.current();
      }
    };
    const removeFirst = route.addListener(first);
    route.addListener(first);
    removeSecond.current = route.addListener((event) => heard.push(`second ${event.type}`));
    send('pointerdown');
    send('pointermove');
    removeFirst();
    removeLate!();
    send('pointerup');
    expect(heard).toEqual(['first pointerdown', 'second pointerdown', 'first pointermove', 'late pointermove']);
  });
});
