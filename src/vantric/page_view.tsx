import { startTransition, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type Key, type KeyboardEvent, type ReactNode } from 'react';
import { useDragGesture } from './drag_gesture';
import type { PageController } from './page_controller';

export type PageAxis = 'horizontal' | 'vertical';

export interface PageViewProps {
  controller: PageController;
  /** The content of a page: `index` is the item, `slot` the page position (they differ in endless mode). */
  renderPage(index: number, slot: number): ReactNode;
  /**
   * The identity of an item's page, when items can move between pages (a new list): a page keeps
   * its content as its item moves. Pages are keyed by their position without it.
   */
  pageKey?(index: number): Key;
  /**
   * The number of items this build shows, where the controller learns it only after the build:
   * the pages a new count needs are then built in the same render instead of in one more after it.
   */
  itemCount?: number;
  axis?: PageAxis;
  /** With a viewport fraction below 1, whether the first and last pages are centred (true) or flush with the ends. */
  padEnds?: boolean;
  /** False when only the code moves the pages. */
  draggable?: boolean;
  /**
   * Pages mounted ahead that are out of sight wait until the pages rest and are then built between
   * frames, one rest building only those it needs, so a move only builds pages that come into
   * sight: for pages costly to build.
   */
  aheadAtRest?: boolean;
  /** A drag's capture sends no crossings to the page (see `DragGestureOptions.quietCrossings`). */
  quietCrossings?: boolean;
  onPageChanged?(index: number): void;
  label?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** Pages mounted beyond each visible end, so a page's content is ready before it shows. */
const CACHED_PAGES = 1;
/**
 * Once the pages move past what is mounted, this many more are mounted on each side, so that
 * paging renders at most every other step, and a pager of a few pages only on its first steps.
 */
const SLACK_PAGES = 1;

interface SlotRange {
  first: number;
  last: number;
}

function sameRange(a: SlotRange, b: SlotRange): boolean {
  return a.first === b.first && a.last === b.last;
}

/** Only the page in front is read out; the others are glimpses of the neighbours. */
function markFront(controller: PageController, slots: ReadonlyMap<number, HTMLDivElement>): void {
  const current = Math.round(controller.page);
  for (const [slot, element] of slots) {
    const hidden = slot !== current;
    if (element.hasAttribute('aria-hidden') !== hidden) {
      if (hidden) element.setAttribute('aria-hidden', 'true');
      else element.removeAttribute('aria-hidden');
    }
  }
}

/** Where the first page's leading edge sits, in pages from the viewport's leading edge. */
function leadingInset(controller: PageController, padEnds: boolean): number {
  return padEnds ? (1 / controller.viewportFraction - 1) / 2 : 0;
}

/** The slots in sight, and `cached` more beyond each end. */
function visibleSlots(controller: PageController, padEnds: boolean, count: number, cached = CACHED_PAGES): SlotRange {
  if (count === 0) return { first: 0, last: -1 };
  const page = controller.page;
  const lead = leadingInset(controller, padEnds);
  let first = Math.floor(page - lead) - cached;
  let last = Math.ceil(page - lead + 1 / controller.viewportFraction) - 1 + cached;
  if (!controller.endless) {
    first = Math.max(0, first);
    last = Math.min(count - 1, last);
  }
  return { first, last };
}

/** The slots to mount once `needed` is no longer within the mounted ones. */
function widened(needed: SlotRange, controller: PageController, count: number): SlotRange {
  if (needed.last < needed.first) return needed;
  const first = needed.first - SLACK_PAGES;
  const last = needed.last + SLACK_PAGES;
  return controller.endless ? { first, last } : { first: Math.max(0, first), last: Math.min(count - 1, last) };
}

/** Whether the mounted slots miss a needed one, or hold one that no longer has an item. */
function needsRemount(mounted: SlotRange, needed: SlotRange, controller: PageController, count: number): boolean {
  if (needed.last < needed.first) return mounted.last >= mounted.first;
  if (needed.first < mounted.first || needed.last > mounted.last) return true;
  return !controller.endless && (mounted.first < 0 || mounted.last > count - 1);
}

/**
 * The slots to mount instead of `mounted` for `count` items, or null when none is missing, or
 * (with `aheadAtRest`) when only pages ahead out of sight are, which wait until the pages rest.
 */
function slotsToMount(mounted: SlotRange, controller: PageController, padEnds: boolean, count: number, aheadAtRest: boolean): SlotRange | null {
  const needed = visibleSlots(controller, padEnds, count);
  if (!needsRemount(mounted, needed, controller, count)) return null;
  const next = widened(needed, controller, count);
  if (sameRange(next, mounted)) return null;
  return !aheadAtRest || needsRemount(mounted, visibleSlots(controller, padEnds, count, 0), controller, count) ? next : null;
}

function slotTransform(axis: PageAxis, offsetPages: number): string {
  const percent = offsetPages * 100;
  return axis === 'horizontal' ? `translate3d(${percent}%, 0, 0)` : `translate3d(0, ${percent}%, 0)`;
}

/** The track under the slots, `pages` past the first mounted slot; it is as wide as the viewport. */
function trackTransform(axis: PageAxis, pages: number, viewportFraction: number): string {
  return slotTransform(axis, -pages * viewportFraction);
}

/**
 * A row (or column) of pages driven by a `PageController`: dragged with the pointer and snapped to
 * a page on release, moved with the arrow keys when focused, endless when the controller is. Only
 * the visible pages and a few neighbours are mounted, on a track: moving them writes the track's
 * transform from the controller's ticks, and renders only when the pages move past the mounted ones.
 */
export function PageView({
  controller,
  renderPage,
  pageKey,
  axis = 'horizontal',
  padEnds = true,
  draggable = true,
  aheadAtRest = false,
  itemCount,
  quietCrossings = false,
  onPageChanged,
  label,
  className,
  style,
  testId,
}: PageViewProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const slotElements = useRef(new Map<number, HTMLDivElement>());
  /** The track's transform as last written. */
  const placed = useRef('');
  const [range, setRange] = useState(() => visibleSlots(controller, padEnds, itemCount ?? controller.itemCount));
  const count = itemCount ?? controller.itemCount;
  // A count handed with the build: the pages it needs now are mounted in this render.
  const mountNow = itemCount === undefined ? null : slotsToMount(range, controller, padEnds, itemCount, aheadAtRest);
  if (mountNow !== null) setRange(mountNow);
  /** The slots mounted: those of the last commit (a render built between frames may not commit). */
  const rangeRef = useRef(range);
  /** The count of the last commit, where one is handed. */
  const committedCount = useRef(itemCount);
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;
  const drag = useRef({ extentPx: 0, applied: 0 });

  useLayoutEffect(() => {
    committedCount.current = itemCount;
  });

  useLayoutEffect(() => {
    rangeRef.current = range;
    const countNow = () => committedCount.current ?? controller.itemCount;
    // The track's transform as this commit wrote it, which a render built earlier may have left behind.
    placed.current = trackRef.current?.style.transform ?? '';
    /** The frame that builds the pages ahead out of sight, once the pages rest, and the slots it asked for. */
    let ahead: number | null = null;
    let asked: SlotRange | null = null;
    const buildAhead = () => {
      ahead = null;
      if (controller.activity.value !== 'idle') return;
      // Only the pages needed now, without the slack: each rest builds as little as it can.
      const count = countNow();
      const next = visibleSlots(controller, padEnds, count);
      if (!needsRemount(rangeRef.current, next, controller, count) || (asked !== null && sameRange(next, asked))) return;
      asked = next;
      startTransition(() => setRange(next));
    };
    const place = () => {
      const count = countNow();
      const next = slotsToMount(rangeRef.current, controller, padEnds, count, aheadAtRest);
      if (next !== null) {
        setRange(next);
        return;
      }
      // Only pages ahead out of sight are missing: they wait until the pages rest.
      if (aheadAtRest && ahead === null && controller.activity.value === 'idle' && slotsToMount(rangeRef.current, controller, padEnds, count, false) !== null) {
        ahead = controller.scheduler.requestFrame(buildAhead);
      }
      const page = controller.page;
      // One write moves every page, and only when it changed: a needless write still costs a style pass.
      const track = trackTransform(axis, page - rangeRef.current.first, controller.viewportFraction);
      if (trackRef.current !== null && placed.current !== track) {
        trackRef.current.style.transform = track;
        placed.current = track;
      }
      markFront(controller, slotElements.current);
    };
    // A finger's moves come several to a frame: under a drag the pages are placed once, in the
    // frame's paint. Animations move them in the frame already, and the code's jumps at once.
    let pending: number | null = null;
    const placeInFrame = () => {
      pending = null;
      place();
    };
    const moved = () => {
      if (controller.activity.value === 'drag') {
        pending ??= controller.scheduler.requestPaint(placeInFrame);
        return;
      }
      if (pending !== null) controller.scheduler.cancelFrame(pending);
      placeInFrame();
    };
    // Come to rest, the pages build those ahead of them.
    const rested = () => {
      if (controller.activity.value === 'idle') place();
    };
    place();
    controller.addListener(moved);
    if (aheadAtRest) controller.activity.addListener(rested);
    return () => {
      controller.removeListener(moved);
      controller.activity.removeListener(rested);
      if (pending !== null) controller.scheduler.cancelFrame(pending);
      if (ahead !== null) controller.scheduler.cancelFrame(ahead);
    };
  }, [controller, padEnds, axis, range, aheadAtRest]);

  // Keyed pages whose items moved are other slots now: the one in front may have changed.
  useLayoutEffect(() => {
    if (pageKey !== undefined) markFront(controller, slotElements.current);
  });

  useEffect(() => controller.addPageChangedListener((index) => onPageChangedRef.current?.(index)), [controller]);

  const extentOf = (element: HTMLElement | null) => {
    if (!element) return 0;
    const rect = element.getBoundingClientRect();
    return (axis === 'horizontal' ? rect.width : rect.height) * controller.viewportFraction;
  };

  useDragGesture(
    viewportRef,
    draggable
      ? {
          onDown: () => controller.hold(),
          onStart: () => {
            drag.current = { extentPx: extentOf(viewportRef.current), applied: 0 };
            controller.beginDrag();
          },
          onUpdate: (offset) => {
            const { extentPx } = drag.current;
            if (extentPx <= 0) return;
            const moved = -(axis === 'horizontal' ? offset.x : offset.y) / extentPx;
            controller.dragBy(moved - drag.current.applied);
            drag.current.applied = moved;
          },
          onEnd: (velocity) => {
            const { extentPx } = drag.current;
            const pixelsPerSecond = axis === 'horizontal' ? velocity.x : velocity.y;
            void controller.endDrag(extentPx > 0 ? -pixelsPerSecond / extentPx : 0, extentPx);
          },
          onCancel: () => void controller.endDrag(),
        }
      : {},
    { axis, quietCrossings },
  );

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const back = axis === 'horizontal' ? 'ArrowLeft' : 'ArrowUp';
    const ahead = axis === 'horizontal' ? 'ArrowRight' : 'ArrowDown';
    if (event.key !== back && event.key !== ahead) return;
    event.preventDefault();
    void controller.animateTo(Math.round(controller.page) + (event.key === ahead ? 1 : -1));
  };

  const lead = leadingInset(controller, padEnds) * controller.viewportFraction * 100;
  const size = controller.viewportFraction * 100;
  const slots: number[] = [];
  for (let slot = range.first; slot <= range.last; slot++) slots.push(slot);

  return (
    <div
      ref={viewportRef}
      className={className}
      data-testid={testId}
      role="group"
      aria-roledescription="carousel"
      aria-label={label}
      tabIndex={0}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: draggable ? (axis === 'horizontal' ? 'pan-y' : 'pan-x') : undefined,
        ...style,
      }}
    >
      <div ref={trackRef} data-page-track style={{ position: 'absolute', inset: 0, transform: trackTransform(axis, controller.page - range.first, controller.viewportFraction) }}>
        {slots.map((slot) => (
          <div
            key={pageKey === undefined ? slot : pageKey(controller.indexOfSlot(slot, count))}
            ref={(element) => {
              if (element) slotElements.current.set(slot, element);
              else slotElements.current.delete(slot);
            }}
            data-page-slot={slot}
            style={{
              position: 'absolute',
              ...(axis === 'horizontal'
                ? { top: 0, bottom: 0, left: `${lead}%`, width: `${size}%` }
                : { left: 0, right: 0, top: `${lead}%`, height: `${size}%` }),
              // Placed from the first mounted slot, which the track's own transform follows.
              transform: slotTransform(axis, slot - range.first),
            }}
          >
            {renderPage(controller.indexOfSlot(slot, count), slot)}
          </div>
        ))}
      </div>
    </div>
  );
}
