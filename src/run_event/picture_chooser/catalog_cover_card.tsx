/*
 * Turns one entry of a catalogue view into a native button and hands its tap to the caller,
 * keeping no state of its own. The entry's kind decides the rest: which name the data attributes
 * carry, whether a pressed state is announced, what lies over the cover, and whether the button is
 * wrapped for the long press.
 */
import { EventCoverImage } from '../../components/event_cover/event_cover_image';
import { PremiumCornerFamilyIcon } from '../../components/premium/premium_corner_family_icon';
import { cssColor, withOpacity, type ArgbColor } from '../../vantric/color';
import { prefersReducedMotion } from '../../vantric/reduced_motion';
import type { CatalogueCard } from '../catalogue_selector_view';
import { ActivityCoverLabel } from './activity_cover_label';
import { ActivityPreviewTarget } from './activity_preview_target';

export interface CatalogCoverCardProps {
  readonly card: CatalogueCard;
  readonly accentColor: ArgbColor;
  readonly onTap: () => void;
}

/**
 * A family or activity card of a catalogue grid: the cover filling the card, its caption at the
 * bottom left; a family card carries its icon, an activity card its selection and a long-press
 * preview of its cover.
 */
export function CatalogCoverCard({ card, accentColor, onTap }: CatalogCoverCardProps) {
  // The kind is tested first because only activity cards are read for `selected`; a family card
  // therefore always counts as unselected, for the border and the caption alike.
  const selected = card.kind === 'activity' && card.selected;
  // Both widths are drawn inside the cell, since the button is a border-box at 100% of its parent:
  // going from 0.7px to 1.8px shrinks the cover a little and moves no neighbouring card.
  const border = selected ? `1.8px solid ${cssColor(accentColor)}` : `0.7px solid ${cssColor(withOpacity(accentColor, 0.62))}`;
  const button = (
    <button
      type="button"
      aria-label={card.label}
      aria-pressed={card.kind === 'activity' ? selected : undefined}
      data-card-kind={card.kind}
      data-card-name={card.kind === 'activity' ? card.activity : card.family.name}
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: 0,
        borderRadius: 13,
        border,
        background: '#0B0D10',
        overflow: 'hidden',
        cursor: 'pointer',
        transition: prefersReducedMotion() ? undefined : 'border 150ms',
      }}
    >
      <EventCoverImage image={card.cover} fit="cover" placeholderAsset={card.kind === 'activity' ? card.placeholder : undefined} />
      {card.kind === 'family' ? (
        <div style={{ position: 'absolute', left: 0, top: 0 }}>
          <PremiumCornerFamilyIcon icon={card.icon} color={accentColor} />
        </div>
      ) : null}
      <div style={{ position: 'absolute', left: 8, right: 8, bottom: 8, textAlign: 'left', pointerEvents: 'none' }}>
        <ActivityCoverLabel text={card.label} selected={selected} />
      </div>
    </button>
  );
  // The same button element serves both kinds; only an activity's is wrapped, with its own cover
  // as the image to preview.
  return card.kind === 'activity' ? (
    <ActivityPreviewTarget enabled asset={card.cover}>
      {button}
    </ActivityPreviewTarget>
  ) : (
    button
  );
}
