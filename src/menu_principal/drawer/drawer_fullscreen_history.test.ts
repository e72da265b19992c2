import { describe, expect, test, vi } from 'vitest';
import { DrawerFullscreenHistory } from './drawer_fullscreen_history';

/** A history whose steps back arrive as pop events when `deliver` is called, as a browser's do. */
class FakeHistory extends EventTarget {
  entries: unknown[] = [{ router: 1 }];
  index = 0;
  private pending = 0;

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  back(): void {
    this.pending++;
  }
  /** The user's own back. */
  userBack(): void {
    this.back();
    this.deliver();
  }
  deliver(): void {
    for (; this.pending > 0; this.pending--) {
      this.index = Math.max(0, this.index - 1);
      this.dispatchEvent(new Event('popstate'));
    }
  }
}

function setUp() {
  const history = new FakeHistory();
  const onBack = vi.fn();
  const entry = new DrawerFullscreenHistory(onBack, history as unknown as History, history as unknown as Window);
  return { history, onBack, entry };
}

describe('full-screen history entry', () => {
  test('the browser back from full screen runs the drawer back once and leaves the route where it was', () => {
    const { history, onBack, entry } = setUp();
    entry.enter();
    expect(history.entries).toHaveLength(2);
    expect(history.state).toMatchObject({ router: 1 });
    history.userBack();
    expect(onBack).toHaveBeenCalledOnce();
    expect(history.state).toEqual({ router: 1 });
    entry.leave();
    history.deliver();
    expect(history.index).toBe(0);
    expect(onBack).toHaveBeenCalledOnce();
  });

  test('leaving full screen another way takes the entry off without running the back', () => {
    const { history, onBack, entry } = setUp();
    entry.enter();
    entry.leave();
    history.deliver();
    expect(history.index).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
    // A later back belongs to the route again.
    history.userBack();
    expect(onBack).not.toHaveBeenCalled();
  });

  test('full screen again after leaving adds one new entry', () => {
    const { history, onBack, entry } = setUp();
    entry.enter();
    entry.leave();
    history.deliver();
    entry.enter();
    expect(history.index).toBe(1);
    history.userBack();
    expect(onBack).toHaveBeenCalledOnce();
  });
});
