export type GlobalPointerListener = (event: PointerEvent) => void;

/**
 * Every pointer event of the page, seen first: window listeners in the capture phase, installed
 * on first use and kept. Tells whether a finger (or button) is down anywhere, which the idle
 * behaviours of the drawn screens wait on.
 */
export class GlobalPointerRoute {
  private readonly listeners = new Set<GlobalPointerListener>();
  private readonly down = new Set<number>();
  private installed = false;
  private readonly handle = (event: PointerEvent) => {
    if (event.type === 'pointerdown') this.down.add(event.pointerId);
    else if (event.type === 'pointerup' || event.type === 'pointercancel') this.down.delete(event.pointerId);
    for (const listener of [...this.listeners]) listener(event);
  };

  constructor(private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'>) {}

  /** Whether a pointer is down anywhere on the page. Starts watching on the first call. */
  get anyPointerDown(): boolean {
    this.install();
    return this.down.size > 0;
  }

  /** Hears pointerdown, pointermove, pointerup and pointercancel anywhere; returns the removal. */
  addListener(listener: GlobalPointerListener): () => void {
    this.install();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const) {
      this.target.addEventListener(type, this.handle, { capture: true, passive: true });
    }
  }
}

let shared: GlobalPointerRoute | null = null;

/** The page's pointer route. */
export function globalPointerRoute(): GlobalPointerRoute {
  shared ??= new GlobalPointerRoute(window);
  return shared;
}
