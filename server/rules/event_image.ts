import { isAppAssetPath } from '../../common/app_asset_path';
import type { Fields } from '../../common/firestore/value';
import { loopbackPort } from '../http/loopback_names';
import { checkObjectPath } from '../storage/storage_path';
import { LOCAL_BUCKET, STORAGE_API_PATH } from '../storage/storage_routes';
import { need } from './field_checks';
import { OK, type Objection } from './rule_context';

const APP_PICTURES = 'assets/images/';
const OBJECTS = `${STORAGE_API_PATH}/v0/b/${LOCAL_BUCKET}/o/`;

/**
 * The object path of a download address of this back end's storage, written as the app writes it:
 * "http://<loopback name>:<port>/__zelvori/storage/v0/b/<bucket>/o/<encoded object path>?alt=media…";
 * null for any other address. The address must already be in its normal form, so what is checked
 * is what viewers load.
 */
export function localStorageObjectPath(address: string): string | null {
  if (!URL.canParse(address)) return null;
  const url = new URL(address);
  if (url.href !== address || url.protocol !== 'http:' || url.username !== '' || url.password !== '' || loopbackPort(url.host) === null) return null;
  if (!url.pathname.startsWith(OBJECTS) || url.searchParams.get('alt') !== 'media') return null;
  try {
    const path = decodeURIComponent(url.pathname.slice(OBJECTS.length));
    checkObjectPath(path);
    return path;
  } catch {
    return null;
  }
}

/**
 * An event's cover is one of the app's own pictures or a picture in this back end's storage:
 * every viewer's device loads it, so no member can point them at another site or scheme.
 */
export function isEventImage(image: string): boolean {
  return (image.startsWith(APP_PICTURES) && isAppAssetPath(image)) || localStorageObjectPath(image) !== null;
}

/** The cover of a new event, or of an edit that changes it. */
export function eventImageAllowed(fields: Fields): Objection {
  const image = fields.get('image');
  if (image === undefined) return OK;
  return need(image.type === 'string' && isEventImage(image.value), 'image must be a picture of the app (assets/images/…) or of this back end\'s storage');
}
