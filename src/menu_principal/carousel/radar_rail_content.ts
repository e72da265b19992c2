import { startTransition, useLayoutEffect, useRef, useState } from 'react';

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
 * The rail's counts, greying and focus, held apart from the rail's pages: each item follows its
 * own part. A change of focus (a tap) reaches the items at once; another day's counts and greying
 * reach the items they change in one background render, which the browser's frames break into
 * and which commits them all together. It is written in the rail's commit, never while rendering.
 */
export class RadarRailContent {
  private current: RadarRailShown;
  private readonly watchers = new Set<RailWatcher>();

  constructor(shown: RadarRailShown) {
    this.current = shown;
  }

  get shown(): RadarRailShown {
    return this.current;
  }

  /** Takes the owner's new content. */
  update(next: RadarRailShown): void {
    if (sameView(this.current, next)) return;
    const refocused = FOCUS_FIELDS.some((field) => !Object.is(this.current[field], next[field]));
    this.current = next;
    if (refocused) this.takeStale();
    else startTransition(() => this.takeStale());
  }

  /** Follows an item, which takes the content in at once if it changed since the item was drawn; returns the unfollowing. */
  watch(watcher: RailWatcher): () => void {
    this.watchers.add(watcher);
    if (watcher.stale()) watcher.take();
    return () => this.watchers.delete(watcher);
  }

  private takeStale(): void {
    for (const watcher of this.watchers) if (watcher.stale()) watcher.take();
  }
}

/**
 * The part of the rail's content that `view` reads, as the item last took it in: the caller is
 * drawn again only when that part changes.
 */
export function useRailView<V extends object>(content: RadarRailContent, view: (shown: RadarRailShown) => V): V {
  const latest = useRef(view);
  latest.current = view;
  const [held, setHeld] = useState(() => view(content.shown));
  // The view last handed over, drawn or still to be drawn by a background render.
  const taken = useRef(held);
  useLayoutEffect(
    () =>
      content.watch({
        stale: () => !sameView(taken.current, latest.current(content.shown)),
        take: () => setHeld((taken.current = latest.current(content.shown))),
      }),
    [content],
  );
  return held;
}
