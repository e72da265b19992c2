import { useEffect, useState, type CSSProperties } from 'react';
import { imageCache } from '../vantric/image_cache';
import { useChassisImageProvider } from './chassis_image_provider';

export interface ChassisImageProps {
  /** Asset path, "assets/images/…". */
  readonly asset: string;
  readonly fit: 'contain' | 'cover' | 'fill';
  readonly style?: CSSProperties;
}

/**
 * A frame picture in the current chassis finish, fitted in its box. Until a recoloured copy is
 * ready the plain picture shows, so a finish change never leaves a hole. It is decoration, hidden
 * from screen readers and from touches.
 */
export function ChassisImage({ asset, fit, style }: ChassisImageProps) {
  const source = useChassisImageProvider(asset);
  const [painted, setPainted] = useState<{ key: string; src: string } | null>(null);
  useEffect(() => {
    if (!source.load) return;
    let live = true;
    const known = imageCache().peek(source.key);
    if (known) setPainted({ key: source.key, src: known.src });
    else
      imageCache()
        .loadImage(source.key, source.load)
        .then(
          (image) => live && setPainted({ key: source.key, src: image.src }),
          () => undefined,
        );
    return () => {
      live = false;
    };
    // The source is rebuilt on every render; its key says everything about it.
  }, [source.key]);
  const src = source.load && painted?.key === source.key ? painted.src : source.plainSrc;
  return (
    <img
      src={src}
      alt=""
      aria-hidden
      draggable={false}
      decoding="async"
      data-chassis-finish={source.finish}
      data-chassis-asset={asset}
      style={{ display: 'block', objectFit: fit, pointerEvents: 'none', userSelect: 'none', ...style }}
    />
  );
}
