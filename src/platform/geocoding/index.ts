import { backendConfig } from '../backend_config';
import { localBackendOrigin } from '../functions/local_backend_origin';
import type { GeocodingService } from './geocoding_service';
import { HttpGeocodingService } from './http_geocoding_service';

export * from './geocoding_service';
export { HttpGeocodingService } from './http_geocoding_service';

let shared: GeocodingService | null = null;

/**
 * The app's geocoder: the local back end's gazetteer in local mode; when hosted, the service at
 * VITE_GEOCODING_URL, which speaks the same requests. Without that setting every lookup fails,
 * which the callers turn into their fall-backs.
 */
export function geocodingService(): GeocodingService {
  if (shared) return shared;
  if (backendConfig().kind === 'local') {
    shared = new HttpGeocodingService(`${localBackendOrigin()}/geo`);
  } else {
    const url = import.meta.env.VITE_GEOCODING_URL;
    shared = url ? new HttpGeocodingService(url) : unconfiguredGeocoding;
  }
  return shared;
}

/** Replaces the geocoder, so tests decide what it finds. */
export function setGeocodingServiceForTesting(service: GeocodingService | null): void {
  shared = service;
}

const unconfiguredGeocoding: GeocodingService = {
  locationFromAddress: () => Promise.reject(new Error('No geocoding service is configured')),
  placemarkFromCoordinates: () => Promise.reject(new Error('No geocoding service is configured')),
};
