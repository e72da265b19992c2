/*
 * Checks the frame loop's order of phases, how it carries work into the next frame, and how it
 * survives a failing callback. Most tests drive a ManualFrameScheduler, whose time moves only in
 * `advance`, and read the order from a list the callbacks push to. One test gives FrameLoop a
 * driver of its own to count requests, and the last waits for a real timer behind the shared
 * scheduler.
 */
import { describe, expect, test } from 'vitest';
import { browserFrameScheduler, FrameLoop, ManualFrameScheduler, type FrameCallback } from './frame_scheduler';

describe('the frame loop', () => {
  test('a post-frame callback fires although no frame was otherwise requested', () => {
    const clock = new ManualFrameScheduler();
    const fired: number[] = [];
    clock.addPostFrameCallback((t) => fired.push(t));
    expect(clock.hasScheduledFrame).toBe(true);
    clock.advance(16);
    expect(fired).toEqual([16]);
    clock.advance(100);
    expect(fired).toEqual([16]);
  });

  test('a frame runs animations, then the paints they asked for, then the post-frame callbacks', () => {
    const clock = new ManualFrameScheduler();
    const order: string[] = [];
    clock.requestFrame((t) => {
      order.push(`animate ${t}`);
      // Asked during the animation phase, the paint and the post-frame callback join this frame;
      // the second animation waits for the next, because the loop swapped the animation collection
      // before running it.
      clock.requestPaint((p) => order.push(`paint ${p}`));
      clock.addPostFrameCallback((p) => order.push(`after ${p}`));
      clock.requestFrame((n) => order.push(`animate ${n}`));
    });
    clock.advance(16);
    expect(order).toEqual(['animate 16', 'paint 16', 'after 16']);
    clock.advance(16);
    expect(order).toEqual(['animate 16', 'paint 16', 'after 16', 'animate 32']);
  });

  test('frame after frame, what each phase asks for the next frame runs there once, in its phase, unless cancelled before', () => {
    const clock = new ManualFrameScheduler();
    const order: string[] = [];
    // Each frame's three callbacks ask for the next frame's; each animation asks for one more, which
    // the paint after it cancels but in the last frame.
    let extra = 0;
    const animate = (frame: number) => () => {
      order.push(`animate ${frame}`);
      if (frame < 4) clock.requestFrame(animate(frame + 1));
      // The paint of the same frame cancels this handle: by then the request sits among the next
      // frame's animations, so deleting it there is enough.
      extra = clock.requestFrame(() => order.push('extra'));
    };
    const paint = (frame: number) => () => {
      order.push(`paint ${frame}`);
      if (frame < 4) clock.requestPaint(paint(frame + 1));
      if (frame < 4) clock.cancelFrame(extra);
    };
    const after = (frame: number) => () => {
      order.push(`after ${frame}`);
      if (frame < 4) clock.addPostFrameCallback(after(frame + 1));
    };
    clock.requestFrame(animate(1));
    clock.requestPaint(paint(1));
    clock.addPostFrameCallback(after(1));
    // 64 ms make four frames of 16 ms with three entries each, so the extra left uncancelled in
    // frame 4 becomes entry 12, in a fifth frame.
    clock.advance(64);
    expect(order).toEqual([1, 2, 3, 4].flatMap((frame) => [`animate ${frame}`, `paint ${frame}`, `after ${frame}`]));
    clock.advance(16);
    expect(order.slice(12)).toEqual(['extra']);
  });

  test('all callbacks of a frame share one request to the display, and a failure stops neither the others nor the loop', () => {
    let requests = 0;
    let pending: FrameCallback | null = null;
    const loop = new FrameLoop({ now: () => 0, request: (run) => ((pending = run), requests++) });
    const ran: string[] = [];
    loop.requestFrame(() => {
      throw new Error('broken painter');
    });
    loop.requestFrame(() => ran.push('a'));
    const cancelled = loop.requestPaint(() => ran.push('cancelled'));
    loop.requestPaint(() => ran.push('b'));
    loop.cancelFrame(cancelled);
    expect(requests).toBe(1);
    const run = pending as FrameCallback | null;
    // The error leaves the frame only after the remaining callbacks have run, with the phase idle
    // again, so the request below reaches the driver.
    expect(() => run?.(16)).toThrow('broken painter');
    expect(ran).toEqual(['a', 'b']);
    loop.requestFrame(() => ran.push('c'));
    expect(requests).toBe(2);
  });

  test('outside a browser the shared loop still runs, a timer turn standing in for the display', async () => {
    expect(typeof requestAnimationFrame).toBe('undefined');
    const ran: string[] = [];
    browserFrameScheduler.addPostFrameCallback(() => ran.push('after'));
    browserFrameScheduler.requestFrame(() => ran.push('animate'));
    expect(ran).toEqual([]);
    // This timer is set after the loop's own zero-delay one, so the frame has run by the time it
    // resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual(['animate', 'after']);
  });
});
