/** A position found for an address. */
export interface GeocodedLocation {
  latitude: number;
  longitude: number;
}

/** What the geocoder knows about a place; any part may be missing. */
export interface Placemark {
  street?: string;
  postalCode?: string;
  locality?: string;
  subLocality?: string;
  subAdministrativeArea?: string;
}

/** Addresses to positions and back. Both lookups fail when the service cannot answer. */
export interface GeocodingService {
  /** The positions of an address text, best first; empty when nothing matches. */
  locationFromAddress(address: string): Promise<GeocodedLocation[]>;
  /** The places at a position, nearest first; empty when nothing is known there. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
