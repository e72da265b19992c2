import { appAssetUrl } from '../vantric/picture_address';

/** A metal ring with an orange glow around a dark disc holding the picture, `size` across. */
export function PremiumTemporalBadge({ assetName, size }: { readonly assetName: string; readonly size: number }) {
  return (
    <div
      style={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '50%',
        background: 'conic-gradient(#424a4e, #f5f7f7, #20272a, #ff7a00, #424a4e)',
        boxShadow: '0 0 12px rgba(255,122,0,0.53), 0 0 8px rgba(0,0,0,0.6)',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: size * 0.055,
          borderRadius: '50%',
          overflow: 'hidden',
          background: 'radial-gradient(circle at 36% 32.5%, #263034, #07090a 50%)',
        }}
      >
        <img
          src={appAssetUrl(assetName)}
          alt=""
          aria-hidden
          style={{ position: 'absolute', inset: size * 0.09, width: `calc(100% - ${size * 0.18}px)`, height: `calc(100% - ${size * 0.18}px)`, objectFit: 'contain', imageRendering: 'auto' }}
        />
      </div>
    </div>
  );
}
