import { memo, useMemo } from 'react';
import { haptics } from '../../platform/haptics';
import { whenRadarDestinationSelectorLoaded } from '../radar_later_parts';
import type { RadarFocus } from '../state/radar_focus';
import { radarVisibleDestinations } from './radar_destination';
import { RadarDestinationNameRail } from './radar_destination_name_rail';
import { builtAheadShown, useBuiltAhead, type BuiltAhead } from './use_built_ahead';

// Fading ends of the rail.
const RAIL_MASK = 'linear-gradient(to right, transparent 0%, #000 16%, #000 84%, transparent 100%)';

const playSelectionClick = () => haptics().play('selectionClick');
// A rail shown before is as a fresh one once closed: each drag starts its count anew, and the
// names' changes of look have ended while it was hidden.
const railReusable = () => true;

/** The rail's box in the frame's upper field, and the radius of the arc its names stand on. */
export interface RadarDestinationRailPlace {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly arcRadius: number;
}

const RailLayer = memo(function RailLayer({ build, focus, left, top, width, height, arcRadius }: RadarDestinationRailPlace & { build: BuiltAhead<number>; focus: Pick<RadarFocus, 'setRadarDestinationIndex'> }) {
  const shown = builtAheadShown(build);
  const index = build.key;
  // Showing and hiding the box draws nothing inside it.
  const rail = useMemo(
    () => (
      <RadarDestinationNameRail
        destinations={radarVisibleDestinations}
        selectedIndex={index}
        onSelectedIndexChanged={(next) => focus.setRadarDestinationIndex(next)}
        arcRadius={arcRadius}
        selectionClick={playSelectionClick}
      />
    ),
    [index, focus, arcRadius],
  );
  return (
    <div
      data-testid={shown ? 'radar-destination-top-field-rail' : undefined}
      inert={!shown}
      aria-hidden={!shown || undefined}
      // Hidden by visibility, so that showing it lays nothing out again.
      style={{ position: 'absolute', left, top, width, height, overflow: 'hidden', maskImage: RAIL_MASK, visibility: shown ? undefined : 'hidden' }}
    >
      {rail}
    </div>
  );
});

/**
 * The destination name rail while the destination selector is open: built ahead of the opening
 * with the selector, and hidden on closing, kept for the next opening.
 */
export function RadarDestinationRailBox({ open, index, focus, ...place }: RadarDestinationRailPlace & { open: boolean; index: number; focus: Pick<RadarFocus, 'setRadarDestinationIndex'> }) {
  const build = useBuiltAhead(open, index, whenRadarDestinationSelectorLoaded, railReusable);
  return build === null ? null : <RailLayer key={build.generation} build={build} focus={focus} {...place} />;
}
