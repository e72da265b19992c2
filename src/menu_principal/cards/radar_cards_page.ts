import type { DocumentReference } from '../../platform/firestore';
import type { RadarCardPager, RadarCarouselScroll } from '../menu_principal_dependencies';

/** What the event cards read and change of the radar page's state (`MenuPrincipalState` is one). */
export interface RadarCardsPage {
  readonly carouselDragging: boolean;
  readonly carouselAtRest: boolean;
  /** Promoted events whose card was tapped; changed in place. */
  readonly openedPromotedEventIds: Set<string>;
  readonly followedProfessionalIds: ReadonlySet<string>;
  readonly followedUserIds: ReadonlySet<string>;
  readonly ownProfessionalProfileRef: DocumentReference | null;
  carouselIndex: number;
  selectedEventId: string | null;
  itineraryEventId: string | null;
  safeSetState(change?: () => void): void;
  handleCarouselScroll(notification: RadarCarouselScroll): boolean;
  loadMoreEventsIfNeeded(index: number, count: number): void;
  attachCardPager(pager: RadarCardPager | null): void;
}
