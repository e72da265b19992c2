// Addresses for positions and positions for addresses, through the app's geocoder.
import { LatLng } from './lat_lng';
import { geocodingService, type Placemark } from '../platform/geocoding';

const DEGREE = Math.PI / 180;

const ISLAND_BOX = { south: -21.42, north: -20.82, west: 55.2, east: 55.86 };

interface ReunionCity {
  name: string;
  latitude: number;
  longitude: number;
}

/** The island's 24 towns; the order decides ties. */
const REUNION_CITIES: readonly ReunionCity[] = [
  { name: 'Saint-Denis', latitude: -20.8789, longitude: 55.4481 },
  { name: 'Sainte-Marie', latitude: -20.8968, longitude: 55.5507 },
  { name: 'Sainte-Suzanne', latitude: -20.9062, longitude: 55.607 },
  { name: 'Saint-André', latitude: -20.96, longitude: 55.65 },
  { name: 'Bras-Panon', latitude: -21.0005, longitude: 55.678 },
  { name: 'Saint-Benoît', latitude: -21.0334, longitude: 55.7129 },
  { name: 'Sainte-Rose', latitude: -21.1294, longitude: 55.7914 },
  { name: 'Saint-Philippe', latitude: -21.3585, longitude: 55.7679 },
  { name: 'Saint-Joseph', latitude: -21.3784, longitude: 55.6192 },
  { name: 'Petite-Île', latitude: -21.3533, longitude: 55.5643 },
  { name: 'Saint-Pierre', latitude: -21.3393, longitude: 55.4781 },
  { name: 'Le Tampon', latitude: -21.2783, longitude: 55.5153 },
  { name: 'Entre-Deux', latitude: -21.2497, longitude: 55.4717 },
  { name: 'Saint-Louis', latitude: -21.2868, longitude: 55.4098 },
  { name: 'Les Avirons', latitude: -21.2417, longitude: 55.3333 },
  { name: "L'Étang-Salé", latitude: -21.2651, longitude: 55.3668 },
  { name: 'Saint-Leu', latitude: -21.1706, longitude: 55.2882 },
  { name: 'Trois-Bassins', latitude: -21.1057, longitude: 55.2952 },
  { name: 'Saint-Paul', latitude: -21.0096, longitude: 55.2697 },
  { name: 'Le Port', latitude: -20.9375, longitude: 55.2919 },
  { name: 'La Possession', latitude: -20.9291, longitude: 55.3346 },
  { name: 'Salazie', latitude: -21.0271, longitude: 55.5392 },
  { name: 'Cilaos', latitude: -21.135, longitude: 55.4716 },
  { name: 'La Plaine-des-Palmistes', latitude: -21.1348, longitude: 55.6257 },
];

/** The nearest of the island's towns, or none outside the island's box. */
export function nearestReunionCity(latitude: number, longitude: number): string | null {
  if (latitude < ISLAND_BOX.south || latitude > ISLAND_BOX.north || longitude < ISLAND_BOX.west || longitude > ISLAND_BOX.east) {
    return null;
  }
  const c = Math.cos(latitude * DEGREE);
  let nearest: ReunionCity | null = null;
  let best = Infinity;
  for (const city of REUNION_CITIES) {
    const value = (latitude - city.latitude) ** 2 + ((longitude - city.longitude) * c) ** 2;
    if (value < best) {
      best = value;
      nearest = city;
    }
  }
  return nearest?.name ?? null;
}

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
