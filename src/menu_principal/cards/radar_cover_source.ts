/** Folders and a file name of the app's own pictures: no scheme, no "..", no leading slash. */
const APP_ASSET_PATH = /^assets\/(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/**
 * Where a card's picture is loaded from, or null for the placeholder. Covers are written by other
 * users, so only secure web addresses and the app's own pictures are ever loaded: any other text
 * (another scheme, a relative or protocol-relative address) never reaches the network.
 */
export function radarCoverSource(image: string): string | null {
  if (APP_ASSET_PATH.test(image)) return `/${image}`;
  if (!URL.canParse(image)) return null;
  return new URL(image).protocol === 'https:' ? image : null;
}
