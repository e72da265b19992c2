import { EventText } from '../../l10n/text_tables';
import type { TextContext } from '../../l10n/vt_localizations';
import { LatLng } from '../../vantric/lat_lng';

/** Folder of the destination pictures, served from the site root. */
const RADAR_DESTINATION_PICTURE_FOLDER = 'assets/images/radar/destinations/';

/** The `EventText` key of each destination's name, by id. */
const LABEL_KEYS: ReadonlyMap<string, string> = new Map([
  ['la-reunion', 'destinationLaReunion'],
  ['maurice', 'destinationMauritius'],
  ['rodrigues', 'destinationRodrigues'],
  ['mayotte', 'destinationMayotte'],
  ['madagascar', 'destinationMadagascar'],
  ['seychelles', 'destinationSeychelles'],
  ['france-metropolitaine', 'destinationFrance'],
  ['corse', 'destinationCorsica'],
  ['belgique', 'destinationBelgium'],
  ['espagne', 'destinationSpain'],
  ['portugal', 'destinationPortugal'],
  ['italie', 'destinationItaly'],
  ['suisse', 'destinationSwitzerland'],
  ['luxembourg', 'destinationLuxembourg'],
  ['allemagne', 'destinationGermany'],
  ['pays-bas', 'destinationNetherlands'],
  ['royaume-uni', 'destinationUnitedKingdom'],
  ['canada', 'destinationCanada'],
  ['thailande', 'destinationThailand'],
  ['autre', 'destinationOther'],
]);

const OTHER_LABEL_KEY = 'destinationOther';

/** A place the radar can be centred on instead of the user's position. */
export class RadarDestination {
  constructor(
    /** Stable identifier, stored as the chosen destination. */
    readonly id: string,
    /** French name. */
    readonly name: string,
    /** Asset path of the picture. */
    readonly picture: string,
    /** Capital or main town; empty for "autre". */
    readonly capital: string,
    /** The point the radar is centred on; none for "autre". */
    readonly position: LatLng | null,
  ) {}

  /** The destination's name in the context's language; an unknown id reads as "other destination". */
  displayLabel(context: TextContext): string {
    return EventText.of(context, LABEL_KEYS.get(this.id) ?? OTHER_LABEL_KEY);
  }
}

function destination(id: string, name: string, picture: string, capital: string, lat: number | null, lng: number | null): RadarDestination {
  const position = lat === null || lng === null ? null : new LatLng(lat, lng);
  return new RadarDestination(id, name, `${RADAR_DESTINATION_PICTURE_FOLDER}${picture}`, capital, position);
}

/** Every destination, in the order the selector pages through them. */
export const radarDestinationCatalog: readonly RadarDestination[] = Object.freeze([
  destination('la-reunion', 'La Réunion', 'dest-reunion.png', 'Saint-Denis', -20.8789, 55.4481),
  destination('maurice', 'Maurice', 'dest-maurice.png', 'Port-Louis', -20.1609, 57.5012),
  destination('rodrigues', 'Rodrigues', 'dest-rodrigues.png', 'Port-Mathurin', -19.6833, 63.4167),
  destination('mayotte', 'Mayotte', 'dest-mayotte.png', 'Mamoudzou', -12.7806, 45.2278),
  destination('madagascar', 'Madagascar', 'dest-madagascar.png', 'Antananarivo', -18.8792, 47.5079),
  destination('seychelles', 'Seychelles', 'dest-seychelles.png', 'Victoria', -4.6191, 55.4513),
  destination('france-metropolitaine', 'France', 'dest-france.png', 'Paris', 48.8566, 2.3522),
  destination('corse', 'Corse', 'dest-corse.png', 'Ajaccio', 41.9192, 8.7386),
  destination('belgique', 'Belgique', 'dest-belgique.png', 'Bruxelles', 50.8503, 4.3517),
  destination('espagne', 'Espagne', 'dest-espagne.png', 'Madrid', 40.4168, -3.7038),
  destination('portugal', 'Portugal', 'dest-portugal.png', 'Lisbonne', 38.7223, -9.1393),
  destination('italie', 'Italie', 'dest-italie.png', 'Rome', 41.9028, 12.4964),
  destination('suisse', 'Suisse', 'dest-suisse.png', 'Berne', 46.948, 7.4474),
  destination('luxembourg', 'Luxembourg', 'dest-luxembourg.png', 'Luxembourg', 49.6116, 6.1319),
  destination('allemagne', 'Allemagne', 'dest-allemagne.png', 'Berlin', 52.52, 13.405),
  destination('pays-bas', 'Pays-Bas', 'dest-pays-bas.png', 'Amsterdam', 52.3676, 4.9041),
  destination('royaume-uni', 'Royaume-Uni', 'dest-royaume-uni.png', 'Londres', 51.5074, -0.1278),
  destination('canada', 'Canada', 'dest-canada.png', 'Ottawa', 45.4215, -75.6972),
  destination('thailande', 'Thaïlande', 'dest-thailande.png', 'Bangkok', 13.7563, 100.5018),
  destination('autre', 'Autre destination…', 'dest-autre.png', '', null, null),
]);

const VISIBLE_IDS: ReadonlySet<string> = new Set(['la-reunion', 'maurice', 'france-metropolitaine']);

/** The destinations the user is offered (La Réunion, Maurice, France), in catalogue order. */
export const radarVisibleDestinations: readonly RadarDestination[] = Object.freeze(
  radarDestinationCatalog.filter((entry) => VISIBLE_IDS.has(entry.id)),
);

/** The catalogue entry with this id, or none. */
export function radarDestinationById(id: string): RadarDestination | null {
  return radarDestinationCatalog.find((entry) => entry.id === id) ?? null;
}
