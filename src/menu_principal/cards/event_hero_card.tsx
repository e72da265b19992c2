import { Fragment, useLayoutEffect, useRef, type ReactNode } from 'react';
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
import { RadarEventCover } from './radar_event_cover';
import { useElementWidth } from './use_element_width';

export interface EventHeroCardProps {
  readonly event: EventsRecord;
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
    <div
      data-testid="promoted-badge"
      style={{
        flex: 'none',
        alignSelf: 'flex-start',
        background: cssColor(ACCENT_ORANGE),
        color: '#fff',
        fontSize: 9,
        fontWeight: 900,
        letterSpacing: 0.4,
        borderRadius: 12,
        padding: '5px 9px',
        whiteSpace: 'nowrap',
      }}
    >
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

export function EventHeroCard({ event, isFollowedProfessional, userLocation, organiserButton }: EventHeroCardProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box, lastCardWidth);
  useLayoutEffect(() => {
    if (width > 0) lastCardWidth = width;
  }, [width]);
  const language = useVTLocalizations().languageCode;
  const layout = eventHeroCardLayout(width);
  const rows = eventHeroCardRows(event, language, userLocation);
  const promoted = event.isPromoted;
  const frameColor = promoted ? ACCENT_ORANGE : EventCategoryMarker.color(event.category);
  const gapAfter = (index: number) => (index < 2 ? layout.upperRowGap : layout.lowerRowGap);
  return (
    <div
      ref={box}
      data-testid="event-hero-card"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 28,
        border: `${promoted ? 4 : 2}px solid ${cssColor(frameColor)}`,
        boxShadow: promoted ? `0 10px 30px ${cssColor(ACCENT_ORANGE)}` : '0 10px 22px rgb(0 0 0 / 0.6)',
        overflow: 'hidden',
        background: 'rgb(10 10 12)',
      }}
    >
      <RadarEventCover image={event.image} placeholderAsset={EventCategoryMarker.loadingAsset(event.category)} />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(to bottom, rgb(0 0 0 / 0.78) 0%, rgb(0 0 0 / 0) 36%), linear-gradient(to top, rgb(0 0 0 / 0.82) 0%, rgb(0 0 0 / 0) 34%)',
        }}
      />
      <div style={{ position: 'absolute', inset: layout.margin, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', gap: layout.badgeGap, minWidth: 0 }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {rows.map((row, index) => (
              <Fragment key={row.icon}>
                {index > 0 ? <div style={{ height: gapAfter(index - 1), flex: 'none' }} /> : null}
                <EventInfoRow {...row} boxSize={layout.infoBoxSize} iconSize={layout.infoIconSize} compact={layout.compact} />
              </Fragment>
            ))}
          </div>
          {promoted ? <PromotedBadge text={EventText.forLocale(language, isFollowedProfessional ? 'featuredFollowedUpper' : 'featuredUpper')} /> : null}
        </div>
        <div
          data-testid="event-hero-title"
          style={{
            maxWidth: layout.titleMaxWidth,
            color: '#fff',
            fontFamily: "'Inder', sans-serif",
            fontWeight: 600,
            fontSize: layout.titleSize,
            letterSpacing: -0.35,
            lineHeight: 1.03,
            textShadow: '2px 3px 9px rgb(0 0 0)',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {event.title}
        </div>
      </div>
      {organiserButton !== undefined ? (
        <div
          data-testid="event-hero-organiser"
          style={{
            position: 'absolute',
            right: layout.margin,
            bottom: layout.margin + (event.isPrivate ? 0.52 * Math.min(Math.max(0.48 * width, 0), 180) : 0),
          }}
        >
          {organiserButton(layout.compact)}
        </div>
      ) : null}
    </div>
  );
}
