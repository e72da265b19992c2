import { useState } from 'react';
import { useNotifier } from '../../vantric/change_notifier';
import { reducedMotion } from '../../vantric/reduced_motion';
import { coverPictureSource as radarCoverSource } from '../../vantric/picture_address';
import { CARD_CLASS } from './radar_card_styles';

// The cover fills the card, drawn a little larger than it so its edges never show under the
// rounded frame, and a picture fades in over 120 ms (the cards' style sheet holds both).

/** The picture once it may be loaded; fades in over the placeholder, which stays when it fails. */
function CoverPicture({ source, placeholder }: { source: string; placeholder: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const reduced = useNotifier(reducedMotion).value;
  return (
    <>
      {state !== 'loaded' ? <img src={placeholder} alt="" aria-hidden="true" data-cover-role="placeholder" className={CARD_CLASS.fill} /> : null}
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
          className={reduced ? CARD_CLASS.fill : `${CARD_CLASS.fill} ${CARD_CLASS.fade}`}
          style={{ opacity: state === 'loaded' ? 1 : 0 }}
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
    <div className={CARD_CLASS.cover}>
      {source === null ? (
        <img src={placeholder} alt="" aria-hidden="true" data-cover-role="placeholder" className={CARD_CLASS.fill} />
      ) : (
        // Another address is another picture: its load starts over instead of showing the old one.
        <CoverPicture key={source} source={source} placeholder={placeholder} />
      )}
    </div>
  );
}
