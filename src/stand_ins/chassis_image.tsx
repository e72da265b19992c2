import type { CSSProperties } from 'react';

export interface ChassisImageProps {
  /** Asset path, "assets/images/…". */
  readonly asset: string;
  readonly fit: 'contain' | 'cover' | 'fill';
  readonly style?: CSSProperties;
}

/**
 * Stand-in of the account-finished frame picture: the asset as it is, without the account's
 * finish, fitted in its box and smoothed as the browser does by default. It is decoration,
 * hidden from screen readers and from touches.
 */
export function ChassisImage({ asset, fit, style }: ChassisImageProps) {
  return (
    <img
      src={`/${asset}`}
      alt=""
      aria-hidden
      draggable={false}
      decoding="async"
      style={{
        display: 'block',
        objectFit: fit,
        pointerEvents: 'none',
        userSelect: 'none',
        ...style,
      }}
    />
  );
}
