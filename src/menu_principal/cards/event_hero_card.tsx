import { useInsertionEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { EventsRecord } from '../../backend/schema/events_record';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { cssColor } from '../../vantric/color';
import type { LatLng } from '../../vantric/lat_lng';
import { EventCategoryMarker } from '../../components/event_category_marker';
import { eventHeroCardLayout } from './event_hero_card_layout';
import { eventHeroCardRows } from './event_hero_card_rows';
import { EventInfoRow } from './event_info_row';
import { ACCENT_ORANGE } from './radar_card_colors';
import { CARD_CLASS, installRadarCardStyles } from './radar_card_styles';
import { RadarEventCover } from './radar_event_cover';
import { useElementWidth } from './use_element_width';

export interface EventHeroCardProps {
  readonly event: EventsRecord;
  /** Only the frame and the cover, for a card of which only an edge shows. */
  readonly edgeOnly?: boolean;
  /** The professional page of the event is one the user follows. */
  readonly isFollowedProfessional: boolean;
  /** The user's last known position, for the distance row. */
  readonly userLocation: LatLng | null;
  /** The organiser's button at the card's compactness, placed at the bottom right (above the private ribbon on a private event). */
  readonly organiserButton?: (compact: boolean) => ReactNode;
}

/** The badge of a promoted event, at the right of the info rows. */
function PromotedBadge({ text }: { text: string }) {
  return (
    <div data-testid="promoted-badge" className={CARD_CLASS.badge}>
      {text}
    </div>
  );
}

/**
 * An event's card: its cover under two shadings, the info rows at the top, the promoted badge
 * beside them and the title at the bottom, inside a frame in the category's colour (thicker and
 * orange for a promoted event). Its sizes follow its own width.
 */
/**
 * The width the last card was laid out at. The cards of the carousel are all as wide as its page,
 * so a new card starts at it: its first size report then changes nothing and it is built once.
 */
let lastCardWidth = 0;

export function EventHeroCard({ event, edgeOnly = false, isFollowedProfessional, userLocation, organiserButton }: EventHeroCardProps) {
  // The cards' style sheet is in before their first layout.
  useInsertionEffect(installRadarCardStyles, []);
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box, lastCardWidth);
  useLayoutEffect(() => {
    if (width > 0) lastCardWidth = width;
  }, [width]);
  const language = useVTLocalizations().languageCode;
  const layout = eventHeroCardLayout(width);
  // Worked out again only for another event, language or position, not when the card is drawn again for its width.
  const rows = useMemo(() => eventHeroCardRows(event, language, userLocation), [event, language, userLocation]);
  const promoted = event.isPromoted;
  const frameColor = promoted ? ACCENT_ORANGE : EventCategoryMarker.color(event.category);
  const gapAfter = (index: number) => (index < 2 ? layout.upperRowGap : layout.lowerRowGap);
  return (
    <div
      ref={box}
      data-testid="event-hero-card"
      className={CARD_CLASS.hero}
      style={{ border: `${promoted ? 4 : 2}px solid ${cssColor(frameColor)}`, boxShadow: promoted ? `0 10px 30px ${cssColor(ACCENT_ORANGE)}` : undefined }}
    >
      <RadarEventCover image={event.image} placeholderAsset={EventCategoryMarker.loadingAsset(event.category)} />
      <div aria-hidden="true" className={CARD_CLASS.shade} />
      {edgeOnly ? null : (
        <div className={CARD_CLASS.content} style={{ inset: layout.margin }}>
          <div className={CARD_CLASS.top} style={{ gap: layout.badgeGap }}>
            <div className={CARD_CLASS.rows}>
              {rows.map((row, index) => (
                <EventInfoRow
                  key={row.icon}
                  {...row}
                  boxSize={layout.infoBoxSize}
                  iconSize={layout.infoIconSize}
                  compact={layout.compact}
                  gapBefore={index > 0 ? gapAfter(index - 1) : 0}
                />
              ))}
            </div>
            {promoted ? <PromotedBadge text={EventText.forLocale(language, isFollowedProfessional ? 'featuredFollowedUpper' : 'featuredUpper')} /> : null}
          </div>
          <div data-testid="event-hero-title" className={CARD_CLASS.title} style={{ maxWidth: layout.titleMaxWidth, fontSize: layout.titleSize }}>
            {event.title}
          </div>
        </div>
      )}
      {organiserButton !== undefined && !edgeOnly ? (
        <div
          data-testid="event-hero-organiser"
          className={CARD_CLASS.organiser}
          style={{ right: layout.margin, bottom: layout.margin + (event.isPrivate ? 0.52 * Math.min(Math.max(0.48 * width, 0), 180) : 0) }}
        >
          {organiserButton(layout.compact)}
        </div>
      ) : null}
    </div>
  );
}
