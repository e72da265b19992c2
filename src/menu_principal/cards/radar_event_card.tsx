import { memo, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { EventsRecord } from '../../backend/schema/events_record';
import { cssColor } from '../../vantric/color';
import type { LatLng } from '../../vantric/lat_lng';
import { useTapGesture } from '../../vantric/tap_gesture';
import type { DocumentReference } from '../../platform/firestore';
import { CommunityEventLogoButton } from './community_event_logo_button';
import { EventHeroCard } from './event_hero_card';
import { ProEventLogoButton } from './pro_event_logo_button';
import { tapClaimedByControl } from '../radar_tap_claim';
import { PromotedEventFrame } from './promoted_event_frame';
import { ProFollowButton, UserFollowButton } from './radar_card_follow_buttons';
import { FREE_EVENT_GREEN } from './radar_card_colors';
import { CARD_CLASS } from './radar_card_styles';

export interface RadarEventCardProps {
  readonly event: EventsRecord;
  /** Beside the front card, where only its edge shows: its frame and cover, its content later. */
  readonly edgeOnly?: boolean;
  /** The event's professional page, or none for a member's event. */
  readonly professionalRef: DocumentReference | null;
  readonly isFollowedProfessional: boolean;
  /** The event's creator is a member the user follows. */
  readonly isFollowedCreator: boolean;
  /** A promoted card not yet opened, while the cards are not dragged: its frame shakes. */
  readonly promotedFrameActive: boolean;
  readonly userLocation: LatLng | null;
  /** Whether the cards are moving now (dragged, or settling after a swipe); read when pressed. */
  readonly moving: () => boolean;
  /** Read when tapped; the card is not drawn again for a new one that does the same. */
  readonly onTap: () => void;
}

/**
 * The organiser's button of the card: the professional page's, else the member creator's, else
 * none. It is the event's own: a card written with another event builds it anew, with its
 * actions folded and its picture not yet loaded.
 */
function organiserButton(
  event: EventsRecord,
  professionalRef: DocumentReference | null,
  isFollowedProfessional: boolean,
  isFollowedCreator: boolean,
): ((compact: boolean) => ReactNode) | undefined {
  if (professionalRef !== null) {
    return (compact) => <ProEventLogoButton key={event.reference.id} professionalRef={professionalRef} compact={compact} isFollowed={isFollowedProfessional} ProFollowButton={ProFollowButton} />;
  }
  const creator = event.creatorRef;
  if (creator === null) return undefined;
  return (compact) => <CommunityEventLogoButton key={event.reference.id} recipientRef={creator} event={event} compact={compact} isFollowed={isFollowedCreator} UserFollowButton={UserFollowButton} />;
}

/**
 * One page of the card carousel: the event's card on a raised surface with rounded corners,
 * edged in green when the event is free. A tap (no drag) or Enter opens it, but not a touch that
 * stops the cards while they settle; the card is its own paint layer, so paging repaints only the
 * cards that move. A card is drawn again only when what it shows changes, not each time the
 * carousel brings other cards in.
 */
export const RadarEventCard = memo(function RadarEventCard({ event, edgeOnly = false, professionalRef, isFollowedProfessional, isFollowedCreator, promotedFrameActive, userLocation, moving, onTap }: RadarEventCardProps) {
  const surface = useRef<HTMLDivElement>(null);
  // Read before the carousel sees the press: a press on moving cards halts them, then would find them at rest.
  const pressedWhileMoving = useRef(false);
  // A tap on a control of the card (the organiser's buttons) is that control's, not the card's.
  const pressedOnControl = useRef(false);
  useTapGesture(surface, {
    onTap: () => {
      if (!pressedWhileMoving.current && !pressedOnControl.current) onTap();
    },
  });
  const onKeyDown = (keyEvent: KeyboardEvent<HTMLDivElement>) => {
    if ((keyEvent.key !== 'Enter' && keyEvent.key !== ' ') || keyEvent.target !== keyEvent.currentTarget) return;
    keyEvent.preventDefault();
    onTap();
  };
  return (
    <div data-event-id={event.reference.id} className={CARD_CLASS.page}>
      <div
        ref={surface}
        role="button"
        tabIndex={0}
        onKeyDown={onKeyDown}
        onPointerDownCapture={(pointerEvent) => {
          pressedWhileMoving.current = moving();
          pressedOnControl.current = surface.current !== null && tapClaimedByControl(pointerEvent.target, surface.current);
        }}
        className={CARD_CLASS.surface}
      >
        <div data-testid="radar-card-box" className={CARD_CLASS.box} style={event.isfree ? { border: `1px solid ${cssColor(FREE_EVENT_GREEN)}` } : undefined}>
          <PromotedEventFrame active={promotedFrameActive}>
            <EventHeroCard
              event={event}
              edgeOnly={edgeOnly}
              isFollowedProfessional={isFollowedProfessional}
              userLocation={userLocation}
              organiserButton={organiserButton(event, professionalRef, isFollowedProfessional, isFollowedCreator)}
            />
          </PromotedEventFrame>
        </div>
      </div>
    </div>
  );
}, sameCardContent);

/** The callbacks read the page when called, so a card whose event and look are unchanged keeps its own. */
function sameCardContent(a: RadarEventCardProps, b: RadarEventCardProps): boolean {
  return (
    a.event === b.event &&
    a.edgeOnly === b.edgeOnly &&
    a.professionalRef?.path === b.professionalRef?.path &&
    a.isFollowedProfessional === b.isFollowedProfessional &&
    a.isFollowedCreator === b.isFollowedCreator &&
    a.promotedFrameActive === b.promotedFrameActive &&
    a.userLocation === b.userLocation
  );
}
