export type GlobalPointerListener = (event: PointerEvent) => void;

/**
 * Every pointer event of the page, seen first: window listeners in the capture phase, installed
 * on first use and kept. Tells whether a finger (or button) is down anywhere, which the idle
 * behaviours of the drawn screens wait on.
 */
export class GlobalPointerRoute {
  /**
   * Replaced, never changed in place, when a listener comes or goes: a listener that adds or
   * removes one while an event is handed round does not change who hears that event, and no
   * event copies the list.
   */
  private listeners: readonly GlobalPointerListener[] = [];
  private readonly down = new Set<number>();
  private installed = false;
  private readonly handle = (event: PointerEvent) => {
    if (event.type === 'pointerdown') this.down.add(event.pointerId);
    else if (event.type === 'pointerup' || event.type === 'pointercancel') this.down.delete(event.pointerId);
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i]!(event);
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
    if (!this.listeners.includes(listener)) this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((other) => other !== listener);
    };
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
