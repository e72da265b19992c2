import { afterEach, describe, expect, test } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { DragGesture } from './drag_gesture';
import { GlobalPointerRoute } from './global_pointer_route';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('DragGesture', () => {
  test('a begun drag takes its moves from the route and keeps them and their mouse and touch echoes from the page above; a release hands them back', () => {
    const outer = document.body.appendChild(document.createElement('div'));
    const element = outer.appendChild(document.createElement('div'));
    const route = new GlobalPointerRoute(window);
    let time = 0;
    const gesture = new DragGesture({ axis: 'horizontal', route, now: () => time });
    const heard: string[] = [];
    gesture.callbacks = {
      onStart: () => heard.push('start'),
      onUpdate: (offset) => heard.push(`update ${offset.x}`),
      onEnd: (velocity) => heard.push(velocity.x < 0 ? 'end leftward' : 'end'),
    };
    const detach = gesture.attach(element);
    const removeRoute = route.addListener((event) => event.type === 'pointermove' && heard.push(`route ${event.clientX}`));
    const above = (event: Event) => heard.push(`above ${event.type}`);
    for (const type of ['pointermove', 'mousemove', 'touchmove']) outer.addEventListener(type, above);
    const pointer = { pointerId: 4, pointerType: 'touch', clientY: 50 };
    const moveTo = (clientX: number) => {
      time += 16;
      fireEvent.pointerMove(element, { ...pointer, clientX });
      fireEvent.touchMove(element);
      fireEvent.mouseMove(element, { clientX });
    };

    fireEvent.pointerDown(element, { ...pointer, clientX: 200 });
    moveTo(197);
    moveTo(170);
    moveTo(140);
    fireEvent.pointerUp(element, { ...pointer, clientX: 140 });
    moveTo(150);

    expect(heard).toEqual([
      // Within the slop the move is anyone's.
      'route 197',
      'above pointermove',
      'above touchmove',
      'above mousemove',
      // The move that begins the drag still reaches the page above; the next ones stop at the route.
      'route 170',
      'start',
      'update -30',
      'above pointermove',
      'route 140',
      'update -60',
      'end leftward',
      'route 150',
      'above pointermove',
      'above touchmove',
      'above mousemove',
    ]);
    removeRoute();
    detach();
  });

  test('a drag inside another one that also began ends on the release the outer one was handed, and later moves drive neither', () => {
    const outer = document.body.appendChild(document.createElement('div'));
    const inner = outer.appendChild(document.createElement('div'));
    const route = new GlobalPointerRoute(window);
    const heard: string[] = [];
    const gestures = (['inner', 'outer'] as const).map((name) => {
      const gesture = new DragGesture({ axis: 'horizontal', route });
      gesture.callbacks = { onUpdate: (offset) => heard.push(`${name} ${offset.x}`), onEnd: () => heard.push(`${name} end`) };
      return gesture;
    });
    const detachInner = gestures[0]!.attach(inner);
    const detachOuter = gestures[1]!.attach(outer);
    const pointer = { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 50 };
    fireEvent.pointerDown(inner, { ...pointer, clientX: 100 });
    fireEvent.pointerMove(inner, { ...pointer, clientX: 60 });
    fireEvent.pointerMove(outer, { ...pointer, clientX: 40 });
    // The outer drag took the pointer last: the release goes to it alone.
    fireEvent.pointerUp(outer, { ...pointer, clientX: 40 });
    fireEvent.pointerMove(outer, { ...pointer, clientX: 20 });
    expect(heard).toEqual(['inner -40', 'outer -40', 'inner -60', 'outer -60', 'inner end', 'outer end']);
    expect(gestures.map((gesture) => gesture.isDragging)).toEqual([false, false]);
    detachInner();
    detachOuter();
  });
});
