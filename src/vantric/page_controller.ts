import { AnimationController } from './animation_controller';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import { Curves, type Curve } from './curves';
import { getFrameScheduler, type FrameScheduler } from './frame_scheduler';
import type { TickerGate } from './ticker_gate';
import { clamp, mod } from './vantric_util';

/** What moves the pages: nothing, a finger, or an animation (a snap after a drag included). */
export type PageActivity = 'idle' | 'drag' | 'animate';

export interface PageControllerOptions {
  itemCount: number;
  initialPage?: number;
  /** The share of the viewport one page takes (1 fills it; 0.9 lets the neighbours peek in). */
  viewportFraction?: number;
  /** Pages go on for ever either way; item indexes wrap around the item count. */
  endless?: boolean;
  scheduler?: FrameScheduler;
  gate?: TickerGate;
  skipAnimation?: boolean;
}

export interface PageAnimationOptions {
  durationMs?: number;
  curve?: Curve;
}

export const PAGE_ANIMATION_MS = 300;
/** A release faster than this (CSS pixels per second) flings to the neighbouring page. */
const MIN_FLING_PX_PER_S = 100;
/** The slope at the start of the snapping curve, to match a fling's speed. */
const SNAP_CURVE = Curves.easeOutCubic;
const SNAP_CURVE_START_SLOPE = 0.61 / 0.215;
const MIN_SNAP_MS = 150;
const MAX_SNAP_MS = 400;

/**
 * The position of a `PageView`: a fractional `page` (2.5 is halfway between the third and fourth
 * pages) that listeners hear on every change, the item shown (`index`), and the moves a finger
 * or the code makes. Outside endless mode a drag past either end stretches with growing
 * resistance and springs back when released.
 */
export class PageController extends ChangeNotifier {
  readonly viewportFraction: number;
  readonly endless: boolean;
  readonly activity = new ValueNotifier<PageActivity>('idle');
  /** The frame loop the pages move on. */
  readonly scheduler: FrameScheduler;
  private count: number;
  private readonly position: AnimationController;
  private readonly pageChangedListeners = new Set<(index: number) => void>();
  private lastIndex: number;
  /** Raised by every new move, so a move that was cut short does not end the one that replaced it. */
  private generation = 0;

  constructor(options: PageControllerOptions) {
    super();
    this.count = Math.max(0, Math.floor(options.itemCount));
    this.viewportFraction = clamp(options.viewportFraction ?? 1, 0.05, 1);
    this.endless = options.endless ?? false;
    this.scheduler = options.scheduler ?? getFrameScheduler();
    this.position = new AnimationController({
      durationMs: PAGE_ANIMATION_MS,
      lowerBound: Number.NEGATIVE_INFINITY,
      upperBound: Number.POSITIVE_INFINITY,
      value: this.bounded(options.initialPage ?? 0),
      scheduler: this.scheduler,
      gate: options.gate,
      skipAnimation: options.skipAnimation,
    });
    this.lastIndex = this.index;
    this.position.addListener(() => this.positionChanged());
  }

  get page(): number {
    return this.position.value;
  }

  get itemCount(): number {
    return this.count;
  }

  /** A new item count; outside endless mode the page is brought back within the new last page. */
  set itemCount(value: number) {
    const count = Math.max(0, Math.floor(value));
    if (count === this.count) return;
    this.count = count;
    if (!this.endless && (this.page < 0 || this.page > this.lastPage)) this.jumpTo(this.page);
    // The views mount the pages the new count gives.
    this.notifyListeners();
  }

  /** The item at the nearest whole page. */
  get index(): number {
    return this.indexOfSlot(Math.round(this.page));
  }

  /** The item a page position shows: itself, or wrapped around the item count (`count` items rather than the present ones) in endless mode. */
  indexOfSlot(slot: number, count = this.count): number {
    if (count === 0) return 0;
    return this.endless ? mod(slot, count) : clamp(slot, 0, count - 1);
  }

  /** Hears the item at the nearest whole page change, while dragging too. */
  addPageChangedListener(listener: (index: number) => void): () => void {
    this.pageChangedListeners.add(listener);
    return () => this.pageChangedListeners.delete(listener);
  }

  jumpTo(page: number): void {
    this.generation++;
    this.position.value = this.bounded(page);
    this.activity.value = 'idle';
  }

  /** Animates to `page` (kept within the pages outside endless mode); settles when it gets there or is interrupted. */
  async animateTo(page: number, options: PageAnimationOptions = {}): Promise<void> {
    const generation = ++this.generation;
    this.activity.value = 'animate';
    await this.position.animateTo(this.bounded(page), {
      durationMs: options.durationMs ?? PAGE_ANIMATION_MS,
      curve: options.curve ?? Curves.easeOutCubic,
    });
    if (generation === this.generation) this.activity.value = 'idle';
  }

  /** A finger went down: a running move stops where it is. */
  hold(): void {
    if (!this.position.isAnimating) return;
    this.generation++;
    this.position.stop();
    this.activity.value = 'idle';
  }

  beginDrag(): void {
    this.hold();
    this.generation++;
    this.activity.value = 'drag';
  }

  /** Moves by `pages` under the finger; past an end the move is damped more the further it goes. */
  dragBy(pages: number): void {
    const page = this.page;
    let next = page + pages;
    if (!this.endless) {
      const last = this.lastPage;
      if (next < 0 && pages < 0) next = Math.min(page, 0) + (next - Math.min(page, 0)) * resistance(Math.max(0, -page));
      else if (next > last && pages > 0) next = Math.max(page, last) + (next - Math.max(page, last)) * resistance(Math.max(0, page - last));
    }
    this.position.value = next;
  }

  /**
   * The finger let go, moving at `pagesPerSecond` (toward later pages when positive) on pages
   * `pageExtentPx` long: snaps to the nearest page, or to the next one in the fling's direction.
   */
  endDrag(pagesPerSecond = 0, pageExtentPx = 0): Promise<void> {
    const fling = Math.abs(pagesPerSecond * pageExtentPx) > MIN_FLING_PX_PER_S;
    const target = this.bounded(Math.round(this.page + (fling ? Math.sign(pagesPerSecond) * 0.5 : 0)));
    const distance = Math.abs(target - this.page);
    const durationMs = fling ? clamp(((SNAP_CURVE_START_SLOPE * distance) / Math.abs(pagesPerSecond)) * 1000, MIN_SNAP_MS, MAX_SNAP_MS) : PAGE_ANIMATION_MS;
    if (distance === 0) {
      this.jumpTo(target);
      return Promise.resolve();
    }
    return this.animateTo(target, { durationMs, curve: SNAP_CURVE });
  }

  override dispose(): void {
    this.generation++;
    this.position.dispose();
    this.activity.dispose();
    this.pageChangedListeners.clear();
    super.dispose();
  }

  private get lastPage(): number {
    return Math.max(0, this.count - 1);
  }

  private bounded(page: number): number {
    return this.endless ? page : clamp(page, 0, this.lastPage);
  }

  private positionChanged(): void {
    this.notifyListeners();
    const index = this.index;
    if (index === this.lastIndex) return;
    this.lastIndex = index;
    for (const listener of [...this.pageChangedListeners]) listener(index);
  }
}

/** How much of a move past an end still moves the page, `overscroll` pages out. */
function resistance(overscroll: number): number {
  const left = 1 - Math.min(1, overscroll);
  return 0.52 * left * left;
}
