/*
 * Checks the order and timing of `prepareGreyCopies` with a hand-driven idle queue. Each test
 * books the work, releases idle moments one at a time, and compares the list of copies asked for
 * so far; no canvas is involved.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { prepareGreyCopies, type CategorySpriteVariants } from './category_sprite_variants';
import type { SheetRect } from './radar_category_art';

const SHEET = { name: 'sheet' } as unknown as CanvasImageSource;
const rect = (left: number): SheetRect => ({ left, top: 0, right: left + 10, bottom: 10 });

/** Idle callbacks run only when the test says the browser is idle. */
function idleBrowser() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
    waiting.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
  return {
    waiting: () => waiting.size,
    idle: () => {
      // A `Map` keeps insertion order, so this is the oldest callback. With none waiting the
      // destructuring throws and the test fails.
      const [handle, callback] = [...waiting][0]!;
      waiting.delete(handle);
      callback();
    },
  };
}

function recordingVariants(made: string[]): CategorySpriteVariants {
  return {
    grey: (sheet, src) => {
      made.push(`grey ${src.left} of ${(sheet as unknown as { name: string }).name}`);
      // The result is ignored when copies are made ahead, so null will do.
      return null;
    },
    silhouette: () => null,
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('grey copies made ahead', () => {
  test('one copy in each idle moment, in order, and nothing before the first', () => {
    const browser = idleBrowser();
    const made: string[] = [];
    prepareGreyCopies(SHEET, [rect(0), rect(20), rect(40)], recordingVariants(made));
    expect(made).toEqual([]);
    browser.idle();
    expect(made).toEqual(['grey 0 of sheet']);
    browser.idle();
    browser.idle();
    expect(made).toEqual(['grey 0 of sheet', 'grey 20 of sheet', 'grey 40 of sheet']);
    // The last step books no further callback once the sources run out.
    expect(browser.waiting()).toBe(0);
  });

  test('a cancellation stops the copies not made yet', () => {
    const browser = idleBrowser();
    const made: string[] = [];
    const cancel = prepareGreyCopies(SHEET, [rect(0), rect(20)], recordingVariants(made));
    browser.idle();
    // The first step has already booked the second under a new handle, so the cancellation must
    // use the latest handle, not the first.
    cancel();
    expect(browser.waiting()).toBe(0);
    expect(made).toEqual(['grey 0 of sheet']);
  });
});
