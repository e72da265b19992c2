import { isAppAssetPath } from '../../common/app_asset_path';

// The back end checks the same rule on what members write, so it lives where both sides read it.
export { isAppAssetPath };

/** Where the browser finds a picture shipped with the app. */
export function appAssetUrl(path: string): string {
  return `/${path}`;
}

/**
 * Where a picture written by a member (photo, logo, background, cover address) may be loaded
 * from, or null for the icon or placeholder: a secure web address, or a download address of the
 * back end that served the app (the local one speaks plain HTTP on loopback). Any other scheme,
 * relative or protocol-relative text never reaches the network.
 */
export function memberPictureAddress(address: string, appOrigin: string = currentOrigin()): string | null {
  const text = address.trim();
  if (!URL.canParse(text)) return null;
  const url = new URL(text);
  if (url.protocol === 'https:') return text;
  return url.protocol === 'http:' && url.origin === appOrigin ? text : null;
}

/**
 * A picture path of the server that served the app (the demo members' avatars): folders and a
 * file name, no "..", and no first folder beginning with "__", where the back end keeps its own
 * controls and services.
 */
const APP_SERVER_PICTURE = /^\/(?!__)(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/**
 * Where a member's photo may be loaded from, the one rule of every place that shows one: a member
 * picture address, or a picture path of the server that served the app, read as an address of
 * that server.
 */
export function memberPhotoAddress(address: string, appOrigin: string = currentOrigin()): string | null {
  const text = address.trim();
  if (APP_SERVER_PICTURE.test(text)) return `${appOrigin}${text}`;
  return memberPictureAddress(text, appOrigin);
}

/** A cover: one of the app's own pictures (served from the site root) or a member picture address. */
export function coverPictureSource(image: string, appOrigin: string = currentOrigin()): string | null {
  if (isAppAssetPath(image)) return appAssetUrl(image);
  return memberPictureAddress(image, appOrigin);
}

function currentOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}
