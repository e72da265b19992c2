import { createContext, useContext } from 'react';
import { browserImageLoader, type ImageLoader } from '../vantric/image_cache';
import { EYES_FRAME_SUFFIX, type ChassisFinish } from './chassis_finish';
import { paintChassisInWorker } from './chassis_paint_client';

/** The finish published by the nearest `PremiumChassisScope`; plain metal without one. */
export const ChassisPaintScope = createContext<ChassisFinish>('original');

/** A chassis picture as the image cache knows it: its key, and how to make it when it is not a plain address. */
export interface ChassisImageSource {
  readonly key: string;
  readonly plainSrc: string;
  readonly finish: ChassisFinish;
  readonly load?: ImageLoader;
}

/** Scale of the built-in pictures: one file each, at its own size. */
const ASSET_SCALE = 1;

/** Cache key of a recoloured picture: one per asset, scale and finish, apart from the plain asset. */
export function paintedChassisKey(plainSrc: string, finish: Exclude<ChassisFinish, 'original'>): string {
  return `chassis-paint-v1|${plainSrc}|${ASSET_SCALE}|${finish}`;
}

/**
 * Fetches the asset, recolours it in the worker and decodes the PNG it answers; on any failure the
 * plain picture is loaded instead, so nothing reaches the user.
 */
export function paintedChassisLoader(plainSrc: string, finish: Exclude<ChassisFinish, 'original'>, load: ImageLoader = browserImageLoader): ImageLoader {
  return async () => {
    try {
      const response = await fetch(plainSrc);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const png = await paintChassisInWorker(await response.arrayBuffer(), plainSrc.endsWith(EYES_FRAME_SUFFIX), finish);
      return await load(URL.createObjectURL(new Blob([png], { type: 'image/png' })));
    } catch (error) {
      console.debug(`Chassis paint unavailable: ${String(error)}`);
      return load(plainSrc);
    }
  };
}

/** The plain picture for `original`, otherwise its recoloured copy in `finish`. */
export function chassisImageProvider(finish: ChassisFinish, assetName: string): ChassisImageSource {
  const plainSrc = `/${assetName}`;
  if (finish === 'original') return { key: plainSrc, plainSrc, finish };
  return { key: paintedChassisKey(plainSrc, finish), plainSrc, finish, load: paintedChassisLoader(plainSrc, finish) };
}

/** `chassisImageProvider` in the finish of the nearest scope; the caller re-renders when it changes. */
export function useChassisImageProvider(assetName: string): ChassisImageSource {
  return chassisImageProvider(useContext(ChassisPaintScope), assetName);
}
