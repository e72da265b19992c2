/*
 * What the demo data is made of: invented members, real places of La Réunion and outings in the
 * app's own themes, families and activity names. The planner (demo_plan.ts) puts them on dates.
 */

export type DemoGender = 'Homme' | 'Femme';

export interface DemoPerson {
  readonly firstName: string;
  /** The sign-in display name: first name and initial only. */
  readonly displayName: string;
  readonly pseudo: string;
  readonly email: string;
  readonly sexe: DemoGender;
  /** Local calendar date "YYYY-MM-DD". */
  readonly birthDate: string;
  /** Participant trust figures, high enough that the demo members may still join outings. */
  readonly participantScore: number;
  readonly verifiedAttendances: number;
  /** Set to false by members who turned the setting off; everyone else keeps it on. */
  readonly allowFollowers?: false;
  readonly allowContactRequests?: false;
}

/** Served from the app's public folder. */
export function avatarPath(index: number): string {
  return `/demo/avatars/${index + 1}.svg`;
}

export const DEMO_PEOPLE: readonly DemoPerson[] = [
  { firstName: 'Maëlle', displayName: 'Maëlle P.', pseudo: 'Maëlle974', email: 'maelle@demo.zelvori.test', sexe: 'Femme', birthDate: '1996-04-12', participantScore: 92, verifiedAttendances: 16 },
  { firstName: 'Kévin', displayName: 'Kévin H.', pseudo: 'Ti Kévin', email: 'kevin@demo.zelvori.test', sexe: 'Homme', birthDate: '1991-09-03', participantScore: 90, verifiedAttendances: 15 },
  { firstName: 'Lucie', displayName: 'Lucie G.', pseudo: 'Lulu Lagon', email: 'lucie@demo.zelvori.test', sexe: 'Femme', birthDate: '1999-01-27', participantScore: 94, verifiedAttendances: 21 },
  { firstName: 'Johan', displayName: 'Johan T.', pseudo: 'Jojo Kaf', email: 'johan@demo.zelvori.test', sexe: 'Homme', birthDate: '1984-06-15', participantScore: 91, verifiedAttendances: 18 },
  { firstName: 'Océane', displayName: 'Océane R.', pseudo: 'Océane Péi', email: 'oceane@demo.zelvori.test', sexe: 'Femme', birthDate: '1993-11-08', participantScore: 96, verifiedAttendances: 33 },
  { firstName: 'Thierry', displayName: 'Thierry F.', pseudo: 'Titi Maloya', email: 'thierry@demo.zelvori.test', sexe: 'Homme', birthDate: '1973-02-20', participantScore: 93, verifiedAttendances: 27 },
  { firstName: 'Anaïs', displayName: 'Anaïs B.', pseudo: 'Nanou Rando', email: 'anais@demo.zelvori.test', sexe: 'Femme', birthDate: '1988-07-30', participantScore: 95, verifiedAttendances: 30, allowFollowers: false },
  { firstName: 'Mathis', displayName: 'Mathis L.', pseudo: 'Mat Surf', email: 'mathis@demo.zelvori.test', sexe: 'Homme', birthDate: '2002-05-05', participantScore: 90, verifiedAttendances: 15, allowContactRequests: false },
];

/** The professional page of the demo, kept by one member under the page's own name. */
export const DEMO_PROFESSIONAL = {
  /** Index in DEMO_PEOPLE of the page's owner; the page's id is their uid. */
  owner: 5,
  businessName: 'Maloya Péi Events',
  category: 'Culture',
  description: 'Concerts et scènes ouvertes de maloya dans le sud de l’île, toute l’année.',
  /** The logo's object in the bucket, in the owner's public folder. */
  logoObject: 'logo.png',
  activityArea: 'Saint-Pierre',
  exactAddress: '12 rue des Bons Enfants, Saint-Pierre',
  siret: '73282932000074',
  /** The public networks; the others stay empty. */
  networks: { instagram: 'https://www.instagram.com/maloyapei.events', facebook: 'https://www.facebook.com/maloyapei.events' } as Readonly<Record<string, string>>,
} as const;

/** The premium member of the demo and the premium profile their identity card shows. */
export const DEMO_PREMIUM = {
  /** Index in DEMO_PEOPLE of the member. */
  owner: 4,
  projectName: 'Lagon Paddle Péi',
  activity: 'Paddle et snorkeling',
  shortPresentation: 'Sorties paddle au lever du soleil sur le lagon de l’Hermitage, matériel fourni.',
  /** The activity picture's object in the bucket, in the member's uploads. */
  photoObject: 'premium_activity.png',
} as const;

/** Who follows whom from the start: Maëlle follows the professional page and Kévin. */
export const DEMO_FOLLOWS = { follower: 0, professionalOwner: DEMO_PROFESSIONAL.owner, member: 1 } as const;

export interface DemoPlace {
  /** Shown as the place's name (`locationMapName`). */
  readonly name: string;
  readonly town: string;
  /** The exact meeting point, told to participants only. */
  readonly meetingPoint: string;
  readonly latitude: number;
  readonly longitude: number;
}

export const DEMO_PLACES = {
  barachois: { name: 'Le Barachois', town: 'Saint-Denis', meetingPoint: 'Devant les canons, côté mer', latitude: -20.8784, longitude: 55.4475 },
  jardinEtat: { name: 'Jardin de l’État', town: 'Saint-Denis', meetingPoint: 'Devant la grande grille d’entrée', latitude: -20.8817, longitude: 55.4486 },
  bellepierre: { name: 'Parking de Bellepierre', town: 'Saint-Denis', meetingPoint: 'Au départ du sentier, au bout du parking', latitude: -20.8962, longitude: 55.4402 },
  colorado: { name: 'Parc du Colorado', town: 'La Montagne, Saint-Denis', meetingPoint: 'Parking du haut, près des kiosques', latitude: -20.9039, longitude: 55.4261 },
  mamodeCamp: { name: 'Mamode Camp', town: 'Le Brûlé, Saint-Denis', meetingPoint: 'Barrière du parking de Mamode Camp', latitude: -20.9371, longitude: 55.4576 },
  portSaintGilles: { name: 'Port de Saint-Gilles', town: 'Saint-Gilles-les-Bains', meetingPoint: 'Quai des bateaux de promenade', latitude: -21.0527, longitude: 55.2233 },
  rochesNoires: { name: 'Plage des Roches Noires', town: 'Saint-Gilles-les-Bains', meetingPoint: 'Au pied du poste de secours', latitude: -21.056, longitude: 55.2235 },
  ermitage: { name: 'Plage de l’Ermitage', town: 'Saint-Gilles-les-Bains', meetingPoint: 'Sous les filaos, près du poste de secours', latitude: -21.0828, longitude: 55.2217 },
  boucanCanot: { name: 'Plage de Boucan Canot', town: 'Saint-Gilles-les-Bains', meetingPoint: 'En haut des escaliers de la plage', latitude: -21.0283, longitude: 55.226 },
  saintPaul: { name: 'Front de mer de Saint-Paul', town: 'Saint-Paul', meetingPoint: 'Sous les badamiers, face au marché forain', latitude: -21.0097, longitude: 55.2697 },
  maido: { name: 'Belvédère du Maïdo', town: 'Saint-Paul', meetingPoint: 'Parking du belvédère, près de la table d’orientation', latitude: -21.0716, longitude: 55.3834 },
  aigrettes: { name: 'Bassin des Aigrettes', town: 'Saint-Gilles-les-Hauts', meetingPoint: 'Parking du bassin', latitude: -21.0545, longitude: 55.2459 },
  saintLeu: { name: 'Front de mer de Saint-Leu', town: 'Saint-Leu', meetingPoint: 'Près de la plage du lagon, côté port', latitude: -21.1697, longitude: 55.2869 },
  etangSale: { name: 'Plage de l’Étang-Salé', town: 'L’Étang-Salé-les-Bains', meetingPoint: 'Entrée de la plage, côté parking', latitude: -21.2665, longitude: 55.334 },
  saintPierre: { name: 'Front de mer de Saint-Pierre', town: 'Saint-Pierre', meetingPoint: 'Devant le kiosque de la plage', latitude: -21.3445, longitude: 55.4745 },
  grandAnse: { name: 'Grand Anse', town: 'Petite-Île', meetingPoint: 'Aire de pique-nique, sous les cocotiers', latitude: -21.3662, longitude: 55.5489 },
  manapany: { name: 'Manapany-les-Bains', town: 'Saint-Joseph', meetingPoint: 'Au bord du bassin de baignade', latitude: -21.3738, longitude: 55.5857 },
  capMechant: { name: 'Cap Méchant', town: 'Saint-Philippe', meetingPoint: 'Aire de pique-nique du Cap Méchant', latitude: -21.3696, longitude: 55.7164 },
  anseDesCascades: { name: 'Anse des Cascades', town: 'Sainte-Rose', meetingPoint: 'Parking de l’Anse, près des barques', latitude: -21.1777, longitude: 55.8205 },
  brasPanon: { name: 'Bras-Panon', town: 'Bras-Panon', meetingPoint: 'Place de la mairie', latitude: -21.002, longitude: 55.677 },
  cilaos: { name: 'Église de Cilaos', town: 'Cilaos', meetingPoint: 'Parvis de l’église Notre-Dame des Neiges', latitude: -21.1345, longitude: 55.4713 },
  rocheMerveilleuse: { name: 'Roche Merveilleuse', town: 'Cilaos', meetingPoint: 'Parking du belvédère de la Roche Merveilleuse', latitude: -21.1282, longitude: 55.4921 },
  hellBourg: { name: 'Hell-Bourg', town: 'Salazie', meetingPoint: 'Devant l’office de tourisme', latitude: -21.0648, longitude: 55.5198 },
  voileMariee: { name: 'Belvédère du Voile de la Mariée', town: 'Salazie', meetingPoint: 'Parking du belvédère', latitude: -21.0338, longitude: 55.5276 },
  belouve: { name: 'Gîte de Bélouve', town: 'Plaine des Palmistes', meetingPoint: 'Devant le gîte', latitude: -21.0653, longitude: 55.5377 },
  bourgMurat: { name: 'Bourg-Murat', town: 'Plaine des Cafres', meetingPoint: 'Parking de la Cité du Volcan', latitude: -21.2117, longitude: 55.5698 },
  plaineDesSables: { name: 'Plaine des Sables', town: 'Route du Volcan', meetingPoint: 'Parking du Pas des Sables', latitude: -21.2299, longitude: 55.6516 },
  pasDeBellecombe: { name: 'Pas de Bellecombe', town: 'Piton de la Fournaise', meetingPoint: 'Parking du Pas de Bellecombe, près du gîte', latitude: -21.2188, longitude: 55.6882 },
} as const satisfies Record<string, DemoPlace>;

export type DemoPlaceKey = keyof typeof DEMO_PLACES;

/** The theme codes of the creation form and the category each one writes on its events. */
export const THEME_CATEGORIES = {
  Ssport: 'Sport',
  Srando: 'Rando',
  Sfood: 'Food',
  Sculture: 'Culture',
  Ssocial: 'Social',
  Ssorties: 'Sorties',
  Scovoiturage: 'Covoiturage',
} as const;

export type ThemeCode = keyof typeof THEME_CATEGORIES;

interface TemplateBase {
  readonly title: string;
  readonly description: string;
  /** An activity name of the catalogue, or a hiking route name of the hiking catalogue. */
  readonly activity: string;
  /** A built-in cover, resolved to its download address by the app. */
  readonly image: string;
  readonly place: DemoPlaceKey;
  /** Usual local start time in hours (7.5 is 07:30). */
  readonly hour: number;
  readonly minutes: number;
  readonly places: number;
  /** In euros; the outing is free without it. */
  readonly price?: number;
  /** Each participant waits for the organiser's answer. */
  readonly approval?: boolean;
}

/** Hiking outings take their sector and level from the hiking catalogue entry. */
export type DemoEventTemplate =
  | (TemplateBase & { readonly theme: 'Srando' })
  | (TemplateBase & { readonly theme: Exclude<ThemeCode, 'Srando'>; readonly family: string });

const activityCover = (file: string): string => `assets/images/activity_covers_v2/${file}`;
const randoCover = (file: string): string => `assets/images/rando_covers_v1/${file}`;

/** The everyday outings the planner spreads over the week. */
export const DEMO_EVENT_TEMPLATES: readonly DemoEventTemplate[] = [
  // Hiking
  { theme: 'Srando', activity: 'Piton de la Fournaise', title: 'Au bord du Dolomieu', description: 'Descente du rempart puis traversée de l’Enclos jusqu’au cratère. Bonnes chaussures, coupe-vent et 2 L d’eau.', image: randoCover('piton_de_la_fournaise.jpg'), place: 'pasDeBellecombe', hour: 6.5, minutes: 300, places: 10, approval: true },
  { theme: 'Srando', activity: 'Pas de Bellecombe', title: 'Balade au Pas de Bellecombe', description: 'Petit tour le long du rempart avec vue sur le Formica Léo et l’Enclos. Accessible à tous.', image: randoCover('pas_de_bellecombe.jpg'), place: 'pasDeBellecombe', hour: 9, minutes: 60, places: 12 },
  { theme: 'Srando', activity: 'Piton Maido', title: 'Le Maïdo avant les nuages', description: 'On monte tôt pour voir Mafate dégagé, puis petite boucle sur la crête.', image: randoCover('piton_maido.jpg'), place: 'maido', hour: 6, minutes: 90, places: 8 },
  { theme: 'Srando', activity: 'Voile de la Mariée', title: 'Cascades de Salazie', description: 'Arrêt au Voile de la Mariée puis pique-nique dans le cirque. Idéal en famille.', image: randoCover('voile_de_la_mariee.jpg'), place: 'voileMariee', hour: 10, minutes: 60, places: 15 },
  { theme: 'Srando', activity: 'Hell-Bourg', title: 'Hell-Bourg et ses cases créoles', description: 'Boucle tranquille dans le village, ses jardins et ses cases colorées.', image: randoCover('hell_bourg.jpg'), place: 'hellBourg', hour: 9.5, minutes: 90, places: 12 },
  { theme: 'Srando', activity: 'Trou de Fer', title: 'Belvédère du Trou de Fer', description: 'Forêt de tamarins des hauts jusqu’au belvédère. Sentier boueux : guêtres conseillées.', image: randoCover('trou_de_fer.jpg'), place: 'belouve', hour: 7, minutes: 210, places: 8, approval: true },
  { theme: 'Srando', activity: 'Piton de la Croix et Chemin Canal', title: 'Cilaos par le Chemin Canal', description: 'Petite montée au Piton de la Croix puis retour par le canal, vue sur tout le cirque.', image: randoCover('piton_de_la_croix_et_chemin_canal.jpg'), place: 'cilaos', hour: 8, minutes: 105, places: 10 },
  { theme: 'Srando', activity: 'Roche Merveilleuse', title: 'Pique-nique à la Roche Merveilleuse', description: 'Courte marche en forêt jusqu’au belvédère, on partage le pique-nique en haut.', image: randoCover('roche_merveilleuse.jpg'), place: 'rocheMerveilleuse', hour: 10.5, minutes: 75, places: 12 },
  { theme: 'Srando', activity: 'Grande Anse', title: 'Sentier littoral de Grand Anse', description: 'Balade sur la falaise au-dessus de la plage, baignade dans le bassin au retour.', image: randoCover('grande_anse.jpg'), place: 'grandAnse', hour: 8.5, minutes: 60, places: 15 },
  { theme: 'Srando', activity: 'Cap Méchant', title: 'Coulées de lave du Cap Méchant', description: 'Sentier sauvage au bord des falaises basaltiques du sud sauvage.', image: randoCover('cap_mechant.jpg'), place: 'capMechant', hour: 9, minutes: 60, places: 10 },
  { theme: 'Srando', activity: 'Anse des Cascades', title: 'Balade à l’Anse des Cascades', description: 'Cascades, vacoas et barques de pêcheurs : une petite boucle tout en douceur.', image: randoCover('anse_des_cascades.jpg'), place: 'anseDesCascades', hour: 10, minutes: 45, places: 15 },
  { theme: 'Srando', activity: 'Sentier Mère Canal', title: 'Sentier Mère Canal à la fraîche', description: 'Le long du vieux canal au-dessus de Saint-Denis, parfait après le travail.', image: randoCover('sentier_mere_canal.jpg'), place: 'bellepierre', hour: 16.5, minutes: 60, places: 10 },
  { theme: 'Srando', activity: 'Roche Ecrite', title: 'La Roche Écrite depuis Mamode Camp', description: 'Grosse journée mais vue sur Mafate et Salazie au sommet. Départ à la frontale.', image: randoCover('roche_ecrite.jpg'), place: 'mamodeCamp', hour: 5.5, minutes: 420, places: 6, approval: true },
  { theme: 'Srando', activity: 'Colorado', title: 'Boucle du Colorado', description: 'Sous-bois et points de vue sur Saint-Denis et la mer.', image: randoCover('colorado.jpg'), place: 'colorado', hour: 8, minutes: 90, places: 12 },
  { theme: 'Srando', activity: 'Plaine des Sables', title: 'Traversée de la Plaine des Sables', description: 'Paysage lunaire entre les pitons, sur la route du volcan.', image: randoCover('plaine_des_sables.jpg'), place: 'plaineDesSables', hour: 8, minutes: 120, places: 10 },
  { theme: 'Srando', activity: 'Tour des Aigrettes', title: 'Bassins des Aigrettes', description: 'Petite rando jusqu’aux bassins, baignade possible si le débit le permet.', image: randoCover('tour_des_aigrettes.jpg'), place: 'aigrettes', hour: 9, minutes: 105, places: 10 },
  // Sport
  { theme: 'Ssport', family: 'Course & plein air', activity: 'Running', title: 'Footing au Barachois', description: '6 km à allure tranquille le long du front de mer, tous niveaux.', image: activityCover('running.jpg'), place: 'barachois', hour: 6.5, minutes: 60, places: 20 },
  { theme: 'Ssport', family: 'Sports nautiques', activity: 'Surf', title: 'Session surf débutants', description: 'On se retrouve sur le spot des Roches Noires, planches en mousse à partager.', image: activityCover('surf.jpg'), place: 'rochesNoires', hour: 8, minutes: 120, places: 6 },
  { theme: 'Ssport', family: 'Sports nautiques', activity: 'Paddle', title: 'Paddle dans le lagon', description: 'Tour du lagon de l’Ermitage en paddle, eau calme garantie à marée haute.', image: activityCover('paddle.jpg'), place: 'ermitage', hour: 9, minutes: 90, places: 8 },
  { theme: 'Ssport', family: 'Sports nautiques', activity: 'Snorkeling (PMT)', title: 'Palmes, masque, tuba à Saint-Leu', description: 'Observation des poissons et peut-être des tortues dans le lagon.', image: activityCover('snorkeling.jpg'), place: 'saintLeu', hour: 9.5, minutes: 90, places: 8 },
  { theme: 'Ssport', family: 'Sports collectifs', activity: 'Beach Volley', title: 'Beach-volley à Boucan', description: 'Matchs en 4 contre 4, filet fourni. Venez avec de l’eau !', image: activityCover('beach_volley.jpg'), place: 'boucanCanot', hour: 16, minutes: 120, places: 8 },
  { theme: 'Ssport', family: 'Bien-être sportif', activity: 'Yoga', title: 'Yoga face au lagon', description: 'Séance douce au lever du soleil, apportez votre tapis ou une serviette.', image: activityCover('yoga.jpg'), place: 'saintLeu', hour: 7, minutes: 60, places: 15 },
  { theme: 'Ssport', family: 'Sports aériens', activity: 'Parapente', title: 'Baptême de parapente', description: 'Vol biplace au-dessus du lagon de Saint-Leu avec un moniteur diplômé.', image: activityCover('parapente.jpg'), place: 'saintLeu', hour: 10, minutes: 120, places: 4, price: 75, approval: true },
  { theme: 'Ssport', family: 'Sports nautiques', activity: 'Plongée Bouteille', title: 'Plongée sur le tombant', description: 'Plongée encadrée niveau 1 minimum, matériel fourni par le club.', image: activityCover('plongee_bouteille.jpg'), place: 'portSaintGilles', hour: 8.5, minutes: 150, places: 6, price: 55, approval: true },
  { theme: 'Ssport', family: 'Sports collectifs', activity: 'Beach soccer', title: 'Foot pieds nus à l’Étang-Salé', description: 'Petit tournoi sur le sable noir, équipes faites sur place.', image: activityCover('beach_soccer.jpg'), place: 'etangSale', hour: 16.5, minutes: 90, places: 12 },
  { theme: 'Ssport', family: 'Précision & adresse', activity: 'Pétanque', title: 'Pétanque sous les badamiers', description: 'Triplettes amicales sur le front de mer de Saint-Paul.', image: activityCover('petanque.webp'), place: 'saintPaul', hour: 17, minutes: 120, places: 12 },
  { theme: 'Ssport', family: 'Sports nautiques', activity: 'Canyoning', title: 'Canyoning à Cilaos', description: 'Sauts et toboggans naturels avec un guide, combinaison fournie.', image: activityCover('canyoning.jpg'), place: 'cilaos', hour: 8, minutes: 240, places: 6, price: 50, approval: true },
  { theme: 'Ssport', family: 'Course & plein air', activity: 'Trail', title: 'Sortie trail au Maïdo', description: 'Dénivelé positif et descente technique, pour coureurs entraînés.', image: activityCover('trail.jpg'), place: 'maido', hour: 6.5, minutes: 150, places: 10 },
  { theme: 'Ssport', family: 'Glisse & roues', activity: 'VTT', title: 'Descente VTT du Maïdo', description: 'Descente engagée par les pistes forestières, casque intégral obligatoire.', image: activityCover('vtt.jpg'), place: 'maido', hour: 8, minutes: 180, places: 8 },
  { theme: 'Ssport', family: 'Danse & mobilité', activity: 'Zumba', title: 'Zumba sur le front de mer', description: 'Une heure de danse en plein air, ambiance garantie.', image: activityCover('zumba.jpg'), place: 'saintPierre', hour: 18, minutes: 60, places: 30 },
  { theme: 'Ssport', family: 'Bien-être sportif', activity: 'Tai-chi', title: 'Tai-chi au Jardin de l’État', description: 'Mouvements lents sous les grands arbres, débutants bienvenus.', image: activityCover('tai_chi.jpg'), place: 'jardinEtat', hour: 7.5, minutes: 60, places: 15 },
  { theme: 'Ssport', family: 'Sports nautiques', activity: 'Natation en eau libre', title: 'Nage au bassin de Manapany', description: 'Longueurs dans le bassin naturel puis café au bord de l’eau.', image: activityCover('natation_en_eau_libre.jpg'), place: 'manapany', hour: 7, minutes: 60, places: 10 },
  // Food
  { theme: 'Sfood', family: 'Pique-niques', activity: 'Pique-nique plage', title: 'Pique-nique à l’Ermitage', description: 'Chacun apporte un plat, on partage sous les filaos.', image: activityCover('pique_nique_plage.jpg'), place: 'ermitage', hour: 12, minutes: 150, places: 20 },
  { theme: 'Sfood', family: 'Pique-niques', activity: 'Pique-nique montagne', title: 'Pique-nique à la Plaine des Cafres', description: 'Au frais dans les hauts, gâteau patate et café coulé bienvenus.', image: activityCover('pique_nique_montagne.jpg'), place: 'bourgMurat', hour: 12, minutes: 150, places: 15 },
  { theme: 'Sfood', family: 'Barbecues', activity: 'Barbecue à la plage', title: 'Grillades à l’Étang-Salé', description: 'Barbecue sur les aires aménagées, on amène le charbon.', image: activityCover('barbecue_a_la_plage.jpg'), place: 'etangSale', hour: 11.5, minutes: 180, places: 15 },
  { theme: 'Sfood', family: 'Cafés & boissons', activity: 'Brunch', title: 'Brunch du dimanche à Saint-Gilles', description: 'Jus de fruits péi, crêpes et bonne humeur près de la plage.', image: activityCover('brunch.jpg'), place: 'rochesNoires', hour: 10.5, minutes: 120, places: 10, price: 22 },
  { theme: 'Sfood', family: 'Cuisine rapide', activity: 'Cari réunionnais', title: 'Cari feu de bois à Hell-Bourg', description: 'Cari poulet et rougail saucisse cuits au feu de bois, à partager.', image: activityCover('cari_reunionnais.jpg'), place: 'hellBourg', hour: 12, minutes: 120, places: 12, price: 15 },
  { theme: 'Sfood', family: 'Cafés & boissons', activity: 'Dégustation de rhums', title: 'Dégustation de rhums arrangés', description: 'Découverte de rhums arrangés maison, avec modération.', image: activityCover('degustation_de_rhums.jpg'), place: 'saintPierre', hour: 18.5, minutes: 120, places: 10, price: 15, approval: true },
  { theme: 'Sfood', family: 'Producteurs locaux', activity: 'Visite d’une plantation de vanille', title: 'Sur la route de la vanille', description: 'Visite d’une petite plantation de l’Est et atelier de préparation des gousses.', image: activityCover('visite_d_une_plantation_de_vanille.jpg'), place: 'brasPanon', hour: 10, minutes: 120, places: 12, price: 12 },
  { theme: 'Sfood', family: 'Restaurants', activity: 'Repas partagé', title: 'Repas partagé à Cilaos', description: 'Lentilles de Cilaos et vin du cirque, chacun apporte quelque chose.', image: activityCover('repas_partage.jpg'), place: 'cilaos', hour: 19, minutes: 150, places: 14 },
  { theme: 'Sfood', family: 'Producteurs locaux', activity: 'Marché gourmand', title: 'Balade gourmande au marché forain', description: 'Samoussas, bouchons et jus de canne au marché de Saint-Paul.', image: activityCover('marche_gourmand.jpg'), place: 'saintPaul', hour: 9, minutes: 120, places: 10 },
  { theme: 'Sfood', family: 'Cuisine rapide', activity: 'Food truck', title: 'Soirée food trucks', description: 'On teste les camions du front de mer et on vote pour le meilleur bouchon.', image: activityCover('food_truck.jpg'), place: 'saintPierre', hour: 19, minutes: 120, places: 15 },
  // Culture
  { theme: 'Sculture', family: 'Cinéma', activity: 'Projection en plein air', title: 'Cinéma sous les étoiles', description: 'Projection d’un film réunionnais sur la plage, apportez une natte.', image: activityCover('projection_en_plein_air_v2.jpg'), place: 'saintPaul', hour: 19.5, minutes: 150, places: 40 },
  { theme: 'Sculture', family: 'Expo & patrimoine', activity: 'Patrimoine créole', title: 'Patrimoine créole de Hell-Bourg', description: 'Visite commentée des cases et jardins créoles du village.', image: activityCover('patrimoine_creole.jpg'), place: 'hellBourg', hour: 14, minutes: 120, places: 15 },
  { theme: 'Sculture', family: 'Arts créatifs', activity: 'Atelier Aquarelle', title: 'Aquarelle au jardin', description: 'Peindre les palmiers et les bassins, matériel fourni pour 6 personnes.', image: activityCover('atelier_aquarelle.jpg'), place: 'jardinEtat', hour: 15, minutes: 120, places: 6, price: 10 },
  { theme: 'Sculture', family: 'Danses', activity: 'Cours de Séga', title: 'Initiation au séga', description: 'Les pas de base du séga avec un musicien, sans partenaire obligatoire.', image: activityCover('sega.jpg'), place: 'saintPaul', hour: 18, minutes: 90, places: 20 },
  { theme: 'Sculture', family: 'Cuisine', activity: 'Cours de Cuisine créole', title: 'Cours de cuisine lontan', description: 'Rougail morue et achards : on cuisine ensemble puis on mange.', image: activityCover('cuisine_reunionnaise_lontan.jpg'), place: 'cilaos', hour: 10, minutes: 180, places: 8, price: 25, approval: true },
  { theme: 'Sculture', family: 'Arts créatifs', activity: 'Club de lecture', title: 'Club de lecture', description: 'Ce mois-ci, des nouvelles d’auteurs de l’océan Indien.', image: activityCover('club_de_lecture.jpg'), place: 'jardinEtat', hour: 17.5, minutes: 90, places: 12 },
  { theme: 'Sculture', family: 'Musique', activity: 'Groupe de musique / Jam session', title: 'Jam session au coucher du soleil', description: 'Guitares, kayamb et roulèr : amenez votre instrument.', image: activityCover('groupe_de_musique_jam_session.jpg'), place: 'saintLeu', hour: 17.5, minutes: 150, places: 15 },
  { theme: 'Sculture', family: 'Spectacles', activity: 'Stand-up', title: 'Scène ouverte d’humour', description: 'Des humoristes amateurs en créole et en français, ambiance bon enfant.', image: activityCover('stand_up.jpg'), place: 'barachois', hour: 20, minutes: 120, places: 30, price: 8 },
  // Social
  { theme: 'Ssocial', family: 'Solidarité', activity: 'Nettoyage de plage', title: 'On nettoie la plage', description: 'Gants et sacs fournis, une heure pour ramasser les déchets puis un verre ensemble.', image: activityCover('nettoyage_de_plage.jpg'), place: 'saintPierre', hour: 8, minutes: 90, places: 30 },
  { theme: 'Ssocial', family: 'Solidarité', activity: 'Reboisement', title: 'Plantation d’endémiques', description: 'Avec une association locale, on replante des espèces indigènes dans les hauts.', image: activityCover('reboisement.jpg'), place: 'maido', hour: 8.5, minutes: 180, places: 20 },
  { theme: 'Ssocial', family: 'Communauté', activity: 'Échange linguistique', title: 'Café des langues', description: 'Créole, anglais, allemand… on papote par petites tables.', image: activityCover('echange_linguistique.jpg'), place: 'barachois', hour: 18, minutes: 120, places: 20 },
  { theme: 'Ssocial', family: 'Communauté', activity: 'Nouveaux arrivants', title: 'Bienvenue aux nouveaux arrivants', description: 'Fraîchement arrivé sur l’île ? Venez rencontrer du monde autour d’un jus.', image: activityCover('nouveaux_arrivants.jpg'), place: 'ermitage', hour: 17, minutes: 120, places: 25 },
  { theme: 'Ssocial', family: 'Famille', activity: 'Sorties en famille', title: 'Après-midi en famille à Grand Anse', description: 'Jeux de plage pour les enfants, goûter partagé pour les parents.', image: activityCover('sorties_en_famille.jpg'), place: 'grandAnse', hour: 14, minutes: 180, places: 20 },
  { theme: 'Ssocial', family: 'Solidarité', activity: 'Ramassage de déchets', title: 'Ramassage à l’Anse des Cascades', description: 'Une matinée pour garder l’anse propre, café offert à la fin.', image: activityCover('ramassage_de_dechets.jpg'), place: 'anseDesCascades', hour: 9, minutes: 120, places: 20 },
  // Sorties
  { theme: 'Ssorties', family: 'Balades & mer', activity: 'Sortie Dauphins', title: 'À la rencontre des dauphins', description: 'Sortie en bateau au large de Saint-Gilles, dans le respect des animaux.', image: activityCover('sortie_dauphins.jpg'), place: 'portSaintGilles', hour: 8, minutes: 150, places: 10, price: 45, approval: true },
  { theme: 'Ssorties', family: 'Balades & mer', activity: 'Sortie Tortues', title: 'Tortues du lagon', description: 'Observation des tortues marines à la palme, à distance respectueuse.', image: activityCover('sortie_tortues.jpg'), place: 'saintLeu', hour: 9, minutes: 120, places: 8 },
  { theme: 'Ssorties', family: 'Balades & mer', activity: 'Coucher de soleil', title: 'Coucher de soleil à Boucan', description: 'On guette le rayon vert depuis la plage, samoussas à partager.', image: activityCover('coucher_de_soleil.jpg'), place: 'boucanCanot', hour: 17.5, minutes: 90, places: 20 },
  { theme: 'Ssorties', family: 'Culture & événements', activity: 'Observation des étoiles', title: 'Nuit des étoiles au volcan', description: 'Ciel noir loin des lumières, jumelles et télescope sur place. Prévoir une polaire.', image: activityCover('observation_des_etoiles.jpg'), place: 'plaineDesSables', hour: 20, minutes: 150, places: 12 },
  { theme: 'Ssorties', family: 'Jeux & loisirs', activity: 'Karaoké', title: 'Karaoké créole', description: 'Des tubes de séga aux classiques de variété, micro ouvert à tous.', image: activityCover('karaoke.jpg'), place: 'saintPierre', hour: 20.5, minutes: 150, places: 20 },
  { theme: 'Ssorties', family: 'Jeux de société & réflexion', activity: 'Soirée jeux de société', title: 'Soirée jeux de société', description: 'Jeux d’ambiance et de stratégie, on explique les règles aux nouveaux.', image: activityCover('soiree_jeux_de_societe.webp'), place: 'jardinEtat', hour: 19, minutes: 180, places: 10 },
  { theme: 'Ssorties', family: 'Bars & apéros', activity: 'Beach party', title: 'Beach party à l’Ermitage', description: 'Musique, ballons et baignade de nuit sous surveillance des copains.', image: activityCover('beach_party.jpg'), place: 'ermitage', hour: 18, minutes: 180, places: 40 },
  { theme: 'Ssorties', family: 'Culture & événements', activity: 'Sortie Marché', title: 'Marché forain de Saint-Paul', description: 'Fruits, épices et artisanat, on finit par un jus de canne.', image: activityCover('sortie_marche.jpg'), place: 'saintPaul', hour: 8, minutes: 120, places: 12 },
  { theme: 'Ssorties', family: 'Balades & mer', activity: 'Balade en bord de mer', title: 'Le sud sauvage au fil de la côte', description: 'Balade sur les galets et les coulées, arrêt au puits des anglais.', image: activityCover('balade_en_bord_de_mer.jpg'), place: 'capMechant', hour: 15, minutes: 120, places: 12 },
  { theme: 'Ssorties', family: 'Danses', activity: 'Salsa', title: 'Salsa sur le front de mer', description: 'Cours d’initiation puis danse libre jusqu’à la nuit.', image: activityCover('salsa.jpg'), place: 'saintPierre', hour: 19.5, minutes: 150, places: 24 },
  { theme: 'Ssorties', family: 'Balades & mer', activity: 'Balade Catamaran', title: 'Catamaran au coucher du soleil', description: 'Deux heures de navigation le long de la côte ouest, boissons comprises.', image: activityCover('balade_catamaran.jpg'), place: 'portSaintGilles', hour: 16.5, minutes: 120, places: 12, price: 60, approval: true },
  { theme: 'Ssorties', family: 'Jeux & loisirs', activity: 'Soirée quiz', title: 'Quiz « Spécial Réunion »', description: 'Histoire, géographie et culture péi : équipes de 4 formées sur place.', image: activityCover('soiree_quiz.jpg'), place: 'saintLeu', hour: 19.5, minutes: 120, places: 24 },
  { theme: 'Ssorties', family: 'Culture & événements', activity: 'Géocaching', title: 'Chasse aux géocaches au Colorado', description: 'Une dizaine de caches cachées dans le parc, appli sur le téléphone.', image: activityCover('geocaching.jpg'), place: 'colorado', hour: 14.5, minutes: 120, places: 10 },
  // Carpooling
  { theme: 'Scovoiturage', family: 'Nature', activity: 'Randonnée', title: 'Covoit’ vers le volcan', description: 'Départ de Saint-Pierre vers le Pas de Bellecombe, 3 places libres, on partage l’essence.', image: activityCover('covoiturage_randonnee.jpg'), place: 'saintPierre', hour: 5, minutes: 90, places: 3 },
  { theme: 'Scovoiturage', family: 'Longs trajets', activity: 'Tour de l’île', title: 'Tour de l’île en une journée', description: 'Départ de Saint-Denis par l’Est, pauses baignade et cari, retour par l’Ouest.', image: activityCover('covoiturage_tour_ile.jpg'), place: 'barachois', hour: 7, minutes: 600, places: 4 },
  { theme: 'Scovoiturage', family: 'Transferts', activity: 'Aéroport', title: 'Covoit’ Saint-Pierre → aéroport', description: 'Trajet vers Roland-Garros pour le vol du soir, place pour une valise chacun.', image: activityCover('covoiturage_aeroport.jpg'), place: 'saintPierre', hour: 15, minutes: 90, places: 3 },
];

/** What makes a scripted outing special besides its template. */
export interface ScriptedEvent {
  readonly template: DemoEventTemplate;
  /** Days after today. */
  readonly day: number;
  readonly hour: number;
  /** Index in DEMO_PEOPLE. */
  readonly creator: number;
  readonly participants: number;
  readonly waitlist: number;
  readonly visibility: 'public' | 'private';
  readonly pinned?: boolean;
  /** Called off by its organiser, with one of the app's reason codes. */
  readonly cancellationReason?: string;
  /** Members placed among the participants, or on the waiting list, before anyone else. */
  readonly joinedBy?: readonly number[];
  readonly waitingBy?: readonly number[];
  /** Published by the organiser's professional page. */
  readonly professional?: boolean;
  readonly promoted?: boolean;
}

/**
 * Outings with a role in the demo: the pinned concert, private invitations, one cancelled
 * outing, the two lightly loaded accounts' own events, so that signing in as Maëlle or
 * Kévin shows an organiser's view and still leaves room to publish, and the professional page's
 * promoted outing, where Maëlle waits for a place.
 */
export const SCRIPTED_EVENTS: readonly ScriptedEvent[] = [
  {
    template: { theme: 'Sculture', family: 'Spectacles', activity: 'Concert', title: 'Concert maloya sur le front de mer', description: 'Grande soirée maloya gratuite face à l’océan : roulèr, kayamb et bobre jusqu’à minuit.', image: activityCover('concert.jpg'), place: 'saintPierre', hour: 19, minutes: 240, places: 300 },
    day: 1,
    hour: 19,
    creator: 5,
    participants: 6,
    waitlist: 0,
    visibility: 'public',
    pinned: true,
  },
  {
    template: { theme: 'Ssorties', family: 'Balades & mer', activity: 'Sortie lever de soleil', title: 'Lever de soleil au Pas de Bellecombe', description: 'Départ dans la nuit pour voir le soleil se lever sur l’Enclos. Thermos de café prévu.', image: activityCover('sortie_lever_de_soleil.jpg'), place: 'pasDeBellecombe', hour: 5, minutes: 150, places: 5, approval: true },
    day: 1,
    hour: 5,
    creator: 0,
    participants: 3,
    waitlist: 2,
    visibility: 'public',
  },
  {
    template: { theme: 'Ssport', family: 'Sports nautiques', activity: 'Kayak/Canoé', title: 'Kayak dans le lagon de Saint-Pierre', description: 'Balade en kayak dans le lagon, kayaks doubles à partager.', image: activityCover('kayak_canoe.jpg'), place: 'saintPierre', hour: 9, minutes: 120, places: 8 },
    day: 1,
    hour: 9,
    creator: 0,
    participants: 2,
    waitlist: 0,
    visibility: 'public',
    cancellationReason: 'weather',
  },
  {
    template: { theme: 'Ssocial', family: 'Famille', activity: 'Anniversaires & fêtes', title: 'Anniversaire surprise de Noémie', description: 'Chut ! Rendez-vous 30 minutes avant son arrivée, on apporte les gâteaux.', image: activityCover('anniversaires_fetes.jpg'), place: 'boucanCanot', hour: 18.5, minutes: 240, places: 15 },
    day: 3,
    hour: 18.5,
    creator: 0,
    participants: 3,
    waitlist: 0,
    visibility: 'private',
  },
  {
    template: { theme: 'Ssorties', family: 'Bars & apéros', activity: 'Apéro', title: 'Apéro sur le port de Saint-Gilles', description: 'Jus, bières et samoussas au bord des quais en regardant le soleil plonger.', image: activityCover('apero.jpg'), place: 'portSaintGilles', hour: 17.5, minutes: 150, places: 10 },
    day: 1,
    hour: 17.5,
    creator: 1,
    participants: 2,
    waitlist: 0,
    visibility: 'public',
    joinedBy: [0],
  },
  {
    template: { theme: 'Ssocial', family: 'Communauté', activity: 'Soirée entre voisins', title: 'Soirée jeux entre voisins', description: 'Jeux de cartes et rougail à la maison, entre voisins de Bellepierre.', image: activityCover('soiree_entre_voisins.jpg'), place: 'bellepierre', hour: 20, minutes: 180, places: 8 },
    day: 1,
    hour: 20,
    creator: 1,
    participants: 2,
    waitlist: 0,
    visibility: 'private',
  },
  {
    template: { theme: 'Sculture', family: 'Spectacles', activity: 'Concert', title: 'Scène ouverte maloya au kiosque', description: 'Les jeunes groupes du sud montent sur scène, une heure chacun. Places assises limitées.', image: activityCover('concert.jpg'), place: 'saintLeu', hour: 18, minutes: 180, places: 12, price: 15, approval: true },
    day: 2,
    hour: 18,
    creator: 5,
    participants: 3,
    waitlist: 2,
    visibility: 'public',
    waitingBy: [0],
    professional: true,
    promoted: true,
  },
];
