import type { CSSProperties } from 'react';
import type { EventsRecord } from '../../backend/schema/events_record';
import { AppText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { EventCategoryMarker } from '../event_category_marker';
import { EventPeelShareOverlay } from '../event_share/event_peel_share_overlay';
import { cssColor } from '../../vantric/color';
import { EventCoverImage } from '../event_cover/event_cover_image';
import { EventCoverRibbons } from '../event_cover/event_cover_ribbons';
import { EVENT_ORANGE, EVENT_PAGE_BACKGROUND } from './event_detail_colors';
import { eventDetailFacts, type EventFact } from './event_detail_facts';
import { EventIcon } from './event_icon';

const BRAND_BANNER = '/assets/images/profile_header_zelvori_logo_transparent_v2.png';
const BRAND_BANNER_HEIGHT = 96;
const BRAND_LABEL = 'ZELVORI! - Retour à la page principale';
/** The add-to-calendar button speaks French in every language. */
const ADD_TO_CALENDAR = 'Ajouter au calendrier';

export interface EventDetailHeaderProps {
  event: EventsRecord;
  /** The distance from the user, already worded by the page. */
  distanceText: string;
  /** Shown instead of the event's cover when given (a blank one shows the category's photo). */
  coverImage?: string;
  /** No calendar button without it. */
  onAddToCalendar?: () => void;
  /** No back button without it. */
  onBack?: () => void;
  onBannerTap?: () => void;
}

function BrandBanner({ onTap }: { onTap?: () => void }) {
  const style: CSSProperties = {
    display: 'block',
    width: '100%',
    height: BRAND_BANNER_HEIGHT,
    padding: 0,
    border: 'none',
    borderBottom: `1.5px solid ${cssColor(EVENT_ORANGE)}`,
    background: '#000',
    boxSizing: 'border-box',
    cursor: onTap ? 'pointer' : undefined,
  };
  const logo = <img src={BRAND_BANNER} alt="" aria-hidden="true" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />;
  return onTap ? (
    <button type="button" data-testid="event-detail-zelvori-banner" aria-label={BRAND_LABEL} onClick={onTap} style={style}>
      {logo}
    </button>
  ) : (
    <div role="img" data-testid="event-detail-zelvori-banner" aria-label={BRAND_LABEL} style={style}>
      {logo}
    </div>
  );
}

function CoverBlock({ event, coverImage, onBack }: { event: EventsRecord; coverImage?: string; onBack?: () => void }) {
  const cover = (coverImage ?? event.image).trim();
  return (
    <div data-testid="event-detail-cover" style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', overflow: 'hidden' }}>
      {cover !== '' ? <EventCoverImage image={cover} fit="cover" /> : <EventCoverImage image={EventCategoryMarker.loadingAsset(event.category)} fit="cover" />}
      <div
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: `linear-gradient(to bottom, transparent, ${cssColor(EVENT_PAGE_BACKGROUND)})` }}
      />
      {/* A fresh share corner for every event, so one event's prepared share never serves another. */}
      {!event.isCancelled ? <EventPeelShareOverlay key={event.reference.path} event={event} autoPlay={false} /> : null}
      <EventCoverRibbons event={event} pinned={false} />
      {onBack ? <BackButton onBack={onBack} /> : null}
    </div>
  );
}

function BackButton({ onBack }: { onBack: () => void }) {
  const localizations = useVTLocalizations();
  return (
    <button
      type="button"
      aria-label={AppText.of(localizations, 'navigation.previousPage')}
      onClick={onBack}
      style={{
        position: 'absolute',
        left: 16,
        top: 76,
        width: 44,
        height: 44,
        display: 'grid',
        placeItems: 'center',
        borderRadius: '50%',
        border: 'none',
        background: 'rgb(0 0 0 / 0.45)',
        cursor: 'pointer',
      }}
    >
      <EventIcon name="arrowBack" size={26} color={0xffffffff} />
    </button>
  );
}

const DIVIDER = '1px solid rgb(255 255 255 / 0.14)';

function FactCell({ fact, column }: { fact: EventFact; column: 0 | 1 }) {
  return (
    <div
      data-testid={`event-fact-${fact.name}`}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 12px', minWidth: 0, borderLeft: column === 1 ? DIVIDER : undefined }}
    >
      <EventIcon name={fact.icon} size={23} color={EVENT_ORANGE} />
      <span style={{ fontSize: 16, color: '#fff', lineHeight: 1.25, overflowWrap: 'anywhere', minWidth: 0 }}>{fact.value}</span>
    </div>
  );
}

/** Three rows of two facts; both cells of a row are as tall as the taller one. */
function FactGrid({ facts }: { facts: readonly EventFact[] }) {
  const rows = [facts.slice(0, 2), facts.slice(2, 4), facts.slice(4, 6)];
  return (
    <div
      data-testid="event-detail-facts"
      style={{ margin: '0 12px', borderRadius: 16, border: `1px solid ${cssColor(0x8cff7a00)}`, background: 'rgb(255 255 255 / 0.04)', overflow: 'hidden' }}
    >
      {rows.map((row, index) => (
        <div key={index} role="group" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', borderTop: index > 0 ? DIVIDER : undefined }}>
          {row.map((fact, column) => (
            <FactCell key={fact.name} fact={fact} column={column === 0 ? 0 : 1} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The head of an event page: brand banner, cover with its ribbons and share corner, title, six facts, calendar button. */
export function EventDetailHeader({ event, distanceText, coverImage, onAddToCalendar, onBack, onBannerTap }: EventDetailHeaderProps) {
  const localizations = useVTLocalizations();
  return (
    <header style={{ display: 'flex', flexDirection: 'column', paddingBottom: 12, background: cssColor(EVENT_PAGE_BACKGROUND) }}>
      <BrandBanner onTap={onBannerTap} />
      <CoverBlock event={event} coverImage={coverImage} onBack={onBack} />
      <h1 style={{ margin: 0, padding: '4px 16px 14px', fontSize: 28, fontWeight: 800, lineHeight: 1.15, color: '#fff', overflowWrap: 'anywhere' }}>{event.title}</h1>
      <FactGrid facts={eventDetailFacts(event, distanceText, localizations)} />
      {onAddToCalendar ? (
        <button
          type="button"
          onClick={onAddToCalendar}
          style={{
            margin: '12px 12px 0',
            minHeight: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            border: `1.5px solid ${cssColor(EVENT_ORANGE)}`,
            borderRadius: 14,
            background: 'transparent',
            color: '#fff',
            fontSize: 16,
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          <EventIcon name="eventAvailable" size={22} color={EVENT_ORANGE} />
          {ADD_TO_CALENDAR}
        </button>
      ) : null}
    </header>
  );
}
