import type { EventsRecord } from '../../backend/schema/events_record';
import type { RadarCardPager, RadarCarouselScroll } from '../menu_principal_dependencies';
import { radarDrawerLocked, type RadarStateContext } from './radar_state_context';
import { RadarStatePart } from './radar_state_changes';

const CARD_MOVE_MS = 300;
const FOCUS_CARD_MS = 360;

/** The carousel's viewport fraction for a screen width: one card and a little of its neighbours. */
export function radarCardViewportFraction(screenWidth: number): number {
  const card = screenWidth < 600 ? screenWidth - 24 : Math.min(1200, screenWidth - 48);
  return Math.min(1, Math.max(0.1, (card + 10) / screenWidth));
}

/** The same events by id, in the same order; the lists of one build are the same array. */
function sameEventIds(a: readonly EventsRecord[], b: readonly EventsRecord[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if ((a[i] as EventsRecord).reference.id !== (b[i] as EventsRecord).reference.id) return false;
  return true;
}

/**
 * The card selection: the selected event and its card's index, the carousel's pending jump and
 * motion, and the route asked for the selected event. After every change of the cards, `repair`
 * keeps the selection on its event, or hands it to the first card.
 */
export class RadarCardSelection extends RadarStatePart {
  selectedEventId: string | null = null;
  carouselIndex = 0;
  carouselCount = 0;
  carouselJumpPending = false;
  /** An event chosen on the map becomes a card at the next build, and the carousel jumps to it. */
  carouselJumpsToMapSelection = false;
  itineraryEventId: string | null = null;
  itineraryWalking = false;
  carouselDragging = false;
  carouselAtRest = true;
  /** Promoted events whose card was tapped; changed in place. */
  readonly openedPromotedEventIds = new Set<string>();
  /** The carousel's viewport fraction, fixed at the first layout; null before. */
  eventsPageViewportFraction: number | null = null;
  private cardPager: RadarCardPager | null = null;
  /** The cards the selection was last repaired against. */
  private repairedCards: readonly EventsRecord[] = [];

  constructor(private readonly context: RadarStateContext) {
    super(context.changes);
  }

  /** The first layout: fixes the card carousel's viewport fraction for the page's life. */
  didChangeDependencies(screenWidth: number): void {
    if (this.eventsPageViewportFraction !== null) return;
    this.eventsPageViewportFraction = radarCardViewportFraction(screenWidth);
  }

  get pageControllerReady(): boolean {
    return this.eventsPageViewportFraction !== null;
  }

  /** The card carousel once laid out, or none once removed. */
  attachCardPager(pager: RadarCardPager | null): void {
    this.cardPager = pager;
  }

  /** Back to the first card, without selection or route; the caller refreshes. */
  resetCardSelection(): void {
    this.carouselIndex = 0;
    this.selectedEventId = null;
    this.itineraryEventId = null;
    this.changes.touch(this);
  }

  /** After the frame, the cards move to the first one. */
  showFirstCard(): void {
    this.context.deps.addPostFrameCallback(() => {
      if (this.mounted) void this.cardPager?.animateToPage(0, FOCUS_CARD_MS);
    });
  }

  /**
   * After a change of the cards: the selection keeps its event, else falls back to the first card;
   * the card index stays within the cards. Moves of the carousel follow after the frame.
   */
  repair(cards: readonly EventsRecord[]): void {
    const before = [this.selectedEventId, this.itineraryEventId, this.carouselIndex, this.carouselCount, this.carouselJumpPending];
    this.carouselCount = cards.length;
    this.preserveSelectedEvent(cards);
    this.keepCarouselIndexValid(cards.length);
    const after = [this.selectedEventId, this.itineraryEventId, this.carouselIndex, this.carouselCount, this.carouselJumpPending];
    if (after.some((value, i) => value !== before[i])) this.changes.touch(this);
  }

  private preserveSelectedEvent(events: readonly EventsRecord[]): void {
    const jump = this.carouselJumpsToMapSelection;
    this.carouselJumpsToMapSelection = false;
    const initial = this.selectedEventId === null && events.length > 0;
    const sameCards = sameEventIds(events, this.repairedCards);
    this.repairedCards = events;
    if (sameCards && !initial) return;
    if (initial) this.selectedEventId = (events[0] as EventsRecord).reference.id;
    if (this.selectedEventId === null) return;
    let index = events.findIndex((event) => event.reference.id === this.selectedEventId);
    if (index < 0) {
      index = 0;
      if (events.length > 0) {
        this.selectedEventId = (events[0] as EventsRecord).reference.id;
      } else {
        this.selectedEventId = null;
        this.itineraryEventId = null;
      }
    }
    if (index === this.carouselIndex || this.carouselJumpPending) return;
    this.carouselIndex = index;
    this.carouselJumpPending = true;
    this.context.deps.addPostFrameCallback(() => {
      const pager = this.cardPager;
      if (jump) {
        try {
          if (this.mounted && this.selectedEventId !== null) pager?.jumpToPage(index);
        } finally {
          this.endJump();
        }
        return;
      }
      const move = this.mounted && this.selectedEventId !== null && pager !== null ? pager.animateToPage(index, CARD_MOVE_MS) : Promise.resolve();
      void move.catch(() => undefined).finally(() => this.endJump());
    });
  }

  /** A card index beyond the cards jumps back to the last one. */
  private keepCarouselIndexValid(count: number): void {
    const target = Math.min(Math.max(this.carouselIndex, 0), Math.max(count - 1, 0));
    if (target === this.carouselIndex || this.carouselJumpPending) return;
    this.carouselIndex = target;
    this.carouselJumpPending = true;
    this.context.deps.addPostFrameCallback(() => {
      try {
        if (this.mounted) this.cardPager?.jumpToPage(target);
      } finally {
        this.endJump();
      }
    });
  }

  /** The carousel's move to the repaired card is over. */
  private endJump(): void {
    this.carouselJumpPending = false;
    this.changes.touch(this);
  }

  /** With a creator toggled, the day buttons and sliders step through the cards; the last card answers with a haptic. */
  stepParticipantCarousel(direction: number): void {
    const { dates, focus, motion } = this.context.parts;
    if (radarDrawerLocked(this.context.drawer) || direction === 0 || focus.toggledCreatorRef === null) return;
    if (dates.radarCalendarOpen || dates.radarDestinationSelectorOpen) return;
    const pager = this.cardPager;
    if (pager === null || this.carouselCount <= 1) return;
    const current = Math.round(pager.page ?? this.carouselIndex);
    const target = Math.min(Math.max(current + Math.sign(direction), 0), this.carouselCount - 1);
    if (target === current) {
      motion.haptic('mediumImpact');
      return;
    }
    motion.haptic('selectionClick');
    void pager.animateToPage(target, CARD_MOVE_MS);
  }

  /** An event chosen on the map becomes the selected card. */
  onRadarMapEventSelected(event: EventsRecord, shown: readonly EventsRecord[]): void {
    const drawer = this.context.drawer;
    if (radarDrawerLocked(drawer)) return;
    drawer.close();
    const index = shown.findIndex((candidate) => candidate.equals(event));
    const id = event.reference.id;
    this.safeSetState(() => {
      this.selectedEventId = id;
      if (index >= 0) this.carouselIndex = index;
      // Not yet a card: the next build makes it one and sends the carousel straight to it. Moving
      // there through the cards between would select each of them on the way.
      else this.carouselJumpsToMapSelection = true;
    });
    if (index < 0) return;
    this.context.deps.addPostFrameCallback(() => {
      if (this.mounted && this.selectedEventId === id) this.cardPager?.jumpToPage(this.carouselIndex);
    });
  }

  /** The distance cartouche: the selected event's driving route, then walking and driving in turn. */
  requestSelectedItinerary({ toggleMode = false }: { toggleMode?: boolean } = {}): void {
    if (radarDrawerLocked(this.context.drawer)) return;
    const selected = this.selectedEventId;
    const event = this.context.parts.session.eventsFeed.events.find((candidate) => candidate.reference.id === selected);
    if (selected === null || event === undefined || event.isCancelled) return;
    this.safeSetState(() => {
      this.itineraryWalking = toggleMode && this.itineraryEventId === selected ? !this.itineraryWalking : false;
      this.itineraryEventId = selected;
    });
  }

  /** The route to the selected event ends. */
  clearItinerary(): void {
    if (this.itineraryEventId === null) return;
    this.safeSetState(() => {
      this.itineraryEventId = null;
    });
  }

  /**
   * The card carousel's scroll notifications; they go on up (false). Whether the cards are dragged
   * or at rest is read by a tap when it comes, and drawn by nothing: a swipe's start and end
   * notify no one.
   */
  handleCarouselScroll(notification: RadarCarouselScroll): boolean {
    if (notification.kind === 'start') {
      this.carouselAtRest = false;
      if (notification.byDrag) this.carouselDragging = true;
    } else if (notification.kind === 'end') {
      this.carouselDragging = false;
      this.carouselAtRest = true;
    }
    return false;
  }

  override dispose(): void {
    this.cardPager = null;
    super.dispose();
  }
}
