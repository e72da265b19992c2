import type { ReactNode } from 'react';
import type { DocumentReference } from '../platform/firestore';
import { cssColor, type ArgbColor } from '../vantric/color';
import { appAssetUrl, memberPictureAddress } from '../vantric/picture_address';
import { textOf, useLiveDocument } from './live_document';

export interface ProPageBackgroundProps {
  /** The professional page whose own background is painted; none paints the fallback. */
  professionalRef: DocumentReference | null;
  /** Asset path, "assets/images/…", shown when the page has no background; none paints only the colour. */
  fallbackAsset: string | null;
  color: ArgbColor;
  children: ReactNode;
}

/** One professional's background behind a page: its picture darkened, else the fallback picture, over the colour. */
export function ProPageBackground({ professionalRef, fallbackAsset, color, children }: ProPageBackgroundProps) {
  const page = useLiveDocument(professionalRef);
  const address = memberPictureAddress(textOf(page?.data, 'backgroundUrl'));
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' } as const;
  return (
    <div data-testid="pro-page-background" style={{ position: 'relative', height: '100%', background: cssColor(color) }}>
      {address !== null ? (
        <>
          <img src={address} alt="" aria-hidden referrerPolicy="no-referrer" style={fill} onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)', mixBlendMode: 'darken', pointerEvents: 'none' }} />
        </>
      ) : fallbackAsset !== null ? (
        <img src={appAssetUrl(fallbackAsset)} alt="" aria-hidden style={fill} />
      ) : null}
      <div style={{ position: 'relative', height: '100%' }}>{children}</div>
    </div>
  );
}
