import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import type { RadarDestination } from './radar_destination';
import { radarDestinationCardLabel, radarDestinationPictureScale } from './radar_destination_selector_state';

interface RadarDestinationCardProps {
  readonly destination: RadarDestination;
  readonly selected: boolean;
  readonly imageScale: number;
  onTap(): void;
}

/** One page of the destination selector: the destination's picture, fitted whole and enlarged, as one tap target. */
export function RadarDestinationCard({ destination, selected, imageScale, onTap }: RadarDestinationCardProps) {
  const context = useVTLocalizations();
  return (
    <button
      type="button"
      aria-label={radarDestinationCardLabel(destination, context)}
      aria-pressed={selected}
      data-testid={`radar-destination-card-${destination.id}`}
      onClick={onTap}
      style={{ display: 'block', width: '100%', height: '100%', padding: '0 5px', margin: 0, border: 'none', background: 'none', cursor: 'pointer', boxSizing: 'border-box' }}
    >
      <img
        data-testid={`radar-destination-image-${destination.id}`}
        src={`/${destination.picture}`}
        alt=""
        width={512}
        height={512}
        decoding="async"
        draggable={false}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `scale(${radarDestinationPictureScale(destination, imageScale)})`,
          // A layer of its own: the picture is composited, not repainted, while the pages move.
          willChange: 'transform',
          pointerEvents: 'none',
        }}
      />
    </button>
  );
}
