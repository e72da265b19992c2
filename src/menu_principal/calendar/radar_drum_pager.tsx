import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Curves } from '../../vantric/curves';
import { useDragGesture } from '../../vantric/drag_gesture';
import { PageController } from '../../vantric/page_controller';
import { useTapGesture } from '../../vantric/tap_gesture';
import { useTickerGate } from '../../vantric/ticker_mode';
import { clamp } from '../../vantric/vantric_util';

/** A new page asked for by the owner is reached in this time, on the emphasized ease-in-out curve. */
export const RADAR_DRUM_PAGE_MS = 420;
/** The matrix entry (row 3, column 2) that gives the pages their depth. */
const PERSPECTIVE = 0.0024;
/** Pages mounted on each side of the current one. */
const CACHED_PAGES = 1;

/** How a page `t` pages away from the current one (−1 to 1, clamped) is drawn on the drum. */
export function radarDrumLook(t: number): { readonly offsetY: number; readonly tilt: number; readonly scale: number; readonly opacity: number } {
  const d = clamp(t, -1, 1);
  const near = 1 - Math.abs(d);
  return { offsetY: 3 * d, tilt: 0.22 * d, scale: 0.88 + 0.12 * near, opacity: 0.38 + 0.62 * near };
}

/** A turn about the horizontal axis seen in perspective, as a CSS matrix (columns first). */
function drumMatrix(angle: number): string {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return `matrix3d(1,0,0,0,0,${c},${s},${PERSPECTIVE * s},0,${-s},${c},${PERSPECTIVE * c},0,0,0,1)`;
}

export interface RadarDrumPagerProps {
  readonly itemCount: number;
  /** The page to show; when it differs from the page shown, the drum turns to it. */
  readonly index: number;
  renderPage(index: number): ReactNode;
  /** A turn by the user came to rest on a page. */
  onSettled?(index: number): void;
  onTap?(): void;
  /** A drag began. */
  onDragStart?(): void;
  /** The drag went this many more pixels beyond the first page. */
  onLeadingOverscroll?(pixels: number): void;
  /** What it is announced as. */
  readonly label: string;
  readonly hint?: string;
  /** Announced as a button (Enter and Space tap it). */
  readonly asButton?: boolean;
  /**
   * Kept built out of sight: the drum stands at `index` without turning, also in the commit that
   * shows it again, and a drag under way moves it no more.
   */
  readonly still?: boolean;
}

/**
 * A vertical pager of one page per viewport drawn as a drum: the pages around the current one
 * sink, tilt, shrink and fade as they turn away. It bounces at its ends, follows a finger and the
 * up and down keys, and turns by itself to the page the owner asks for.
 */
export function RadarDrumPager({ itemCount, index, renderPage, onSettled, onTap, onDragStart, onLeadingOverscroll, label, hint, asButton = false, still = false }: RadarDrumPagerProps) {
  const gate = useTickerGate();
  const [controller] = useState(() => new PageController({ itemCount, initialPage: index, gate }));
  const viewportRef = useRef<HTMLDivElement>(null);
  // The page height comes from a resize observer, whose report follows the frame's layout and
  // comes before its paint: reading it in the commit, or on every tick, would force a layout.
  const viewportHeight = useRef(0);
  const slotElements = useRef(new Map<number, HTMLDivElement>());
  const [centre, setCentre] = useState(Math.round(controller.page));
  /** The page moves because of the user (a drag, its snap, a key): the owner's index waits. */
  const userMoving = useRef(false);
  /** `base` is the finger's offset when the drag was taken: the slop before it moves nothing. */
  const drag = useRef<{ startPage: number; applied: number; overscroll: number; extent: number; base: number | null }>({
    startPage: 0,
    applied: 0,
    overscroll: 0,
    extent: 0,
    base: null,
  });
  const callbacks = useRef({ onSettled, onTap, onDragStart, onLeadingOverscroll });
  callbacks.current = { onSettled, onTap, onDragStart, onLeadingOverscroll };
  const stillNow = useRef(still);
  stillNow.current = still;
  const wasStill = useRef(still);
  // Standing at `index`, the drum has the pages around it from the render that gives it, rather
  // than in a render of its own after the jump.
  if ((still || wasStill.current) && centre !== index) setCentre(index);

  const place = useRef(() => {});
  place.current = () => {
    const page = controller.page;
    const rounded = Math.round(page);
    if (rounded !== centre) {
      setCentre(rounded);
      return;
    }
    const extent = viewportHeight.current;
    for (const [slot, element] of slotElements.current) {
      const look = radarDrumLook(slot - page);
      element.style.transform = `translate3d(0,${(slot - page) * extent + look.offsetY}px,0) ${drumMatrix(look.tilt)} scale(${look.scale})`;
      element.style.opacity = String(look.opacity);
    }
  };

  // Before the pages are placed: a drum standing still is placed at the page it jumps to.
  useLayoutEffect(() => {
    controller.itemCount = itemCount;
    const jumps = still || wasStill.current;
    wasStill.current = still;
    if (jumps) {
      userMoving.current = false;
      if (controller.page !== index || controller.activity.value !== 'idle') controller.jumpTo(index);
      return;
    }
    if (userMoving.current || controller.activity.value === 'drag') return;
    if (index !== Math.round(controller.page)) void controller.animateTo(index, { durationMs: RADAR_DRUM_PAGE_MS, curve: Curves.easeInOutCubicEmphasized });
  });

  useLayoutEffect(() => {
    place.current();
  });

  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (viewport === null) return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry === undefined) return;
      viewportHeight.current = entry.contentBoxSize[0]?.blockSize ?? entry.contentRect.height;
      place.current();
    });
    observer.observe(viewport);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const onMove = () => place.current();
    controller.addListener(onMove);
    return () => {
      controller.removeListener(onMove);
      controller.dispose();
    };
  }, [controller]);

  // A pull that replaces the pager ends its drag as it goes: that end is no page the user chose.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const settle = (move: Promise<void>) => {
    void move.then(() => {
      if (!mounted.current || stillNow.current || !userMoving.current || controller.activity.value !== 'idle') return;
      userMoving.current = false;
      callbacks.current.onSettled?.(Math.round(controller.page));
    });
  };

  useDragGesture(
    viewportRef,
    {
      onDown: () => controller.hold(),
      onStart: () => {
        if (stillNow.current) return;
        userMoving.current = true;
        drag.current = { startPage: controller.page, applied: 0, overscroll: 0, extent: viewportHeight.current, base: null };
        controller.beginDrag();
        callbacks.current.onDragStart?.();
      },
      onUpdate: (offset) => {
        const state = drag.current;
        if (state.extent <= 0 || stillNow.current) return;
        state.base ??= offset.y;
        const moved = -(offset.y - state.base) / state.extent;
        controller.dragBy(moved - state.applied);
        state.applied = moved;
        const overscroll = Math.max(0, -(state.startPage + moved) * state.extent);
        const more = overscroll - state.overscroll;
        state.overscroll = overscroll;
        if (more > 0) callbacks.current.onLeadingOverscroll?.(more);
      },
      onEnd: (velocity) => {
        if (stillNow.current) return;
        const extent = drag.current.extent;
        settle(controller.endDrag(extent > 0 ? -velocity.y / extent : 0, extent));
      },
      onCancel: () => {
        if (controller.activity.value === 'drag' && !stillNow.current) settle(controller.endDrag());
      },
    },
    { axis: 'vertical' },
  );
  useTapGesture(viewportRef, onTap === undefined ? {} : { onTap: () => callbacks.current.onTap?.() });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if ((event.key === 'Enter' || event.key === ' ') && asButton) {
      event.preventDefault();
      callbacks.current.onTap?.();
      return;
    }
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const target = clamp(Math.round(controller.page) + step, 0, Math.max(0, itemCount - 1));
    if (target === Math.round(controller.page)) return;
    userMoving.current = true;
    settle(controller.animateTo(target, { durationMs: RADAR_DRUM_PAGE_MS, curve: Curves.easeInOutCubicEmphasized }));
  };

  const slots: number[] = [];
  for (let slot = Math.max(0, centre - CACHED_PAGES); slot <= Math.min(itemCount - 1, centre + CACHED_PAGES); slot++) slots.push(slot);

  return (
    <div
      ref={viewportRef}
      role={asButton ? 'button' : 'group'}
      aria-label={label}
      aria-description={hint}
      tabIndex={0}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-x', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      {slots.map((slot) => (
        <div
          key={slot}
          ref={(element) => {
            if (element) slotElements.current.set(slot, element);
            else slotElements.current.delete(slot);
          }}
          data-page-slot={slot}
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, transformOrigin: '50% 50%' }}
        >
          {renderPage(slot)}
        </div>
      ))}
    </div>
  );
}
