import { ChassisImage } from '../../pro/chassis_image';
import { CrownClip } from './crown_clip';
import { FRAME_MASK } from './crown_clip_shapes';

export const ACCOUNT_FRAME_ASSET = 'assets/images/radar/account-frame-user-20260911.png';

/** The account frame picture, a square of side `size`, cut to its ring. */
export function RadarAccountArtwork({ size }: { size: number }) {
  return (
    <CrownClip shape={FRAME_MASK} width={size} height={size} testId="radar-account-artwork">
      <ChassisImage asset={ACCOUNT_FRAME_ASSET} fit="fill" style={{ width: size, height: size, imageRendering: 'auto' }} />
    </CrownClip>
  );
}
