import { useState } from 'react';
import { RadarBadgeIcon, type RadarBadgeIconName } from './radar_badge_icon';
import { memberPictureAddress as radarPictureSource } from '../../vantric/picture_address';

export interface RadarBadgePictureProps {
  /** The address a user wrote; only a secure web address is loaded. */
  readonly address: string;
  /** `contain` shows a logo whole, `cover` fills the circle with a photo. */
  readonly fit: 'contain' | 'cover';
  /** Shown when there is no picture to load or it fails to load. */
  readonly icon: RadarBadgeIconName;
}

const ICON_SIZE = 28;

/** A round badge's picture, or its white icon. */
export function RadarBadgePicture({ address, fit, icon }: RadarBadgePictureProps) {
  const source = radarPictureSource(address);
  const [failed, setFailed] = useState<string | null>(null);
  if (source === null || failed === source) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <RadarBadgeIcon name={icon} size={ICON_SIZE} />
      </div>
    );
  }
  return (
    <img
      src={source}
      alt=""
      aria-hidden="true"
      referrerPolicy="no-referrer"
      decoding="async"
      draggable={false}
      onError={() => setFailed(source)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, display: 'block' }}
    />
  );
}
