// Addresses for positions and positions for addresses, through the app's geocoder.
import { LatLng } from './lat_lng';
import { geocodingService, type Placemark } from '../platform/geocoding';
import { nearestReunionCity } from './geography';

/** A place found for an address text. */
export interface ForwardGeocodeResult {
  label: string;
  position: LatLng;
}

/** Trims the parts, drops the empty ones and repeats, and joins the rest with ", ". */
function joinDistinct(parts: readonly (string | undefined)[]): string {
  const kept: string[] = [];
  for (const part of parts) {
    const text = part?.trim() ?? '';
    if (text && !kept.includes(text)) kept.push(text);
  }
  return kept.join(', ');
}

function townOf(place: Placemark): string {
  for (const candidate of [place.locality, place.subLocality, place.subAdministrativeArea]) {
    const text = candidate?.trim();
    if (text) return text;
  }
  return '';
}

/** "street, town" from the geocoder, else the nearest town of the island, else none. Never fails. */
export async function reverseGeocodeAddress(latitude: number, longitude: number): Promise<string | null> {
  try {
    const [place] = await geocodingService().placemarkFromCoordinates(latitude, longitude);
    if (place) {
      const address = joinDistinct([place.street, townOf(place)]);
      if (address) return address;
    }
  } catch {
    // The nearest town stands in for the address.
  }
  return nearestReunionCity(latitude, longitude);
}

const MAX_SUGGESTIONS = 5;

/** At most 5 places for an address text, in the geocoder's order; empty when it fails. */
export async function forwardGeocodeSuggestions(address: string): Promise<ForwardGeocodeResult[]> {
  const locations = await Promise.resolve()
    .then(() => geocodingService().locationFromAddress(address))
    .catch(() => []);
  return Promise.all(
    locations.slice(0, MAX_SUGGESTIONS).map(async (location) => {
      let label = address;
      try {
        const [place] = await geocodingService().placemarkFromCoordinates(location.latitude, location.longitude);
        if (place) label = joinDistinct([place.street, place.postalCode, place.locality]);
      } catch {
        // The typed text labels the place.
      }
      return { label, position: new LatLng(location.latitude, location.longitude) };
    }),
  );
}

/** The position of the first suggestion for the address, or none. */
export async function forwardGeocodeAddress(address: string): Promise<LatLng | null> {
  const [first] = await forwardGeocodeSuggestions(address);
  return first?.position ?? null;
}
