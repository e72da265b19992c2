/*
 * Shows the picture of the currently selected destination as one large button. A tap hands that
 * destination object, not its index, to the caller.
 */
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import type { RadarDestination } from '../menu_principal/destinations/radar_destination';
import { radarAssetUrl } from '../menu_principal/radar_asset_url';

export interface RadarDestinationSelectorProps {
  readonly destinations: readonly RadarDestination[];
  readonly selectedIndex: number;
  onSelectedIndexChanged(index: number): void;
  onValidate(destination: RadarDestination): void;
}

/** Stand-in until the paged picture selector exists: the current destination's picture, which a tap validates. */
export function RadarDestinationSelector({ destinations, selectedIndex, onValidate }: RadarDestinationSelectorProps) {
  const localizations = useVTLocalizations();
  const destination = destinations[selectedIndex];
  // An empty list or an index past the end draws nothing: with three destinations, index 3 finds
  // no entry. The localization hook stays above this return because React needs the same hooks on
  // every render.
  if (destination === undefined) return null;
  return (
    <button
      type="button"
      aria-label={destination.displayLabel(localizations)}
      onClick={() => onValidate(destination)}
      style={{ width: '100%', height: '100%', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <img src={radarAssetUrl(destination.picture)} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} draggable={false} />
    </button>
  );
}
