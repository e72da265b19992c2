import { useState, type CSSProperties } from 'react';
import { memberPictureAddress } from '../vantric/picture_address';

export interface MemberPictureProps {
  readonly url: string;
  /** Shown when the address is empty, not allowed, or fails to load. */
  readonly fallback: string | null;
  readonly style?: CSSProperties;
}

/**
 * A picture a member wrote: only a secure address or one of this back end's storage is loaded,
 * and without a referrer, so no other server learns who looks at it.
 */
export function MemberPicture({ url, fallback, style }: MemberPictureProps) {
  // A path of the app's own server (the demo avatars) is read as an address of that server.
  const text = url.trim();
  const address = memberPictureAddress(text.startsWith('/') && !text.startsWith('//') ? `${location.origin}${text}` : text);
  const [failed, setFailed] = useState<string | null>(null);
  const src = address !== null && failed !== address ? address : fallback;
  if (src === null) return null;
  return <img src={src} alt="" referrerPolicy="no-referrer" draggable={false} onError={() => address !== null && setFailed(address)} style={{ objectFit: 'cover', ...style }} />;
}
