import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../vantric/change_notifier';
import { getFrameScheduler } from '../vantric/frame_scheduler';
import type { RadarEventLists } from './state/radar_event_lists';

/** Two objects with the same keys holding the same values, compared with `Object.is`. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  // Loops rather than key arrays: the layers compare on every notification of a moving page, and
  // what a comparison leaves behind adds to the collector's pauses in the frames that move.
  let keys = 0;
  for (const key in a) {
    if (!Object.hasOwn(a, key)) continue;
    if (!Object.is(a[key], b[key])) return false;
    keys++;
  }
  for (const key in b) if (Object.hasOwn(b, key)) keys--;
  return keys === 0;
}

/** Whether `versions` are the sources' versions, in order. */
function atVersions(versions: readonly number[], sources: readonly ChangeNotifier[]): boolean {
  if (versions.length !== sources.length) return false;
  for (let i = 0; i < sources.length; i++) if (versions[i] !== sources[i]!.version) return false;
  return true;
}

/**
 * What a layer of the radar draws, read by `select` from the parts of the page's state that hold
 * it (`sources`, a fixed list for each caller); the layer renders again only when a notification
 * of one of them changes the value, field by field. The layer draws from this value alone, so what
 * it follows is what it draws.
 */
export function useRadarSelector<T extends object>(sources: readonly ChangeNotifier[], select: () => T): T {
  const latest = useRef(select);
  latest.current = select;
  // The value last read and the sources' versions it was read at, kept in place between reads.
  const cache = useRef<{ versions: number[]; value: T } | null>(null);
  // The sources are fixed for each caller: subscribing again is only for another page.
  const subscribe = useCallback(
    (onChange: () => void) => {
      for (const source of sources) source.addListener(onChange);
      return () => {
        for (const source of sources) source.removeListener(onChange);
      };
    },
    sources,
  );
  const snapshot = () => {
    const held = cache.current;
    if (held !== null && atVersions(held.versions, sources)) return held.value;
    const next = latest.current();
    const value = held !== null && sameFields(held.value, next) ? held.value : next;
    const versions = held?.versions ?? [];
    versions.length = sources.length;
    for (let i = 0; i < sources.length; i++) versions[i] = sources[i]!.version;
    cache.current = { versions, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot);
}

/**
 * What a layer draws that may follow a change a frame later: read from `sources` (a fixed list for
 * each caller) by `select` in the frame after the one of a change, and taken in a background
 * render there, so the frame that draws what the change moves at once (the date a finger turns, a
 * pressed button) does not wait for this layer. Layers that follow the same change take it in the
 * same background render, so they never show two states of the page side by side. The first value
 * is read at once, and so are the next ones until one that `shows` says draws something (the first
 * cards: none are there to keep showing). What changed before the layer was subscribed (a page
 * built hidden, whose effects wait until it shows) is taken before its first frame is painted.
 */
export function useRadarSelectorLater<T extends object>(sources: readonly ChangeNotifier[], select: () => T, shows: (value: T) => boolean = () => true): T {
  const latest = useRef({ select, shows });
  latest.current = { select, shows };
  const [value, setValue] = useState(select);
  // The value last asked for, which the background render may not have committed yet.
  const asked = useRef(value);
  useLayoutEffect(() => {
    let shownOnce = latest.current.shows(asked.current);
    let waiting = false;
    let live = true;
    const take = (atOnce = false) => {
      waiting = false;
      if (!live) return;
      const { select: read, shows: draws } = latest.current;
      const next = read();
      const held = asked.current;
      if (sameFields(held, next)) return;
      asked.current = next;
      shownOnce ||= draws(held);
      if (shownOnce && !atOnce) startTransition(() => setValue(next));
      else setValue(next);
    };
    const follow = () => {
      if (!shownOnce) {
        take();
        return;
      }
      if (waiting) return;
      waiting = true;
      // Once the frame of the change is over, at the next one's start: the background render
      // then runs after that frame's paint, not in the frame that draws the change.
      const frames = getFrameScheduler();
      frames.addPostFrameCallback(() => frames.requestFrame(() => take()));
    };
    // A change between the render and the subscription is caught up with before the frame.
    take(true);
    for (const source of sources) source.addListener(follow);
    return () => {
      live = false;
      for (const source of sources) source.removeListener(follow);
    };
    // The sources are fixed for each caller: subscribing again is only for another page.
  }, sources);
  return value;
}

/**
 * A yes or no of the page's state with the parts it is read from (a fixed list for a given gate),
 * handed to what it switches, so that only the switched part follows it and its holder is not
 * drawn again when it turns.
 */
export interface RadarGate {
  readonly sources: readonly ChangeNotifier[];
  open(): boolean;
}

/** A gate, or a fixed yes or no. */
export type RadarGateInput = RadarGate | boolean;

/** The gate's state now; a plain read, fit for a render. */
export function radarGateOpen(gate: RadarGateInput): boolean {
  return typeof gate === 'boolean' ? gate : gate.open();
}

/**
 * Hands `apply` the gate's state once subscribed and each time the gate's parts change, in the
 * frame after the one that changed them, without rendering anything: for what a gate switches
 * but does not draw (a play that starts or stops its timers), so that a press turning the gate
 * draws only the pressed control. `apply` may be handed the same state twice.
 */
export function useRadarGateEffect(gate: RadarGateInput, apply: (open: boolean) => void): void {
  const latest = useRef(apply);
  latest.current = apply;
  useEffect(() => {
    if (typeof gate === 'boolean') {
      latest.current(gate);
      return;
    }
    let live = true;
    let waiting = false;
    const take = () => {
      waiting = false;
      if (live) latest.current(gate.open());
    };
    const follow = () => {
      if (waiting) return;
      waiting = true;
      const frames = getFrameScheduler();
      frames.addPostFrameCallback(() => frames.requestFrame(take));
    };
    take();
    for (const source of gate.sources) source.addListener(follow);
    return () => {
      live = false;
      for (const source of gate.sources) source.removeListener(follow);
    };
  }, [gate]);
}

/** What reads the radar's event lists: the parts they are made of, and the lists of the present change. */
export interface RadarListsPage {
  readonly dates: ChangeNotifier;
  readonly feedSession: ChangeNotifier;
  readonly focus: ChangeNotifier;
  readonly selection: ChangeNotifier;
  currentRadarEventLists(): RadarEventLists;
}

/** The parts the event lists are made of: a change of any of them may change the lists. */
export function radarListSources(page: RadarListsPage): readonly ChangeNotifier[] {
  return [page.dates, page.feedSession, page.focus, page.selection];
}

/**
 * What a layer draws of the radar's event lists, taken after the frame of the change that made
 * them (see `useRadarSelectorLater`): the cards, the map's markers and the route tap follow
 * another day, filter or selection in one background render after the date or the control that moved.
 */
export function useRadarEventListsLater<T extends object>(
  page: RadarListsPage,
  select: (lists: RadarEventLists) => T,
  sources: readonly ChangeNotifier[] = [],
  shows?: (value: T) => boolean,
): T {
  return useRadarSelectorLater([...radarListSources(page), ...sources], () => select(page.currentRadarEventLists()), shows);
}
