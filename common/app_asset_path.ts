/** Folders and a file name of the app's own pictures: no scheme, no "..", no leading slash. */
const APP_ASSET_PATH = /^assets\/(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** A picture shipped with the app, named as the app names it ("assets/images/icon.webp"). */
export function isAppAssetPath(path: string): boolean {
  return APP_ASSET_PATH.test(path);
}
