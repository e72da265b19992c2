import { useMemo, type CSSProperties } from 'react';
import { useActivityLabel } from '../../l10n/activity_theme_text';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { useNotifier } from '../../vantric/change_notifier';
import { cssColor, withOpacity, type ArgbColor } from '../../vantric/color';
import { reducedMotion } from '../../vantric/reduced_motion';
import { EventCategoryMarker } from '../../components/event_category_marker';
import { RadarAlertGlow, type RadarGlowSource } from './radar_alert_glow';
import { RadarBubbleBounce } from './radar_bubble_bounce';
import { RadarCategoryArtwork } from './radar_category_artwork';
import { radarEventCountText, RadarEventCountBadge } from './radar_event_count_badge';
import { RADAR_ITEM_SHAPE, RadarItemBox } from './radar_item_box';

/** The colour of a category nobody can pick now. */
const UNAVAILABLE: ArgbColor = 0xff41444b;
const DROP_SHADOW: ArgbColor = 0x66000000;
const SHADOW_TRANSITION_MS = 180;
/** The artwork fills the item's shape, so it is not measured. */
const ARTWORK_SIZE = { width: RADAR_ITEM_SHAPE, height: RADAR_ITEM_SHAPE };

export interface RadarCategoryButtonProps {
  readonly category: string;
  readonly count: number;
  readonly available: boolean;
  readonly selected: boolean;
  /** The red alert glow. */
  readonly glow: RadarGlowSource;
  onTap(): void;
  onCountTap(): void;
}

/** The name a category is stored under: its theme's, capitalised. */
const categoryLabelName = (category: string) => category.charAt(0).toUpperCase() + category.slice(1);

interface Shadow {
  readonly color: ArgbColor;
  readonly blur: number;
  readonly spread: number;
  readonly dy: number;
}

/**
 * A shadow of the whole rounded square, inside included (the square has no fill, so the shadow
 * shows through it): a filled copy of the square, blurred as a box shadow of that blur would be.
 */
function shadowLayer({ color, blur, spread, dy }: Shadow, radius: number, transition: string | undefined): CSSProperties {
  return {
    position: 'absolute',
    inset: -spread,
    borderRadius: radius + spread,
    backgroundColor: cssColor(color),
    transform: dy === 0 ? undefined : `translateY(${dy}px)`,
    filter: `blur(${(blur * 0.57735 + 0.5).toFixed(2)}px)`,
    transition,
    pointerEvents: 'none',
  };
}

/**
 * A category of the rail: the theme's artwork in a rounded square, lit in the theme's colour and
 * underlined when selected, greyed and inert when the radar has no event of it, with its count.
 */
export function RadarCategoryButton({ category, count, available, selected, glow, onTap, onCountTap }: RadarCategoryButtonProps) {
  const context = useVTLocalizations();
  // The spoken name of the category, in the user's language.
  const name = useActivityLabel(context, categoryLabelName(category));
  const reduced = useNotifier(reducedMotion).value;
  const color = available ? EventCategoryMarker.color(category) : UNAVAILABLE;
  const radius = selected ? 22 : 17;

  const face = useMemo(() => {
    const transition = reduced ? undefined : `all ${SHADOW_TRANSITION_MS}ms ease`;
    const halo: Shadow = selected
      ? { color: withOpacity(color, 0.58), blur: 14, spread: 0.6, dy: 0 }
      : { color: withOpacity(color, 0.12), blur: 4, spread: 0, dy: 0 };
    return (
      <>
        {available ? <div data-shadow="halo" style={shadowLayer(halo, radius, transition)} /> : null}
        {available ? (
          <div
            data-shadow="drop"
            style={{ ...shadowLayer({ color: DROP_SHADOW, blur: 8, spread: 0, dy: 4 }, radius, transition), opacity: selected ? 1 : 0 }}
          />
        ) : null}
        <div
          data-category-square=""
          style={{ position: 'absolute', inset: 0, borderRadius: radius, transition: reduced ? undefined : `border-radius ${SHADOW_TRANSITION_MS}ms ease` }}
        >
          <RadarCategoryArtwork category={category} selected={selected} outlined={available} size={ARTWORK_SIZE} />
        </div>
        {selected ? (
          <div
            data-underline=""
            style={{
              position: 'absolute',
              left: 20,
              right: 20,
              bottom: 1,
              height: 3,
              borderRadius: 3,
              backgroundColor: cssColor(color),
              boxShadow: `0 0 7px ${cssColor(color)}`,
            }}
          />
        ) : null}
      </>
    );
  }, [category, available, selected, color, radius, reduced]);

  const glowLayer = useMemo(() => (available ? <RadarAlertGlow source={glow} size={RADAR_ITEM_SHAPE} radius={radius} /> : null), [available, glow, radius]);
  const semantics = { label: `${name}, ${radarEventCountText(context, count)}`, pressed: selected };
  const badge = count > 0 ? <RadarEventCountBadge count={count} onTap={onCountTap} /> : null;

  // One tree whether the category is available or not, so a day that changes it repaints the
  // artwork instead of mounting a new one.
  return (
    <RadarItemBox testId={`radar-category-${category}`}>
      <RadarBubbleBounce enabled={available} onTap={onTap} semantics={semantics} overlay={badge}>
        {glowLayer}
        {face}
      </RadarBubbleBounce>
    </RadarItemBox>
  );
}
