import { useState, type CSSProperties } from 'react';
import { appAssetUrl, isAppAssetPath } from '../../vantric/picture_address';
import { prefersReducedMotion } from '../../vantric/reduced_motion';
import {
  activityCoverPlaceholderAsset,
  DEFAULT_COVER_PLACEHOLDER,
  eventCoverCacheKey,
  eventCoverUrl,
  isBundledEventCover,
  isRemoteEventCover,
} from './event_cover_url';

/** How the picture fills its box. */
export type CoverFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface EventCoverImageProps {
  /** The cover text: a built-in cover path, a web address or a picture of the app. */
  image: string;
  fit?: CoverFit;
  width?: number;
  height?: number;
  /** Shown while a web cover loads and when it fails; the default picture when absent. */
  placeholderAsset?: string;
}

const FADE_IN_MS = 120;

/** What a cover text leads to: a picture to fetch (with its wait picture), a picture of the app, or only the wait picture. */
type CoverSource =
  | { kind: 'network'; address: string; cacheKey: string; placeholder: string }
  | { kind: 'asset'; path: string }
  | { kind: 'placeholder'; placeholder: string };

function placeholderOf(given: string | undefined): string {
  return given !== undefined && given !== '' && isAppAssetPath(given) ? given : DEFAULT_COVER_PLACEHOLDER;
}

/**
 * Covers are written by other users, so only web addresses and the app's own pictures are ever
 * loaded; any other text (another scheme, a relative or protocol-relative address) shows the wait
 * picture instead of reaching out.
 */
export function eventCoverSource(image: string, placeholderAsset?: string): CoverSource {
  if (isBundledEventCover(image)) {
    return { kind: 'network', address: eventCoverUrl(image), cacheKey: eventCoverCacheKey(image), placeholder: activityCoverPlaceholderAsset(image) };
  }
  if (isRemoteEventCover(image)) {
    return { kind: 'network', address: image, cacheKey: eventCoverCacheKey(image), placeholder: placeholderOf(placeholderAsset) };
  }
  if (isAppAssetPath(image)) return { kind: 'asset', path: image };
  return { kind: 'placeholder', placeholder: placeholderOf(placeholderAsset) };
}

function fillStyle(fit: CoverFit): CSSProperties {
  return { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, display: 'block' };
}

/** A picture fetched from the web: no cookies, no referrer; faded in over its wait picture, which stays when it fails. */
function NetworkCover({ address, placeholder, fit }: { address: string; placeholder: string; fit: CoverFit }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const fade = prefersReducedMotion() ? undefined : `opacity ${FADE_IN_MS}ms linear`;
  return (
    <>
      {state !== 'loaded' ? <img src={appAssetUrl(placeholder)} alt="" aria-hidden="true" data-cover-role="placeholder" style={fillStyle(fit)} /> : null}
      {state !== 'failed' ? (
        <img
          src={address}
          alt=""
          aria-hidden="true"
          crossOrigin="anonymous"
          referrerPolicy="no-referrer"
          decoding="async"
          data-cover-role="picture"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ ...fillStyle(fit), opacity: state === 'loaded' ? 1 : 0, transition: fade }}
        />
      ) : null}
    </>
  );
}

/** An event's cover in a box of the given size (the parent's when none is given). */
export function EventCoverImage({ image, fit = 'cover', width, height, placeholderAsset }: EventCoverImageProps) {
  const source = eventCoverSource(image, placeholderAsset);
  const box: CSSProperties = { position: 'relative', overflow: 'hidden', width: width ?? '100%', height: height ?? '100%' };
  return (
    <div style={box} data-testid="event-cover-image">
      {source.kind === 'network' ? (
        // A new cache key is a new picture: the element starts over instead of showing the old one.
        <NetworkCover key={source.cacheKey} address={source.address} placeholder={source.placeholder} fit={fit} />
      ) : (
        <img
          src={appAssetUrl(source.kind === 'asset' ? source.path : source.placeholder)}
          alt=""
          aria-hidden="true"
          data-cover-role={source.kind === 'asset' ? 'asset' : 'placeholder'}
          style={fillStyle(fit)}
        />
      )}
    </div>
  );
}
