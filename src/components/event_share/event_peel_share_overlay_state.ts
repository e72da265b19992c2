import type { EventsRecord } from '../../backend/schema/events_record';
import { EventText } from '../../l10n/text_tables';
import { haptics } from '../../platform/haptics';
import { EventShareService, type EventShareContext, type PreparedEventShare } from '../../services/event_share_service';
import { PageState } from '../../vantric/page_state';
import { withTimeout } from '../../vantric/timeout';
import { snackBar } from '../../vantric/vt_snack_bar';

const VIDEO_INIT_LIMIT_MS = 8_000;
const VIDEO_STEP_LIMIT_MS = 3_000;
const VIDEO_PLAY_LIMIT_MS = 15_000;

/** The peel video as the overlay drives it. */
export interface PeelVideo {
  /** Resolves once the video can play; a missing or broken video rejects. */
  initialize(): Promise<void>;
  /** In milliseconds, as known after initialisation; 0 when unknown. */
  readonly durationMs: number;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekToStart(): Promise<void>;
}

export interface PeelShareOptions {
  readonly context: EventShareContext;
  readonly video: () => PeelVideo;
  /** Called once when the overlay has finished (the dialog closes); a cover's corner has none. */
  readonly onDone?: () => void;
  /** Whether the dialog holding the overlay is still the one on top; always true over a cover. */
  readonly isCurrent?: () => boolean;
  readonly wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The peel corner's run: prepare the share early, play the peel video on tap, then open the share sheet. */
export class EventPeelShareOverlayState extends PageState {
  playing = false;
  busy = false;
  closed = false;
  private pendingShare: Promise<PreparedEventShare> | null = null;
  private video: PeelVideo | null = null;
  private videoInitialization: Promise<void> | null = null;

  constructor(
    private event: EventsRecord,
    private readonly options: PeelShareOptions,
  ) {
    super();
  }

  /** A share that is under way or ready, for the tap to come. */
  get pending(): Promise<PreparedEventShare> | null {
    return this.pendingShare;
  }

  /** Prepares the share of `event` from now on (the first one, or a new value of what the poster shows). */
  prepareShare(event: EventsRecord = this.event): void {
    if (!this.mounted) return;
    this.event = event;
    const preparation = EventShareService.prepareEventShare(this.options.context, this.event);
    this.pendingShare = preparation;
    preparation.catch(() => {
      // A newer preparation stays; a failed one is tried again at the next tap.
      if (this.pendingShare === preparation) this.pendingShare = null;
    });
  }

  private get gone(): boolean {
    return !this.mounted || this.closed;
  }

  private async playVideo(): Promise<void> {
    this.video ??= this.options.video();
    const video = this.video;
    this.videoInitialization ??= withTimeout(video.initialize(), VIDEO_INIT_LIMIT_MS, 'Peel video');
    await this.videoInitialization;
    if (this.gone) return;
    await withTimeout(video.pause(), VIDEO_STEP_LIMIT_MS, 'Peel video pause');
    await withTimeout(video.seekToStart(), VIDEO_STEP_LIMIT_MS, 'Peel video seek');
    if (this.gone) return;
    this.safeSetState(() => (this.playing = true));
    await withTimeout(video.play(), VIDEO_STEP_LIMIT_MS, 'Peel video play');
    await (this.options.wait ?? sleep)(Math.min(video.durationMs, VIDEO_PLAY_LIMIT_MS));
    if (this.gone) return;
    await withTimeout(video.pause(), VIDEO_STEP_LIMIT_MS, 'Peel video pause');
    if (this.gone) return;
    await withTimeout(video.seekToStart(), VIDEO_STEP_LIMIT_MS, 'Peel video seek');
  }

  async playAndShare(): Promise<void> {
    if (this.playing || this.busy || this.closed) return;
    this.safeSetState(() => (this.busy = true));
    haptics().play('mediumImpact');
    try {
      await this.playVideo();
    } catch {
      // The video never holds up the share.
      this.safeSetState(() => (this.playing = false));
    }
    if (this.gone || !(this.options.isCurrent?.() ?? true)) {
      this.safeSetState(() => (this.busy = false));
      return;
    }
    haptics().play('heavyImpact');
    this.safeSetState(() => (this.playing = false));
    try {
      const result = await EventShareService.shareEvent(this.options.context, this.event, this.pendingShare);
      // Without a share sheet the link went to the clipboard: the member is told so.
      if (result === 'copied' && this.mounted) snackBar.show(EventText.forLocale(this.options.context.languageCode, 'linkCopied'));
      if (this.mounted) this.prepareShare();
    } catch {
      if (this.mounted) snackBar.show(EventText.forLocale(this.options.context.languageCode, 'shareFailed'));
    }
    this.safeSetState(() => (this.busy = false));
    if (this.mounted) this.close();
  }

  close(): void {
    if (this.closed || this.options.onDone === undefined) return;
    this.closed = true;
    this.options.onDone();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}
