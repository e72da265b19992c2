import { memberPictureAddress } from '../../vantric/picture_address';
import { withTimeout } from '../../vantric/timeout';

/** A logo that has not arrived by then counts as unavailable. */
const LOGO_LIMIT_MS = 8_000;

export type LogoFetch = (url: string, init: RequestInit) => Promise<Response>;
export type LogoDecoder = (body: Blob) => Promise<ImageBitmap>;

/**
 * The pixels of a professional page's logo for its map markers. Only a secure address, or a
 * download address of the back end that served the app, is fetched; the request carries neither
 * cookies nor the page's address, and the body must be a picture the canvas may read (a picture
 * its server does not share fails here rather than tainting the marker).
 */
export async function fetchMarkerLogo(
  address: string,
  fetchImpl: LogoFetch = (url, init) => fetch(url, init),
  decode: LogoDecoder = (body) => createImageBitmap(body),
): Promise<ImageBitmap> {
  const url = memberPictureAddress(address);
  if (url === null) throw new Error('Logo PRO indisponible (adresse refusée).');
  const controller = new AbortController();
  const load = (async () => {
    const response = await fetchImpl(url, { credentials: 'omit', referrerPolicy: 'no-referrer', mode: 'cors', signal: controller.signal });
    if (response.status < 200 || response.status > 299) throw new Error(`Logo PRO indisponible (${response.status}).`);
    return decode(await response.blob());
  })();
  try {
    return await withTimeout(load, LOGO_LIMIT_MS, 'Logo PRO');
  } finally {
    controller.abort();
  }
}
