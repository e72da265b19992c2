import type { CSSProperties } from 'react';
import { radarAssetUrl } from './radar_asset_url';

export interface RadarTopButtonProps {
  readonly selected: boolean;
  /** Test identifier of the button. */
  readonly testId: string;
  readonly picture: string;
  onTap(): void;
  /** The box that takes the taps. */
  readonly size: number;
  /** The round picture inside it. */
  readonly pictureSize: number;
  readonly label: string;
  readonly style?: CSSProperties;
}

/** A round picture button of the date chassis, ringed and glowing while selected; its box takes every tap. */
export function RadarTopButton({ selected, testId, picture, onTap, size, pictureSize, label, style }: RadarTopButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      style={{ width: size, height: size, padding: 0, border: 'none', background: 'transparent', display: 'grid', placeItems: 'center', cursor: 'pointer', ...style }}
    >
      <img
        src={radarAssetUrl(picture)}
        alt=""
        draggable={false}
        style={{
          width: pictureSize,
          height: pictureSize,
          borderRadius: '50%',
          objectFit: 'cover',
          boxShadow: selected ? '0 0 0 2px #ffb347, 0 0 12px 3px rgb(255 140 40 / 0.75)' : undefined,
        }}
      />
    </button>
  );
}
