import { describe, expect, test } from 'vitest';
import { RadarFaceReactionQueue } from './radar_face_reaction_queue';
import { RadarFaceReaction as R } from './radar_face_reactions';

/** A queue on a clock the case moves by hand. */
function queueAt(start = 100_000) {
  const clock = { now: start };
  return { queue: new RadarFaceReactionQueue(() => clock.now), clock };
}

type Step = readonly [atMs: number, action: R | 'complete', answer: R | null];

interface Case {
  readonly name: string;
  readonly steps: readonly Step[];
  readonly waiting?: readonly R[];
}

const cases: readonly Case[] = [
  { name: 'the same reaction while it shows changes nothing', steps: [[0, R.message, R.message], [100, R.message, null]], waiting: [] },
  { name: 'equal priority 4 replaces at once', steps: [[0, R.purr, R.purr], [10, R.frightened, R.frightened], [20, 'complete', null]] },
  { name: 'equal priority 3 replaces at once', steps: [[0, R.accepted, R.accepted], [10, R.created, R.created]], waiting: [] },
  { name: 'equal priority 2 waits', steps: [[0, R.message, R.message], [10, R.arrival, null], [20, 'complete', R.arrival]] },
  { name: 'a higher priority interrupts and the old one is dropped', steps: [[0, R.message, R.message], [10, R.accepted, R.accepted], [20, 'complete', null]] },
  {
    name: 'a fourth waiting reaction evicts the oldest',
    steps: [[0, R.purr, R.purr], [1, R.message, null], [2, R.arrival, null], [3, R.searching, null], [4, R.yawn, null]],
    waiting: [R.arrival, R.searching, R.yawn],
  },
  { name: 'a minor reaction 3.9 s after it showed is dropped even when idle', steps: [[0, R.message, R.message], [100, 'complete', null], [3900, R.message, null]] },
  { name: 'at 4.0 s it shows again', steps: [[0, R.message, R.message], [100, 'complete', null], [4000, R.message, R.message]] },
  { name: 'a major reaction may repeat at once', steps: [[0, R.accepted, R.accepted], [100, 'complete', null], [200, R.accepted, R.accepted]] },
  {
    name: 'a waiting reaction offered again keeps its first deadline: gone 5 s after the first offer',
    steps: [[0, R.purr, R.purr], [0, R.message, null], [3000, R.message, null], [5000, 'complete', null]],
  },
  { name: 'just before its deadline it still comes', steps: [[0, R.purr, R.purr], [0, R.message, null], [4999, 'complete', R.message]] },
  {
    name: 'highest priority first, equals in the order they came',
    steps: [[0, R.purr, R.purr], [0, R.pending, null], [1000, R.message, null], [1100, R.searching, null], [1200, 'complete', R.pending], [1300, 'complete', R.message], [1400, 'complete', R.searching]],
  },
  { name: 'a reaction that leaves the waiting list to show is removed from it', steps: [[0, R.purr, R.purr], [1, R.accepted, null], [2, 'complete', R.accepted]], waiting: [] },
];

describe('RadarFaceReactionQueue', () => {
  test.each(cases)('$name', ({ steps, waiting }) => {
    const { queue, clock } = queueAt();
    const start = clock.now;
    for (const [at, action, answer] of steps) {
      clock.now = start + at;
      expect(action === 'complete' ? queue.complete() : queue.offer(action), `${action} at ${at} ms`).toBe(answer);
    }
    if (waiting) expect([...queue.waiting.keys()]).toEqual(waiting);
  });

  test('clear forgets the current, waiting and shown reactions', () => {
    const { queue } = queueAt();
    queue.offer(R.message);
    queue.offer(R.arrival);
    queue.clear();
    expect([queue.current, queue.waiting.size, queue.lastShown.size]).toEqual([null, 0, 0]);
    expect(queue.offer(R.message)).toBe(R.message);
  });
});
