import { useState } from 'react';
import { eventCoverSource } from '../components/event_cover/event_cover_image';
import { appAssetUrl } from '../vantric/picture_address';

/**
 * The poster's cover picture, covering the card, by the event pages' cover rules (web addresses
 * without cookies or referrer, the app's own pictures, nothing else). Instead of a wait picture,
 * the card's brown fill shows until it loads, and stays when it fails.
 */
export function PublicPosterCover({ image }: { image: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const trimmed = image.trim();
  if (trimmed === '' || failed === image) return null;
  const source = eventCoverSource(image);
  if (source.kind === 'placeholder') return null;
  return (
    <img
      src={source.kind === 'network' ? source.address : appAssetUrl(source.path)}
      alt=""
      aria-hidden="true"
      crossOrigin={source.kind === 'network' ? 'anonymous' : undefined}
      referrerPolicy="no-referrer"
      onError={() => setFailed(image)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
