import { ChangeNotifier, ValueNotifier } from '../../vantric/change_notifier';
import { clamp } from '../../vantric/vantric_util';
import type { RadarActionAnnouncement } from './radar_event_drawer_controller';

/** A burst of inbox changes is read once, this long after the last. */
export const BANNER_DEBOUNCE_MS = 500;
/** The label shown between two announcements. */
export const BANNER_GAP_MS = 1200;
export const BANNER_ACTION_MS = 5000;
/** A new drawer label stays at least this long before the next announcement. */
export const BANNER_LABEL_PAUSE_MS = 3000;

/** How long one announcement stays: 120 ms a character on top of 2.5 s, from 4.5 s to 14 s. */
export function announcementDisplayMs(text: string): number {
  return clamp(120 * text.length + 2500, 4500, 14000);
}

/** What the scheduler reads: the inbox's texts and notifications, and the drawer's labels and actions. */
export interface CompanionBannerSources {
  readonly attention: ChangeNotifier & { readonly announcements: readonly string[] };
  readonly menuLabel: ValueNotifier<string>;
  readonly stepLabel: ValueNotifier<string | null>;
  readonly actionAnnouncement: ValueNotifier<RadarActionAnnouncement | null>;
}

/**
 * Decides what the drawer's LED says: the inbox's announcements one after the other with the label
 * between them, an announced action for 5 s, and otherwise the label. `current` holds the text
 * shown in place of the label, or null.
 */
export class CompanionBannerScheduler {
  readonly current = new ValueNotifier<string | null>(null);
  private readonly shown = new Set<string>();
  private queue: string[] = [];
  private gapTimer: ReturnType<typeof setTimeout> | null = null;
  private displayTimer: ReturnType<typeof setTimeout> | null = null;
  private showingAction = false;
  private resumed = true;
  private tickersEnabled = true;
  private disposed = false;
  // Time before which no queued announcement replaces a new label.
  private labelUntil = 0;
  private readonly onAttention = () => this.attentionChanged();
  private readonly onPage = () => this.pageChanged();
  private readonly onAction = () => this.actionChanged();

  constructor(private readonly sources: CompanionBannerSources) {
    sources.attention.addListener(this.onAttention);
    sources.menuLabel.addListener(this.onPage);
    sources.stepLabel.addListener(this.onPage);
    sources.actionAnnouncement.addListener(this.onAction);
    this.attentionChanged();
  }

  /** The label the LED shows when no announcement does. */
  get label(): string {
    return this.sources.stepLabel.value ?? this.sources.menuLabel.value;
  }

  /** The app came to the foreground or left it. */
  setResumed(resumed: boolean): void {
    this.resumed = resumed;
    this.motionChanged();
  }

  /** The subtree's tickers were enabled or disabled. */
  setTickersEnabled(enabled: boolean): void {
    this.tickersEnabled = enabled;
    this.motionChanged();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimers();
    this.sources.attention.removeListener(this.onAttention);
    this.sources.menuLabel.removeListener(this.onPage);
    this.sources.stepLabel.removeListener(this.onPage);
    this.sources.actionAnnouncement.removeListener(this.onAction);
    this.current.dispose();
  }

  private get running(): boolean {
    return !this.disposed && this.resumed && this.tickersEnabled;
  }

  private motionChanged(): void {
    if (this.running) {
      this.attentionChanged();
      return;
    }
    this.cancelTimers();
    this.current.value = null;
  }

  private attentionChanged(): void {
    this.cancelGap();
    if (!this.running) return;
    this.gapTimer = setTimeout(() => {
      this.gapTimer = null;
      if (this.running) this.readAnnouncements();
    }, BANNER_DEBOUNCE_MS);
  }

  private readAnnouncements(): void {
    const list = this.sources.attention.announcements;
    const present = new Set(list);
    for (const text of [...this.shown]) if (!present.has(text)) this.shown.delete(text);
    this.queue = this.queue.filter((text) => present.has(text));
    const current = this.current.value;
    if (!this.showingAction && current !== null && !present.has(current)) {
      this.cancelDisplay();
      this.current.value = null;
    }
    for (const text of list) if (!this.shown.has(text) && !this.queue.includes(text)) this.queue.push(text);
    if (this.current.value === null) this.next();
  }

  private next(): void {
    if (!this.running || this.queue.length === 0) return;
    const wait = this.labelUntil - Date.now();
    if (wait > 0) {
      this.armGap(wait);
      return;
    }
    const text = this.queue.shift() as string;
    this.showingAction = false;
    this.shown.add(text);
    this.show(text, announcementDisplayMs(text), () => {
      this.current.value = null;
      this.armGap(BANNER_GAP_MS);
    });
  }

  private actionChanged(): void {
    const action = this.sources.actionAnnouncement.value;
    if (action === null || !this.running) return;
    this.showingAction = true;
    this.show(action.text, BANNER_ACTION_MS, () => {
      this.showingAction = false;
      this.current.value = null;
      this.next();
    });
  }

  private pageChanged(): void {
    this.cancelTimers();
    this.current.value = null;
    this.labelUntil = Date.now() + BANNER_LABEL_PAUSE_MS;
    this.armGap(BANNER_LABEL_PAUSE_MS);
  }

  private show(text: string, durationMs: number, done: () => void): void {
    this.cancelDisplay();
    this.current.value = text;
    this.displayTimer = setTimeout(() => {
      this.displayTimer = null;
      if (!this.disposed) done();
    }, durationMs);
  }

  private armGap(delayMs: number): void {
    this.cancelGap();
    this.gapTimer = setTimeout(() => {
      this.gapTimer = null;
      this.next();
    }, delayMs);
  }

  private cancelGap(): void {
    if (this.gapTimer !== null) clearTimeout(this.gapTimer);
    this.gapTimer = null;
  }

  private cancelDisplay(): void {
    if (this.displayTimer !== null) clearTimeout(this.displayTimer);
    this.displayTimer = null;
  }

  private cancelTimers(): void {
    this.cancelGap();
    this.cancelDisplay();
  }
}

/** The part of a label after its last " • " (all of it without one): what stays once a long text has scrolled. */
export function settledLabel(label: string): string {
  const at = label.lastIndexOf(' • ');
  return at < 0 ? label : label.slice(at + 3);
}
