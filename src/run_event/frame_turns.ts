import { getFrameScheduler, type FrameScheduler } from '../vantric/frame_scheduler';

interface Turn {
  readonly run: () => void;
}

/**
 * Work that follows a change on the screen, run one piece at a time: each piece in a task of its
 * own after a frame of its own, in the order asked. Pieces asked for together (a choice's cover,
 * its texts, the keyboard and the focus) would otherwise run back to back between two frames, and
 * the next frame would wait for all of them.
 */
class FrameTurns {
  private readonly queue: Turn[] = [];
  // The frame loop a turn is awaited from: a test that swaps the loop gets a turn of the new one.
  private waitingOn: FrameScheduler | null = null;

  add(run: () => void, first: boolean): () => void {
    const turn: Turn = { run };
    if (first) this.queue.unshift(turn);
    else this.queue.push(turn);
    this.wait();
    return () => {
      const index = this.queue.indexOf(turn);
      if (index >= 0) this.queue.splice(index, 1);
    };
  }

  private wait(): void {
    const scheduler = getFrameScheduler();
    if (this.queue.length === 0 || this.waitingOn === scheduler) return;
    this.waitingOn = scheduler;
    // The post-frame phase runs before the frame is drawn: the turn is a task after it.
    scheduler.addPostFrameCallback(() =>
      setTimeout(() => {
        if (this.waitingOn !== scheduler) return;
        this.waitingOn = null;
        const turn = this.queue.shift();
        try {
          turn?.run();
        } finally {
          this.wait();
        }
      }, 0),
    );
  }
}

const turns = new FrameTurns();

/**
 * Runs `run` in a task after a frame, with no other such task between the same two frames: after
 * the work asked for before it, or before all of it with `first`. Returns its cancellation.
 */
export function afterFrameInTurn(run: () => void, { first = false }: { first?: boolean } = {}): () => void {
  return turns.add(run, first);
}
