import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../vantric/frame_scheduler';
import { afterFrameInTurn } from './frame_turns';

let scheduler: ManualFrameScheduler;
let ran: string[];

beforeEach(() => {
  vi.useFakeTimers();
  scheduler = new ManualFrameScheduler();
  setFrameSchedulerForTesting(scheduler);
  ran = [];
});

afterEach(() => {
  setFrameSchedulerForTesting(null);
  vi.useRealTimers();
});

/** One frame, then the tasks queued until then. */
function frame(): string[] {
  const before = ran.length;
  scheduler.advance(16);
  vi.runOnlyPendingTimers();
  return ran.slice(before);
}

const step = (name: string) => () => void ran.push(name);

describe('work after a frame, in turns', () => {
  test('pieces asked for together run one a frame, in order, each in a task after its frame; one asked first goes ahead of them', () => {
    afterFrameInTurn(step('texts'));
    afterFrameInTurn(step('keyboard'));
    afterFrameInTurn(step('cover'), { first: true });
    scheduler.advance(16);
    // The post-frame phase runs before the frame is drawn: the piece waits for a task after it.
    expect(ran).toEqual([]);
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['cover']);
    expect([frame(), frame(), frame()]).toEqual([['texts'], ['keyboard'], []]);
  });

  test('a cancelled piece never runs and takes no frame; a piece asked for in a turn waits for the next frame', () => {
    afterFrameInTurn(() => {
      ran.push('first');
      afterFrameInTurn(step('asked in a turn'));
    });
    const cancel = afterFrameInTurn(step('cancelled'));
    afterFrameInTurn(step('last'));
    cancel();
    expect([frame(), frame(), frame(), frame()]).toEqual([['first'], ['last'], ['asked in a turn'], []]);
  });

  test('a failing piece does not stop the turns after it', () => {
    afterFrameInTurn(() => {
      throw new Error('broken');
    });
    afterFrameInTurn(step('next'));
    scheduler.advance(16);
    expect(() => vi.runOnlyPendingTimers()).toThrow('broken');
    expect(frame()).toEqual(['next']);
  });
});
