import { useState, type CSSProperties } from 'react';
import { memberPhotoAddress } from '../vantric/picture_address';

export interface MemberPictureProps {
  readonly url: string;
  /** Shown when the address is empty, not allowed, or fails to load. */
  readonly fallback: string | null;
  readonly style?: CSSProperties;
}

/**
 * A picture a member wrote, under the one rule of member photos (`memberPhotoAddress`), loaded
 * without a referrer, so no other server learns who looks at it.
 */
export function MemberPicture({ url, fallback, style }: MemberPictureProps) {
  const address = memberPhotoAddress(url);
  const [failed, setFailed] = useState<string | null>(null);
  const src = address !== null && failed !== address ? address : fallback;
  if (src === null) return null;
  return <img src={src} alt="" referrerPolicy="no-referrer" draggable={false} onError={() => address !== null && setFailed(address)} style={{ objectFit: 'cover', ...style }} />;
}
