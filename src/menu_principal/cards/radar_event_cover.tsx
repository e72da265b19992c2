import { useState, type CSSProperties } from 'react';
import { useNotifier } from '../../vantric/change_notifier';
import { reducedMotion } from '../../vantric/reduced_motion';
import { coverPictureSource as radarCoverSource } from '../../vantric/picture_address';

const FADE_IN_MS = 120;
/** Drawn a little larger than the card, so its edges never show under the rounded frame. */
const COVER_SCALE = 1.04;

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/** The picture once it may be loaded; fades in over the placeholder, which stays when it fails. */
function CoverPicture({ source, placeholder }: { source: string; placeholder: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const reduced = useNotifier(reducedMotion).value;
  return (
    <>
      {state !== 'loaded' ? <img src={placeholder} alt="" aria-hidden="true" data-cover-role="placeholder" style={fill} /> : null}
      {state !== 'failed' ? (
        <img
          src={source}
          alt=""
          aria-hidden="true"
          referrerPolicy="no-referrer"
          decoding="async"
          data-cover-role="picture"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ ...fill, opacity: state === 'loaded' ? 1 : 0, transition: reduced ? undefined : `opacity ${FADE_IN_MS}ms linear` }}
        />
      ) : null}
    </>
  );
}

export interface RadarEventCoverProps {
  /** The event's `image`. */
  readonly image: string;
  /** The app's picture of the event's category. */
  readonly placeholderAsset: string;
}

/** An event card's cover on a near-black ground, or its category's picture when it has none it may load. */
export function RadarEventCover({ image, placeholderAsset }: RadarEventCoverProps) {
  const source = radarCoverSource(image);
  const placeholder = `/${placeholderAsset}`;
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgb(10 10 12)', transform: `scale(${COVER_SCALE})` }}>
      {source === null ? (
        <img src={placeholder} alt="" aria-hidden="true" data-cover-role="placeholder" style={fill} />
      ) : (
        // Another address is another picture: its load starts over instead of showing the old one.
        <CoverPicture key={source} source={source} placeholder={placeholder} />
      )}
    </div>
  );
}
