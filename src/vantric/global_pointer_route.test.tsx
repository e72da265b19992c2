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
});
