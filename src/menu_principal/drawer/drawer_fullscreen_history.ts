import { isTransientEntry, transientEntryState } from '../../vantric/nav/transient_history_entry';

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
    if (this.pushed && !isTransientEntry(this.history.state)) {
      this.pushed = false;
      this.stopListening();
      this.onBack();
    }
  };

  enter(): void {
    if (this.pushed) return;
    this.history.pushState(transientEntryState(this.history.state), '');
    this.pushed = true;
    this.target.addEventListener('popstate', this.onPop);
  }

  /** Takes the entry off when it is still the current one. */
  leave(): void {
    if (!this.pushed) return;
    this.pushed = false;
    if (isTransientEntry(this.history.state)) {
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
