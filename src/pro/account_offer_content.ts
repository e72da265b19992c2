/** What the plan page presents of one account mode; French, as the page is. */
export interface AccountOffer {
  readonly name: string;
  readonly headline: string;
  readonly body: string;
  readonly accent: number;
  readonly lines: readonly string[];
  readonly closingNote: string;
}

const PRINCIPAL: AccountOffer = {
  name: 'Principal',
  headline: 'Une envie de sortir ? Lancez l’idée.',
  body: 'Ce film vous tente ? Proposez une sortie cinéma à quelqu’un que cela intéresse. Un verre sur la plage au coucher du soleil, une petite balade au parc… Une idée suffit pour se retrouver à La Réunion.',
  accent: 0xff71d8ee,
  lines: [
    'Découvrez les sorties sur le Radar et rejoignez celles qui vous donnent envie.',
    'Proposez vos propres rendez-vous et échangez avec le groupe dans le tchat de l’événement.',
    'Gardez vos sorties privées pour vos proches, sans limite de création.',
  ],
  closingNote:
    'Aucun plafond lié au compte sur les événements actifs ni sur les participants. Dupliquer une sortie est simple pour tout le monde, et un Rendez-vous durable peut annoncer ses prochaines éditions. La fréquence de publication et les engagements suivent la confiance.',
};

const PREMIUM: AccountOffer = {
  name: 'Premium',
  headline: 'Votre savoir-faire donne rendez-vous.',
  body: 'Un atelier couture, un cours particulier, un troc de légumes ou la découverte du savon artisanal : rassemblez les personnes qui ont envie d’apprendre et de partager avec vous.',
  accent: 0xffffc76b,
  lines: [
    'Donnez un rendez-vous clair à vos participants : lieu, horaire, places et thème.',
    'Préparez vos éditions et retrouvez votre calendrier.',
    'Réunissez votre groupe autour d’un atelier et centralisez les échanges dans le tchat de l’événement.',
    'Événements privés illimités : réunissez votre groupe en toute simplicité.',
    'Un coup de projecteur Flash de 24 h par mois pour gagner en visibilité, non cumulable d’un mois sur l’autre.',
  ],
  closingNote:
    'Le socle communautaire reste accessible au Principal : sorties, Rendez-vous et inscriptions. Premium apporte des outils spécialisés. Les protections contre les abus s’appliquent à tous les comptes.',
};

const PRO: AccountOffer = {
  name: 'Pro',
  headline: 'Une table libre. De nouvelles rencontres.',
  body: 'Ouvrez une table ZELVORI! dans votre restaurant ou votre bar. Des personnes qui ne se connaissent pas encore peuvent se retrouver autour d’un repas, d’un verre ou d’une soirée à thème.',
  accent: 0xffffd995,
  lines: [
    'Présentez votre activité dans une vitrine professionnelle et programmez votre calendrier.',
    'Regroupez vos rendez-vous récurrents sur une seule carte et gérez vos participants.',
    'Proposez des horaires creux, regroupez les inscriptions et préparez l’accueil pour mieux organiser votre temps. Le remplissage dépend des inscriptions.',
  ],
  closingNote:
    'Ce sont des outils pour faire vivre une activité professionnelle. Les événements que vous avez publiés, vos communautés et leur historique restent disponibles.',
};

/** The offer of a plan key; any key but "premium" and "pro" is the principal plan. */
export function accountOffer(planKey: string): AccountOffer {
  return planKey === 'premium' ? PREMIUM : planKey === 'pro' ? PRO : PRINCIPAL;
}

/** The pictures' name of a plan key: an unknown key uses the principal pictures. */
export function offerPictureKey(planKey: string): 'principal' | 'premium' | 'pro' {
  return planKey === 'premium' || planKey === 'pro' ? planKey : 'principal';
}

export function offerPictures(planKey: string): { hero: string; stories: string; identCard: string } {
  const p = offerPictureKey(planKey);
  return {
    hero: `assets/images/offers/${p}-hero-v1.png`,
    stories: `assets/images/offers/${p}-stories-20260911.png`,
    identCard: `assets/images/ident_card_plan_${p}_optimized_v1.webp`,
  };
}

/** The six examples of a plan: title and picture name, in sprite order (2 columns, 3 rows). */
export function accountExamples(planKey: string): ReadonlyArray<readonly [string, string]> {
  if (planKey === 'premium') {
    return [['Un atelier couture', 'couture'], ['Un cours particulier', 'cours'], ['Un troc de légumes', 'troc'], ['Le savon artisanal', 'savon'], ['Créer à plusieurs', 'atelier'], ['Partager un savoir-faire', 'jardin']];
  }
  if (planKey === 'pro') {
    return [['Une table ZELVORI!', 'table'], ['Se rencontrer au bar', 'bar'], ['Un dîner à thème', 'theme'], ['Une soirée privée', 'prive'], ['L’afterwork qui rassemble', 'afterwork'], ['Une soirée ouverte à tous', 'publique']];
  }
  return [['Qui vient au cinéma ?', 'cinema'], ['Un verre au coucher du soleil', 'plage'], ['Une balade dans le parc', 'parc'], ['Le pique-nique du week-end', 'piquenique'], ['Un anniversaire entre proches', 'anniversaire'], ['On se retrouve après le travail ?', 'afterwork']];
}

/**
 * The scroll offset past which the identity card is out of view: the hero's height on the plan
 * page, the card's height plus 28 on the principal account page; 310 before the page has a size.
 */
export function floatingThreshold(width: number | null, principalAccount: boolean): number {
  if (width === null) return 310;
  return principalAccount ? (width - 96) / 1.55 + 28 : width / 1.15;
}

/** Whether the card's animations may run. */
export function cardFloating(options: { foreground: boolean; animationsAllowed: boolean; offset: number | null; threshold: number }): boolean {
  return options.foreground && options.animationsAllowed && (options.offset === null || options.offset < options.threshold);
}

/** How the sprite is placed for example `index` (0 to 5): alignment of its 2 × 3 grid, −1 to 1 each way. */
export function exampleAlignment(index: number): { x: number; y: number } {
  return { x: index % 2 === 0 ? -1 : 1, y: Math.floor(index / 2) - 1 };
}
