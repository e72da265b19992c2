import { useCallback, useRef, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { whenIdleAfter } from '../../vantric/when_idle';

/** What the rail shows of the radar's events and focus, as its owner last gave it. */
export interface RadarRailShown {
  readonly availableCategories: ReadonlySet<string>;
  readonly categoryCounts: ReadonlyMap<string, number>;
  readonly professionalCounts: ReadonlyMap<string, number>;
  readonly creatorCounts: ReadonlyMap<string, number>;
  readonly excludedCategories: ReadonlySet<string>;
  readonly focusedProfessionalId: string | null;
  readonly focusedCategory: string | null;
  readonly focusedCreatorId: string | null;
}

/** The fields a tap changes: an item shows them at once. */
const FOCUS_FIELDS = ['excludedCategories', 'focusedProfessionalId', 'focusedCategory', 'focusedCreatorId'] as const;

/** What one category shows: its count, whether it has events (lit, else grey) and whether it is selected. */
export interface RailCategoryView {
  readonly count: number;
  readonly available: boolean;
  readonly selected: boolean;
}

/** What a followed page or member shows: its count and whether the radar is focused on it. */
export interface RailBadgeView {
  readonly count: number;
  readonly focused: boolean;
}

export function railCategoryView(shown: RadarRailShown, category: string): RailCategoryView {
  const available = shown.availableCategories.has(category);
  const focused = shown.focusedCategory;
  return {
    count: shown.categoryCounts.get(category) ?? 0,
    available,
    selected: available && !shown.excludedCategories.has(category) && (focused === null || focused === category),
  };
}

/** A followed page's or member's view, from its counts and the focused one's id. */
export function railBadgeView(counts: ReadonlyMap<string, number>, focusedId: string | null, id: string): RailBadgeView {
  return { count: counts.get(id) ?? 0, focused: id === focusedId };
}

/** Two views with the same fields, compared with `Object.is`. */
function sameView<V extends object>(a: V, b: V): boolean {
  return (Object.keys(a) as (keyof V)[]).every((key) => Object.is(a[key], b[key]));
}

/** An item following its part of the content. */
interface RailWatcher {
  /** Whether the content now differs from what the item shows. */
  stale(): boolean;
  /** Takes the content in and draws the item again. */
  take(): void;
}

/**
 * A moment is waited for this long at most. One that comes only as the wait runs out takes every
 * item left: the page has not idled for so long (a held lever) that the rail would fall behind,
 * and waiting for each item in turn would also break into the background renders that keep it busy.
 */
const IDLE_WAIT_MS = 500;
/** A moment takes in items for this long at most, so that the frame it falls in keeps its budget. */
const MOMENT_SLICE_MS = 2;
/** Items left over wait for a moment after this long: about a frame later. */
const NEXT_MOMENT_MS = 16;

/**
 * Runs `step` in the browser's first idle moment once `delayMs` has passed (at the latest
 * `IDLE_WAIT_MS` after that), or in a task of its own where there are no idle callbacks (or the
 * clock is a stand-in that gives no deadline); `timeLeft` tells how long the step may still take,
 * null when the moment came only as the wait ran out. Returns the cancellation.
 */
function whenIdle(step: (timeLeft: (() => number) | null) => void, delayMs: number): () => void {
  return whenIdleAfter(delayMs, IDLE_WAIT_MS, (deadline) => {
    const end = performance.now() + MOMENT_SLICE_MS;
    if (deadline?.didTimeout === true) step(null);
    else step(() => Math.min(end - performance.now(), deadline?.timeRemaining() ?? Infinity));
  });
}

/**
 * The rail's counts, greying and focus, held apart from the rail's pages: each item follows its
 * own part. A change of focus (a tap) reaches the items at once; another day's counts and greying
 * reach them in idle moments, an item at a time and as many as a moment has room for, a moment
 * about every frame, so no frame takes the whole rail. It is written in the rail's commit, never
 * while rendering.
 */
export class RadarRailContent {
  private current: RadarRailShown;
  private readonly watchers = new Set<RailWatcher>();
  /** Items that may show an older content, in the order they are to take the new one. */
  private readonly due = new Set<RailWatcher>();
  private cancelIdle: (() => void) | null = null;

  constructor(shown: RadarRailShown) {
    this.current = shown;
  }

  get shown(): RadarRailShown {
    return this.current;
  }

  /** Takes the owner's new content; also picks up the items still due after a `dispose`. */
  update(next: RadarRailShown): void {
    if (!sameView(this.current, next)) {
      const refocused = FOCUS_FIELDS.some((field) => !Object.is(this.current[field], next[field]));
      this.current = next;
      for (const watcher of this.watchers) this.due.add(watcher);
      if (refocused) this.takeAllDue();
    }
    if (this.due.size > 0) this.cancelIdle ??= whenIdle((timeLeft) => this.takeDue(timeLeft), 0);
  }

  /** Follows an item, which takes the content in at once if it changed since the item was drawn; returns the unfollowing. */
  watch(watcher: RailWatcher): () => void {
    this.watchers.add(watcher);
    if (watcher.stale()) watcher.take();
    return () => {
      this.watchers.delete(watcher);
      this.due.delete(watcher);
    };
  }

  /** Stops the idle work while the rail is not shown; the items keep what they show. */
  dispose(): void {
    this.cancelIdle?.();
    this.cancelIdle = null;
  }

  /**
   * Draws the items whose content changed, each in its own commit, while the moment has room, the
   * rest in a later moment; after a wait that ran out, all of them in one commit, as a commit of
   * each would go through the page's tree again for every item.
   */
  private takeDue(timeLeft: (() => number) | null): void {
    this.cancelIdle = null;
    if (timeLeft === null) {
      flushSync(() => this.takeAllDue());
      return;
    }
    let drawn = false;
    for (const watcher of this.due) {
      if (drawn && timeLeft() <= 0) break;
      this.due.delete(watcher);
      if (!watcher.stale()) continue;
      flushSync(() => watcher.take());
      drawn = true;
    }
    if (this.due.size > 0) this.cancelIdle = whenIdle((left) => this.takeDue(left), NEXT_MOMENT_MS);
  }

  private takeAllDue(): void {
    this.cancelIdle?.();
    this.cancelIdle = null;
    for (const watcher of this.due) if (watcher.stale()) watcher.take();
    this.due.clear();
  }
}

/**
 * The part of the rail's content that `view` reads, as the item last took it in: the caller is
 * drawn again only when that part changes.
 */
export function useRailView<V extends object>(content: RadarRailContent, view: (shown: RadarRailShown) => V): V {
  const latest = useRef(view);
  latest.current = view;
  const held = useRef<V | null>(null);
  held.current ??= view(content.shown);
  const subscribe = useCallback(
    (onChange: () => void) =>
      content.watch({
        stale: () => held.current === null || !sameView(held.current, latest.current(content.shown)),
        take: () => {
          held.current = latest.current(content.shown);
          onChange();
        },
      }),
    [content],
  );
  return useSyncExternalStore(subscribe, () => held.current ?? latest.current(content.shown));
}
