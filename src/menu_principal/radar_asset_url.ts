/** The address of a picture shipped with the app, whatever the page's path. */
export function radarAssetUrl(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}
