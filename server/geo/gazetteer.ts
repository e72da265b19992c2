/** A named point of La Réunion: one of the 24 communes, or a well-known place inside one. */
export interface GazetteerEntry {
  name: string;
  latitude: number;
  longitude: number;
  postalCode: string;
  /** The commune the point belongs to. */
  locality: string;
  kind: 'town' | 'place';
}

function town(name: string, latitude: number, longitude: number, postalCode: string): GazetteerEntry {
  return { name, latitude, longitude, postalCode, locality: name, kind: 'town' };
}

function place(name: string, latitude: number, longitude: number, postalCode: string, locality: string): GazetteerEntry {
  return { name, latitude, longitude, postalCode, locality, kind: 'place' };
}

export const GAZETTEER: readonly GazetteerEntry[] = [
  town('Saint-Denis', -20.8789, 55.4481, '97400'),
  town('Sainte-Marie', -20.8968, 55.5507, '97438'),
  town('Sainte-Suzanne', -20.9062, 55.607, '97441'),
  town('Saint-André', -20.96, 55.65, '97440'),
  town('Bras-Panon', -21.0005, 55.678, '97412'),
  town('Saint-Benoît', -21.0334, 55.7129, '97470'),
  town('Sainte-Rose', -21.1294, 55.7914, '97439'),
  town('Saint-Philippe', -21.3585, 55.7679, '97442'),
  town('Saint-Joseph', -21.3784, 55.6192, '97480'),
  town('Petite-Île', -21.3533, 55.5643, '97429'),
  town('Saint-Pierre', -21.3393, 55.4781, '97410'),
  town('Le Tampon', -21.2783, 55.5153, '97430'),
  town('Entre-Deux', -21.2497, 55.4717, '97414'),
  town('Saint-Louis', -21.2868, 55.4098, '97450'),
  town('Les Avirons', -21.2417, 55.3333, '97425'),
  town("L'Étang-Salé", -21.2651, 55.3668, '97427'),
  town('Saint-Leu', -21.1706, 55.2882, '97436'),
  town('Trois-Bassins', -21.1057, 55.2952, '97426'),
  town('Saint-Paul', -21.0096, 55.2697, '97460'),
  town('Le Port', -20.9375, 55.2919, '97420'),
  town('La Possession', -20.9291, 55.3346, '97419'),
  town('Salazie', -21.0271, 55.5392, '97433'),
  town('Cilaos', -21.135, 55.4716, '97413'),
  town('La Plaine-des-Palmistes', -21.1348, 55.6257, '97431'),
  place('Hell-Bourg', -21.0646, 55.5203, '97433', 'Salazie'),
  place('Le Maïdo', -21.0719, 55.3836, '97460', 'Saint-Paul'),
  place('Piton de la Fournaise', -21.2444, 55.7089, '97439', 'Sainte-Rose'),
  place('Piton des Neiges', -21.099, 55.4792, '97413', 'Cilaos'),
  place('Grand Bassin', -21.2413, 55.5624, '97430', 'Le Tampon'),
  place('Plaine des Cafres', -21.21, 55.57, '97430', 'Le Tampon'),
  place('Cirque de Mafate', -21.045, 55.435, '97419', 'La Possession'),
  place('Saint-Gilles-les-Bains', -21.0542, 55.224, '97434', 'Saint-Paul'),
  place("L'Hermitage-les-Bains", -21.0806, 55.2233, '97434', 'Saint-Paul'),
  place('Boucan Canot', -21.0297, 55.2242, '97434', 'Saint-Paul'),
  place('La Saline-les-Bains', -21.093, 55.237, '97434', 'Saint-Paul'),
  place('Grande Anse', -21.37, 55.548, '97429', 'Petite-Île'),
  place('Anse des Cascades', -21.1781, 55.8292, '97439', 'Sainte-Rose'),
  place('Le Barachois', -20.8742, 55.4486, '97400', 'Saint-Denis'),
  place('Aéroport Roland-Garros', -20.8871, 55.5103, '97438', 'Sainte-Marie'),
];

/** Lower case, without accents or punctuation, "st"/"ste" written out: "L'Étang-Salé" → "l etang sale". */
export function normalizePlaceText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .split(' ')
    .map((word) => (word === 'st' ? 'saint' : word === 'ste' ? 'sainte' : word))
    .join(' ');
}

/** Parts of an address that only say it is on the island. */
const REGION_PARTS = new Set(['la reunion', 'reunion', 'ile de la reunion', 'france', '974']);
const POSTAL_CODE = /^97\d{3}$/;

const INDEXED = GAZETTEER.map((entry, index) => ({ entry, index, key: normalizePlaceText(entry.name) }));

/**
 * The entries an address text names, best first: the exact name, then names the text begins
 * (typing in progress), then names the text contains (a street before the town, the more
 * specific name first), then names whose words the text's words begin.
 */
export function searchGazetteer(address: string, limit: number): GazetteerEntry[] {
  const text = address
    .split(',')
    .map(normalizePlaceText)
    .filter((part) => part && !REGION_PARTS.has(part) && !POSTAL_CODE.test(part))
    .join(' ');
  if (!text) return [];
  const words = text.split(' ');
  const scored = INDEXED.flatMap(({ entry, index, key }) => {
    let score = 0;
    if (key === text) score = 4;
    else if (text.length >= 2 && key.startsWith(text)) score = 3;
    else if (` ${text} `.includes(` ${key} `)) score = 2;
    else if (words.every((word) => key.split(' ').some((keyWord) => keyWord.startsWith(word)))) score = 1;
    return score > 0 ? [{ entry, index, score, length: key.length }] : [];
  });
  scored.sort((a, b) => b.score - a.score || (a.score === 2 ? b.length - a.length : 0) || a.index - b.index);
  return scored.slice(0, limit).map(({ entry }) => entry);
}

const EARTH_RADIUS_M = 6_371_008.8;
const DEGREE = Math.PI / 180;

/** Great-circle distance in metres. */
export function distanceMeters(fromLat: number, fromLng: number, toLat: number, toLng: number): number {
  const a =
    Math.sin(((toLat - fromLat) * DEGREE) / 2) ** 2 +
    Math.cos(fromLat * DEGREE) * Math.cos(toLat * DEGREE) * Math.sin(((toLng - fromLng) * DEGREE) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A well-known place names a point this close to it. */
const PLACE_RADIUS_M = 2_000;
/** Beyond this from every town centre the gazetteer knows nothing of the point. */
const TOWN_RADIUS_M = 12_000;

function nearest(kind: GazetteerEntry['kind'], latitude: number, longitude: number): { entry: GazetteerEntry; distance: number } | null {
  let best: { entry: GazetteerEntry; distance: number } | null = null;
  for (const entry of GAZETTEER) {
    if (entry.kind !== kind) continue;
    const distance = distanceMeters(latitude, longitude, entry.latitude, entry.longitude);
    if (!best || distance < best.distance) best = { entry, distance };
  }
  return best;
}

/** What the gazetteer says of a point: a nearby place within its commune, else the nearest town, else nothing. */
export function reverseGazetteer(latitude: number, longitude: number): GazetteerEntry | null {
  const nearPlace = nearest('place', latitude, longitude);
  if (nearPlace && nearPlace.distance <= PLACE_RADIUS_M) return nearPlace.entry;
  const nearTown = nearest('town', latitude, longitude);
  return nearTown && nearTown.distance <= TOWN_RADIUS_M ? nearTown.entry : null;
}
