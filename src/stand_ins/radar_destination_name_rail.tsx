/*
 * Lists destination names as tabs and reports the index of the one tapped. The selection belongs
 * to the caller: the lit name moves only when a new `selectedIndex` comes back.
 */
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import type { RadarDestination } from '../menu_principal/destinations/radar_destination';

export interface RadarDestinationNameRailProps {
  readonly destinations: readonly RadarDestination[];
  /**
   * Position in `destinations`, from 0; a value outside the list lights no name.
   */
  readonly selectedIndex: number;
  onSelectedIndexChanged(index: number): void;
  /** The rail's curve offset, in pixels. */
  readonly curveOffset: number;
}

/** Stand-in until the curved rail exists: the names in a row, the current one lit; a tap picks one. */
export function RadarDestinationNameRail({ destinations, selectedIndex, onSelectedIndexChanged }: RadarDestinationNameRailProps) {
  const localizations = useVTLocalizations();
  // With three names and `selectedIndex` 1, the font sizes are 10, 13 and 10 px. Tapping the lit
  // name reports its index again. The ids serve as React keys, so they must be unique in the list.
  return (
    <div role="tablist" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      {destinations.map((destination, index) => (
        <button
          key={destination.id}
          type="button"
          role="tab"
          aria-selected={index === selectedIndex}
          onClick={() => onSelectedIndexChanged(index)}
          style={{
            border: 'none',
            background: 'transparent',
            padding: '2px 0',
            cursor: 'pointer',
            whiteSpace: 'nowrap',
            font: `600 ${index === selectedIndex ? 13 : 10}px 'Rajdhani', system-ui, sans-serif`,
            color: index === selectedIndex ? '#fff5e6' : 'rgb(255 245 230 / 0.55)',
          }}
        >
          {destination.displayLabel(localizations).toUpperCase()}
        </button>
      ))}
    </div>
  );
}
