import type { EventDetailDestination } from '../../components/event_detail/event_detail_destination';
import type { AttentionChannel } from '../attention/radar_attention';
import { ChangeNotifier } from '../../vantric/change_notifier';
import { Curves } from '../../vantric/curves';
import type { FrameScheduler } from '../../vantric/frame_scheduler';
import { PageController } from '../../vantric/page_controller';
import { prefersReducedMotion } from '../../vantric/reduced_motion';
import { mod } from '../../vantric/vantric_util';

/** What the dial reads from the attention inbox. */
export interface DialAttention {
  messagesInChannel(channel: AttentionChannel): number;
  destinationForChannel(channel: AttentionChannel): EventDetailDestination | null;
  readonly participants: number;
  readonly pendingRequestDestination: EventDetailDestination | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Where the dial sends its destinations (the drawer controller). */
export interface DialTarget {
  requestNotification(destination: EventDetailDestination): void;
}

export type DialIcon = 'forum' | 'chat' | 'personAdd';

export interface DialStateRow {
  readonly name: string;
  readonly shortLabel: string;
  readonly color: number;
  readonly icon: DialIcon;
  count(attention: DialAttention): number;
  destination(attention: DialAttention): EventDetailDestination | null;
}

export const DIAL_STATES: readonly DialStateRow[] = [
  {
    name: 'Tchat public',
    shortLabel: 'PUBLIC',
    color: 0xffff8a20,
    icon: 'forum',
    count: (a) => a.messagesInChannel('public'),
    destination: (a) => a.destinationForChannel('public'),
  },
  {
    name: 'Tchat privé',
    shortLabel: 'PRIVÉ',
    color: 0xff42beff,
    icon: 'chat',
    count: (a) => a.messagesInChannel('private'),
    destination: (a) => a.destinationForChannel('private'),
  },
  {
    name: 'Demandes à valider',
    shortLabel: 'DEMANDES',
    color: 0xff62d9a0,
    icon: 'personAdd',
    count: (a) => a.participants,
    destination: (a) => a.pendingRequestDestination,
  },
];

export const DIAL_SELECT_MS = 180;
export const DIAL_HINT = 'Glisser pour changer. Appui long pour toutes les notifications.';

/** The count as the dial face shows it; the sheet shows it uncapped. */
export function dialCountText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export function sheetSubtitle(count: number): string {
  return count !== 0 ? `${count} à consulter` : 'Aucune nouveauté';
}

/**
 * The dial's state: which of the three states shows, kept on a page controller so that a swipe,
 * a tap on a mark and the keyboard all move the same page. A state with something waiting is
 * never left on its own: when the shown state empties, the dial jumps to the first one that
 * still counts.
 */
export class NotificationDialState extends ChangeNotifier {
  readonly pages: PageController;
  private currentIndex: number;
  private readonly onAttention = () => this.attentionChanged();
  private readonly detachPage: () => void;

  constructor(
    private readonly attention: DialAttention,
    private readonly target: DialTarget,
    scheduler?: FrameScheduler,
  ) {
    super();
    this.currentIndex = this.firstWaiting() ?? 0;
    this.pages = new PageController({ itemCount: DIAL_STATES.length, initialPage: this.currentIndex, viewportFraction: 1, scheduler });
    this.detachPage = this.pages.addPageChangedListener((index) => {
      this.currentIndex = index;
      this.notifyListeners();
    });
  }

  /**
   * Follows the counts from now on, catching up with a change since the dial was made. Called once
   * the dial is shown: the one a thrown-away render made must not stay on the shared counts.
   */
  attach(): void {
    this.attention.addListener(this.onAttention);
    this.attentionChanged();
  }

  get current(): number {
    return this.currentIndex;
  }

  /** The three counts, read afresh. */
  counts(): number[] {
    return DIAL_STATES.map((row) => row.count(this.attention));
  }

  destination(index: number): EventDetailDestination | null {
    return DIAL_STATES[index].destination(this.attention);
  }

  /** Shows a state: a short slide, or a jump under reduced motion. */
  select(index: number): void {
    if (prefersReducedMotion()) this.pages.jumpTo(index);
    else void this.pages.animateTo(index, { durationMs: DIAL_SELECT_MS, curve: Curves.easeOut });
  }

  open(index: number): void {
    const destination = this.destination(index);
    if (destination !== null) this.target.requestNotification(destination);
  }

  increase(): void {
    this.select(mod(this.currentIndex + 1, DIAL_STATES.length));
  }

  decrease(): void {
    this.select(mod(this.currentIndex + 2, DIAL_STATES.length));
  }

  override dispose(): void {
    this.attention.removeListener(this.onAttention);
    this.detachPage();
    this.pages.dispose();
    super.dispose();
  }

  private firstWaiting(): number | null {
    const index = this.counts().findIndex((count) => count >= 1);
    return index < 0 ? null : index;
  }

  private attentionChanged(): void {
    const waiting = this.firstWaiting();
    if (this.counts()[this.currentIndex] === 0 && waiting !== null) this.pages.jumpTo(waiting);
    this.notifyListeners();
  }
}
