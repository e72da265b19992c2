import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { EventsRecord } from '../../backend/schema/events_record';
import { EventCoverImage } from '../../components/event_cover/event_cover_image';
import { ribbonLabel } from '../../components/event_cover/event_cover_ribbon';
import { EventCoverRibbons } from '../../components/event_cover/event_cover_ribbons';
import { EventIcon } from '../../components/event_detail/event_icon';
import { EventText } from '../../l10n/text_tables';
import { ProfileText } from '../../l10n/profile_text';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import type { VTLocalizations } from '../../l10n/vt_localizations';
import { dateTimeFormat } from '../../vantric/date_format';
import { RadarEventAttentionNudge } from '../attention/radar_event_attention_nudge';
import { EventCategoryMarker } from '../../components/event_category_marker';
import { radarListCardHeight } from './radar_space_sizes';
import { SpaceCoverPeelShare } from './space_cover_peel_share';
import type { RadarSpaceEventStatus } from './radar_space_rows';
import { StatusArtwork } from './status_artwork';
import { SPRITE_ROWS } from './status_artwork_geometry';
import { textScale } from './text_scale';
import { useLayoutSize } from '../../vantric/use_layout_size';
import { useLongPress } from './use_long_press';

export interface RadarSpaceEventThumbnailProps {
  readonly event: EventsRecord;
  readonly status: RadarSpaceEventStatus;
  readonly onTap: () => void;
  readonly onLongPress: (() => void) | null;
  readonly listLayout: boolean;
  /** The organiser's pending requests, said instead of the status label. */
  readonly creatorLabel: string | null;
  readonly compact: boolean;
  /** The time-to-start text above the title of the compact card. */
  readonly statusLine: string | null;
}

const SPRITE_ROW_OF: Readonly<Record<RadarSpaceEventStatus, number>> = { created: 0, confirmed: 1, pending: 2, completed: 3, cancelled: 3, postponed: 2 };

/** The luminance each channel takes in a greyscale cover; alpha is kept. */
export const GREYSCALE_MATRIX = '0.2126 0.7152 0.0722 0 0 0.2126 0.7152 0.0722 0 0 0.2126 0.7152 0.0722 0 0 0 0 0 1 0';
const GREYSCALE_FILTER_ID = 'radar-space-greyscale';

/** The status said on a space card; a cancelled or postponed event reads as its cover's ribbon. */
export function statusLabel(loc: VTLocalizations, status: RadarSpaceEventStatus): string {
  switch (status) {
    case 'created':
      return ProfileText.of(loc, 'myEvents');
    case 'confirmed':
      return EventText.of(loc, 'confirmedUpper');
    case 'pending':
      return EventText.of(loc, 'pendingUpper');
    case 'completed':
      return EventText.of(loc, 'completedUpper');
    case 'cancelled':
    case 'postponed':
      return ribbonLabel(status, loc);
  }
}

export function headCount(event: EventsRecord): string {
  return `${event.effectiveParticipantsCount}/${event.maxPersonnes >= 1 ? event.maxPersonnes : '∞'}`;
}

/** The event card of the personal space: a wide list card, or an artwork tile. */
export function RadarSpaceEventThumbnail(props: RadarSpaceEventThumbnailProps) {
  const loc = useVTLocalizations();
  const { event, status } = props;
  const dateText = event.date === null ? EventText.of(loc, 'dateTbc') : dateTimeFormat('dd MMM · HH:mm', event.date, loc.languageCode);
  const label = statusLabel(loc, status);
  const colours = status === 'completed' ? { main: '#172027', secondary: '#35434A' } : { main: '#FFFFFF', secondary: '#FFFFFFB3' };
  const spoken = props.listLayout
    ? [event.title, props.creatorLabel ?? label, dateText, headCount(event), event.location]
    : [event.title, label, dateText, headCount(event)];
  return (
    <RadarEventAttentionNudge eventPath={event.reference.path}>
      <div style={{ textShadow: '0 1px 3px #000' }}>
        {props.listLayout ? (
          <ListCard {...props} dateText={dateText} label={label} colours={colours} spoken={spoken.join(', ')} />
        ) : (
          <ArtworkTile {...props} dateText={dateText} colours={colours} spoken={spoken.join(', ')} />
        )}
      </div>
    </RadarEventAttentionNudge>
  );
}

interface CardParts extends RadarSpaceEventThumbnailProps {
  readonly dateText: string;
  readonly colours: { readonly main: string; readonly secondary: string };
  readonly spoken: string;
}

function ListCard(props: CardParts & { readonly label: string }) {
  const { event, status, compact, colours } = props;
  const height = radarListCardHeight(textScale(), compact);
  const press = useLongPress(props.onTap, props.onLongPress);
  const chatOpen = event.interestedChatOpen && !event.isPrivate && !event.isCancelled && (event.date === null || event.date.getTime() > Date.now());
  const column = useRef<HTMLDivElement>(null);
  const texts = [props.statusLine, event.title, props.dateText, headCount(event), event.location].join('\n');
  const lines = useWholeLines(column, LINE_CUTS[compact ? 'compact' : 'list'], texts);
  const text = (style: CSSProperties, maxLines: number, content: ReactNode, testId: string) =>
    maxLines === 0 ? null : (
      // Never shrunk by the column: a block shows whole lines, the last one ending in an ellipsis.
      <div data-testid={testId} data-lines={maxLines} style={{ ...style, flex: 'none', display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {content}
      </div>
    );
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={props.spoken}
      data-testid={`space-card-${event.reference.id}`}
      data-status={status}
      {...press}
      style={{ position: 'relative', height, width: '100%', background: '#000', borderRadius: 14, overflow: 'hidden', cursor: 'pointer', userSelect: 'none' }}
    >
      <StatusArtwork row={SPRITE_ROW_OF[status]} mode="band" />
      {compact && status !== 'completed' ? (
        <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: 'linear-gradient(90deg, #090D1022, #090D10B3)' }} />
      ) : null}
      <div style={{ position: 'absolute', inset: 8, display: 'flex', alignItems: 'stretch' }}>
        <Photo event={event} status={status} widthShare={compact ? 0.29 : 0.43} height={height - 16} radius={6} decodeWidth={480} />
        <div style={{ width: 9, flex: 'none' }} />
        <div ref={column} data-testid="space-card-texts" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', overflow: 'hidden', color: colours.main }}>
          {compact && props.statusLine !== null ? (
            <>
              {text({ fontSize: 12, fontWeight: 600, lineHeight: 1.2, color: status === 'completed' ? colours.main : '#FFC56E' }, 1, props.statusLine, 'space-card-status-line')}
              <div style={{ height: 4, flex: 'none' }} />
            </>
          ) : null}
          {text({ fontFamily: 'Roboto, sans-serif', fontSize: 16, fontWeight: 700, lineHeight: 1.2 }, lines.title, event.title, 'space-card-title')}
          <div style={{ height: 5, flex: 'none' }} />
          {text({ fontSize: 12, lineHeight: 1.2 }, lines.date, props.dateText, 'space-card-date')}
          <div style={{ height: 4, flex: 'none' }} />
          <div style={{ display: 'flex', alignItems: 'center', flex: 'none', fontSize: 12, lineHeight: 1.2 }}>
            <EventIcon name="group" size={14} color={status === 'completed' ? 0xff172027 : 0xffffffff} />
            <span style={{ width: 3 }} />
            {headCount(event)}
          </div>
          {event.location !== '' && lines.place > 0 ? (
            <>
              <div style={{ height: 4, flex: 'none' }} />
              {text({ fontSize: 12, lineHeight: 1.2, color: colours.secondary }, lines.place, event.location, 'space-card-place')}
            </>
          ) : null}
        </div>
        <div style={{ width: 4, flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', flex: 'none' }}>
          {chatOpen ? (
            <>
              <span title="Tchat public ouvert" aria-label="Tchat public ouvert" data-testid="space-card-public-chat" style={{ display: 'flex', lineHeight: 1 }}>
                <EventIcon name="forum" size={24} color={0xffffae50} />
              </span>
              <div style={{ height: 6 }} />
            </>
          ) : null}
          <div title={props.creatorLabel ?? props.label} data-testid="space-card-emblem" style={{ position: 'relative', width: 38, height: 38 }}>
            {status === 'cancelled' ? (
              <svg width={38} height={38} viewBox="0 0 24 24" aria-hidden fill="#FF7777">
                <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59Z" />
              </svg>
            ) : (
              <StatusArtwork row={SPRITE_ROW_OF[status]} mode="emblem" />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

interface CardLines {
  readonly title: number;
  readonly date: number;
  readonly place: number;
}

/**
 * The most lines each text may take, then the steps taken while they do not fit the card: the
 * place and the date give up their second line first, the title keeps two lines before the place
 * goes, and only then is the title cut to one line.
 */
const LINE_CUTS: Readonly<Record<'list' | 'compact', readonly CardLines[]>> = {
  list: [
    { title: 2, date: 2, place: 2 },
    { title: 2, date: 2, place: 1 },
    { title: 2, date: 1, place: 1 },
    { title: 2, date: 1, place: 0 },
    { title: 1, date: 1, place: 0 },
  ],
  compact: [
    { title: 4, date: 2, place: 2 },
    { title: 4, date: 2, place: 1 },
    { title: 4, date: 1, place: 1 },
    { title: 3, date: 1, place: 1 },
    { title: 2, date: 1, place: 1 },
    { title: 2, date: 1, place: 0 },
    { title: 1, date: 1, place: 0 },
  ],
};

/**
 * The first step of `cuts` whose texts fit the column's height, found from the laid-out column:
 * each step is tried before the frame is painted, and a new width or new texts start over.
 */
function useWholeLines(column: RefObject<HTMLDivElement | null>, cuts: readonly CardLines[], texts: string): CardLines {
  const [step, setStep] = useState(0);
  const { width, height } = useLayoutSize(column);
  const measured = useRef({ width, height, texts });
  if (measured.current.width !== width || measured.current.height !== height || measured.current.texts !== texts) {
    measured.current = { width, height, texts };
    if (step !== 0) setStep(0);
  }
  useLayoutEffect(() => {
    const element = column.current;
    if (element === null || element.clientHeight === 0 || step >= cuts.length - 1) return;
    let content = 0;
    for (const child of element.children) content += (child as HTMLElement).offsetHeight;
    if (content > element.clientHeight) setStep(step + 1);
  });
  return cuts[Math.min(step, cuts.length - 1)]!;
}

function ArtworkTile(props: CardParts) {
  const { event, status, colours } = props;
  const row = SPRITE_ROW_OF[status];
  const ratio = SPRITE_ROWS[row].width / SPRITE_ROWS[row].height;
  const press = useLongPress(props.onTap, props.onLongPress);
  const designHeight = 420 / ratio;
  const box = useRef<HTMLDivElement>(null);
  const { width } = useLayoutSize(box);
  return (
    <div ref={box} role="button" tabIndex={0} aria-label={props.spoken} data-testid={`space-tile-${event.reference.id}`} {...press} style={{ position: 'relative', width: '100%', aspectRatio: `${ratio}`, borderRadius: 16, overflow: 'hidden', cursor: 'pointer' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: 420, height: designHeight, transformOrigin: 'top left', transform: `scale(${width / 420})` }}>
        <StatusArtwork row={row} mode="full" />
        <div style={{ position: 'absolute', left: 10, top: 14, right: 110, bottom: 14, display: 'flex', alignItems: 'center' }}>
          <div style={{ width: 300, display: 'flex', alignItems: 'center', color: colours.main }}>
            <div style={{ width: 60, height: 72, flex: 'none' }}>
              <Photo event={event} status={status} widthShare={1} height={72} radius={10} decodeWidth={180} />
            </div>
            <div style={{ width: 9, flex: 'none' }} />
            <div style={{ minWidth: 0 }}>
              <div style={{ fontSize: 15, fontWeight: 700, lineHeight: 1.1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{event.title}</div>
              <div style={{ height: 5 }} />
              <div style={{ fontSize: 12, color: colours.secondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.dateText}</div>
              <div style={{ height: 3 }} />
              <div style={{ display: 'flex', alignItems: 'center', fontSize: 13, fontWeight: 700 }}>
                <span aria-hidden style={{ fontSize: 16 }}>👥</span>
                <span style={{ width: 4 }} />
                {headCount(event)}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The cover, in greyscale once the event is over, with the peel corner when private and its ribbons. */
function Photo({ event, status, widthShare, height, radius }: { event: EventsRecord; status: RadarSpaceEventStatus; widthShare: number; height: number; radius: number; decodeWidth: number }) {
  const picture = event.image !== '' ? event.image : EventCategoryMarker.loadingAsset(event.category);
  const grey = status === 'completed';
  return (
    <div data-testid="space-card-cover" data-greyscale={grey} style={{ position: 'relative', width: widthShare === 1 ? '100%' : `calc((100% + 16px) * ${widthShare})`, flex: 'none', height, borderRadius: radius, overflow: 'hidden', filter: grey ? `url(#${GREYSCALE_FILTER_ID})` : undefined }}>
      {grey ? (
        <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden>
          <filter id={GREYSCALE_FILTER_ID} colorInterpolationFilters="sRGB">
            <feColorMatrix type="matrix" values={GREYSCALE_MATRIX} />
          </filter>
        </svg>
      ) : null}
      <EventCoverImage image={picture} fit="cover" height={height} />
      {event.isPrivate && !event.isCancelled ? <SpaceCoverPeelShare event={event} /> : null}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <EventCoverRibbons event={event} pinned={false} />
      </div>
    </div>
  );
}
