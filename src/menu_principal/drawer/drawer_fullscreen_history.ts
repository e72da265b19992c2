/** Marks the history entry the full-screen page adds. */
const MARK = 'zvDrawerFullscreen';

function marked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/**
 * The browser's back while a drawer page is full screen: entering full screen adds a history
 * entry (same address, the router's own state kept), and going back from it runs `onBack`
 * instead of leaving the route. Leaving full screen any other way takes the entry off again.
 */
export class DrawerFullscreenHistory {
  private pushed = false;
  /** Our own step back over the entry, which nobody is to act on. */
  private skipPop = false;

  constructor(
    private readonly onBack: () => void,
    private readonly history: History = window.history,
    private readonly target: Window = window,
  ) {}

  private readonly onPop = () => {
    if (this.skipPop) {
      this.skipPop = false;
      if (!this.pushed) this.stopListening();
      return;
    }
    if (this.pushed && !marked(this.history.state)) {
      this.pushed = false;
      this.stopListening();
      this.onBack();
    }
  };

  enter(): void {
    if (this.pushed) return;
    const state: unknown = this.history.state;
    this.history.pushState({ ...(typeof state === 'object' && state !== null ? state : {}), [MARK]: true }, '');
    this.pushed = true;
    this.target.addEventListener('popstate', this.onPop);
  }

  /** Takes the entry off when it is still the current one. */
  leave(): void {
    if (!this.pushed) return;
    this.pushed = false;
    if (marked(this.history.state)) {
      // The step back arrives later as a pop event, which the listener, still there, skips.
      this.skipPop = true;
      this.history.back();
    } else {
      this.stopListening();
    }
  }

  dispose(): void {
    this.leave();
  }

  private stopListening(): void {
    this.target.removeEventListener('popstate', this.onPop);
  }
}
