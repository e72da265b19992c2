/*
 * Lays out one hiking route as a card whose cover is also the button that chooses it. The entry
 * supplies all the facts; the cover comes from the route's name and the accent color from its
 * difficulty. Facts without a usable value are left out instead of being shown empty. The card
 * keeps no state of its own: a choice goes to the caller through a callback, and the forwarded ref
 * gives the caller the card's outer element.
 */
import { forwardRef, type ReactNode } from 'react';
import { EventCoverImage } from '../../components/event_cover/event_cover_image';
import { DEFAULT_COVER_PLACEHOLDER, eventCoverUrl } from '../../components/event_cover/event_cover_url';
import { EventIcon } from '../../components/event_detail/event_icon';
import { RandoText } from '../../l10n/rando_text';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { randoCoverAsset } from '../../services/activity_catalogue/rando_cover_asset';
import { randoDifficultyStyle } from '../../services/activity_catalogue/rando_sectors';
import type { RandoEntry } from '../../services/rando_entries';
import { RandoRouteMap } from '../../menu_principal/map/rando_route_map';
import { cssColor, withOpacity } from '../../vantric/color';
import { launchURL } from '../../vantric/launch_url';

const MUTED = 'rgb(255 255 255 / 0.62)';
/**
 * A number and not a CSS text, because EventIcon takes its color that way; inline styles pass it
 * through cssColor first.
 */
const ORANGE = 0xffffa24c;

/**
 * One short fact as a rounded pill. The glyph is hidden from assistive technology, so only the
 * text is read out and has to make sense alone.
 */
function DetailChip({ glyph, text }: { glyph: ReactNode; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 10px', borderRadius: 999, background: 'rgb(0 0 0 / 0.45)', border: '0.7px solid rgb(255 255 255 / 0.22)', color: '#fff', fontSize: 13, fontWeight: 700 }}>
      <span aria-hidden="true" style={{ display: 'inline-flex', color: cssColor(ORANGE) }}>
        {glyph}
      </span>
      {text}
    </span>
  );
}

/**
 * One labelled fact on its own line, the label in bold and a spaced colon before the value. The
 * glyph is decoration here too, and the text wraps beside it, not under it.
 */
function DetailLine({ glyph, label, value }: { glyph: ReactNode; label: string; value: string }) {
  return (
    <p style={{ display: 'flex', gap: 8, margin: 0, color: '#fff', fontSize: 14, lineHeight: 1.35 }}>
      <span aria-hidden="true" style={{ display: 'inline-flex', paddingTop: 1, color: cssColor(ORANGE) }}>
        {glyph}
      </span>
      <span>
        <strong>{`${label} : `}</strong>
        {value}
      </span>
    </p>
  );
}

export interface RandoDetailsProps {
  readonly entry: RandoEntry;
  /**
   * Runs on a tap on the cover only; the source button opens a link and chooses nothing.
   */
  readonly onSelect: () => void;
}

/** One route's details: its cover (a tap chooses the route), facts, map, departure, advice and source. */
export const RandoDetails = forwardRef<HTMLDivElement, RandoDetailsProps>(function RandoDetails({ entry, onSelect }, ref) {
  const localizations = useVTLocalizations();
  // Used twice: as the picture in the button and, under a dark gradient, as the backdrop of the
  // whole card.
  const cover = randoCoverAsset(entry.name);
  // Tints the card's border at 0.55 opacity and the source button's border at full strength, so
  // both follow the difficulty.
  const color = randoDifficultyStyle(entry.difficulty).color;
  // Trimmed before the empty check, so a description of spaces alone becomes an empty text and its
  // paragraph is dropped. The advice is treated the same way.
  const description = entry.description.trim();
  const advice = entry.advice.trim();
  // Distance and ascent need a value above 0 to get a chip; difficulty, duration and route type
  // have one in any case. A route with distance 0 and an ascent of 350 therefore shows four chips.
  // The source button needs a non-empty address, and a failed launch is caught and logged, so it
  // neither breaks the card nor leaves an unhandled rejection.
  return (
    <div
      ref={ref}
      data-testid="rando-details"
      style={{
        position: 'relative',
        margin: '8px 12px 16px',
        borderRadius: 18,
        border: `1px solid ${cssColor(withOpacity(color, 0.55))}`,
        background: `linear-gradient(rgb(8 11 13 / 0.82), rgb(8 11 13 / 0.92)), url("${eventCoverUrl(cover)}") center / cover, #080B0D`,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        data-testid="rando-preview-cover"
        aria-label={entry.name}
        onClick={onSelect}
        style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', padding: 0, border: 'none', borderRadius: 14, overflow: 'hidden', cursor: 'pointer', background: '#080B0D' }}
      >
        <EventCoverImage image={cover} fit="cover" placeholderAsset={DEFAULT_COVER_PLACEHOLDER} />
      </button>
      <h3 style={{ margin: 0, color: '#fff', fontSize: 22, fontWeight: 900, lineHeight: 1.1 }}>{entry.name}</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        <DetailChip glyph="⛰" text={RandoText.difficulty(localizations, entry.difficultyLabel)} />
        {entry.distanceKm > 0 ? <DetailChip glyph="↔" text={RandoText.distance(localizations, entry.distanceKm)} /> : null}
        <DetailChip glyph={<EventIcon name="clock" size={14} color={ORANGE} />} text={RandoText.duration(localizations, entry.duration)} />
        {entry.elevationGain > 0 ? <DetailChip glyph="↗" text={RandoText.ascent(localizations, entry.elevationGain)} /> : null}
        <DetailChip glyph="↻" text={RandoText.route(localizations, entry.routeType)} />
      </div>
      <RandoRouteMap url={entry.sourceUrl} />
      <DetailLine glyph={<EventIcon name="locationPin" size={16} color={ORANGE} />} label={RandoText.of(localizations, 'departure')} value={RandoText.departureText(localizations, entry.departure)} />
      {description === '' ? null : <p style={{ margin: 0, color: '#fff', fontSize: 14, lineHeight: 1.4 }}>{RandoText.teaser(localizations, description)}</p>}
      {advice === '' ? null : <DetailLine glyph="💡" label={RandoText.of(localizations, 'advice')} value={RandoText.adviceText(localizations, advice)} />}
      {entry.sourceUrl === '' ? null : (
        <button
          type="button"
          data-testid="rando-source"
          onClick={() => launchURL(entry.sourceUrl).catch((error: unknown) => console.debug(`Route source not opened: ${String(error)}`))}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%', minHeight: 44, borderRadius: 12, border: `1px solid ${cssColor(color)}`, background: 'transparent', color: '#fff', fontWeight: 700, cursor: 'pointer' }}
        >
          <EventIcon name="openInNew" size={18} color={0xffffffff} />
          {RandoText.of(localizations, 'source')}
        </button>
      )}
      <p style={{ margin: 0, color: MUTED, fontSize: 12 }}>{RandoText.of(localizations, 'safety')}</p>
    </div>
  );
});
