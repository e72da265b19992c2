import type { CSSProperties } from 'react';

/** The covers of the creation form's catalogues. */
export function isBundledEventCover(cover: string): boolean {
  return cover.startsWith('assets/images/activity_covers_v2/') || cover.startsWith('assets/images/rando_covers_v1/');
}

/** The address a cover is saved with; until the storage mirror exists, a built-in cover keeps its app path. */
export function eventCoverUrl(cover: string): string {
  return cover;
}

export interface EventCoverImageProps {
  image: string;
  fit?: CSSProperties['objectFit'];
  width?: number;
  height?: number;
  placeholderAsset?: string;
}

/** An event's cover: a picture of the app by its path, a web picture by its address. */
export function EventCoverImage({ image, fit = 'cover', width, height }: EventCoverImageProps) {
  const source = /^https?:\/\//.test(image) ? image : /^assets\//.test(image) ? `/${image}` : null;
  return (
    <div data-testid="event-cover-image" style={{ position: 'relative', overflow: 'hidden', width: width ?? '100%', height: height ?? '100%', background: '#1A2327' }}>
      {source !== null ? <img src={source} alt="" aria-hidden="true" referrerPolicy="no-referrer" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }} /> : null}
    </div>
  );
}
