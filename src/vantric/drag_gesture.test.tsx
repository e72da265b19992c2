import { afterEach, describe, expect, test } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { DragGesture } from './drag_gesture';
import { GlobalPointerRoute } from './global_pointer_route';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('DragGesture', () => {
  test('a begun drag takes its moves and its release from the route and keeps the moves and their mouse and touch echoes from the page above; the release hands them back', () => {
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
    // Delivered around the element, as when another element holds the pointer: the drag still ends.
    fireEvent.pointerUp(outer, { ...pointer, clientX: 140 });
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

  test.each([
    { quietCrossings: false, heard: ['pointerout', 'pointerover', 'mouseout', 'mouseover', 'gotpointercapture', 'pointerover'] },
    { quietCrossings: true, heard: ['pointerover'] },
  ])('with quiet crossings $quietCrossings the page above hears the crossings of a begun drag: $heard', async ({ quietCrossings, heard }) => {
    const outer = document.body.appendChild(document.createElement('div'));
    const element = outer.appendChild(document.createElement('div'));
    const inner = element.appendChild(document.createElement('button'));
    const route = new GlobalPointerRoute(window);
    const gesture = new DragGesture({ axis: 'horizontal', route, quietCrossings });
    const detach = gesture.attach(element);
    const seen: string[] = [];
    const crossings = ['pointerover', 'pointerout', 'mouseover', 'mouseout', 'gotpointercapture'];
    for (const type of crossings) outer.addEventListener(type, (event) => seen.push(event.type));
    const pointer = { pointerId: 6, pointerType: 'mouse', button: 0, clientY: 50 };
    fireEvent.pointerDown(inner, { ...pointer, clientX: 200 });
    fireEvent.pointerMove(inner, { ...pointer, clientX: 160 });
    // What the capture sends: the pressed button left for the dragged element.
    for (const [type, target] of [
      ['pointerout', inner],
      ['pointerover', element],
      ['mouseout', inner],
      ['mouseover', element],
      ['gotpointercapture', element],
    ] as const) target.dispatchEvent(new Event(type, { bubbles: true }));
    fireEvent.pointerUp(element, { ...pointer, clientX: 160 });
    // After the release's task the page follows the pointer again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    inner.dispatchEvent(new Event('pointerover', { bubbles: true }));
    expect(seen).toEqual(heard);
    detach();
  });

  test.each([
    // The pointer handed back from the dragged element to the content under it.
    { name: 'within the dragged element', out: 'element', over: 'inner', heard: [] },
    // Let go beside it: the element outside is entered.
    { name: 'to an element outside', out: 'element', over: 'beside', heard: ['pointerout', 'mouseout', 'pointerover', 'mouseover'] },
  ] as const)('with quiet crossings, the crossings of the release’s own task $name reach the page: $heard', async ({ out, over, heard }) => {
    const outer = document.body.appendChild(document.createElement('div'));
    const element = outer.appendChild(document.createElement('div'));
    const nodes = { element, inner: element.appendChild(document.createElement('button')), beside: outer.appendChild(document.createElement('div')) };
    const gesture = new DragGesture({ axis: 'horizontal', route: new GlobalPointerRoute(window), quietCrossings: true });
    const detach = gesture.attach(element);
    const seen: string[] = [];
    for (const type of ['pointerover', 'pointerout', 'mouseover', 'mouseout', 'lostpointercapture']) outer.addEventListener(type, (event) => seen.push(event.type));
    const pointer = { pointerId: 7, pointerType: 'mouse', button: 0, clientY: 50 };
    fireEvent.pointerDown(nodes.inner, { ...pointer, clientX: 200 });
    fireEvent.pointerMove(nodes.inner, { ...pointer, clientX: 160 });
    fireEvent.pointerUp(element, { ...pointer, clientX: 160 });
    element.dispatchEvent(new PointerEvent('lostpointercapture', { bubbles: true }));
    for (const kind of ['pointer', 'mouse'] as const) {
      const Crossing = kind === 'pointer' ? PointerEvent : MouseEvent;
      nodes[out].dispatchEvent(new Crossing(`${kind}out`, { bubbles: true, relatedTarget: nodes[over] }));
    }
    for (const kind of ['pointer', 'mouse'] as const) {
      const Crossing = kind === 'pointer' ? PointerEvent : MouseEvent;
      nodes[over].dispatchEvent(new Crossing(`${kind}over`, { bubbles: true, relatedTarget: nodes[out] }));
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(heard);
    detach();
  });

  test('of two drags that began on the same move, the one that took the pointer last leads; the other gives up', () => {
    const outer = document.body.appendChild(document.createElement('div'));
    const inner = outer.appendChild(document.createElement('div'));
    // The browser's capture, as far as these two elements go: the last to ask has the pointer.
    let holder: Element | null = null;
    for (const element of [inner, outer]) {
      element.setPointerCapture = () => void (holder = element);
      element.hasPointerCapture = () => holder === element;
    }
    const route = new GlobalPointerRoute(window);
    const heard: string[] = [];
    const detach = (['inner', 'outer'] as const).map((name) => {
      const gesture = new DragGesture({ axis: 'horizontal', route });
      gesture.callbacks = { onUpdate: (offset) => heard.push(`${name} ${offset.x}`), onEnd: () => heard.push(`${name} end`), onCancel: () => heard.push(`${name} cancel`) };
      return gesture.attach(name === 'inner' ? inner : outer);
    });
    const pointer = { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 50 };
    fireEvent.pointerDown(inner, { ...pointer, clientX: 100 });
    fireEvent.pointerMove(inner, { ...pointer, clientX: 60 });
    fireEvent.pointerMove(outer, { ...pointer, clientX: 40 });
    fireEvent.pointerUp(outer, { ...pointer, clientX: 40 });
    fireEvent.pointerMove(outer, { ...pointer, clientX: 20 });
    expect(heard).toEqual(['inner -40', 'outer -40', 'inner cancel', 'outer -60', 'outer end']);
    for (const remove of detach) remove();
  });
});
