/*
 * Pins the picture path that a name resolves to through the general, Sorties, theme and hiking
 * lookups. The general one turns the name into a slug, then applies renames, explicit paths and
 * hiking entries; the others give some names a different picture. The expectations rest on the
 * JSON rule tables and the hiking entries, so a change to that data can break rows here while the
 * code stays the same.
 */
import { describe, expect, it } from 'vitest';
import { activityCoverAsset, sortiesCoverAsset } from './activity_cover_asset';
import { themeCoverAsset } from './catalogue_selectors';
import { randoCoverAsset } from './rando_cover_asset';

const V2 = 'assets/images/activity_covers_v2/';
const RANDO = 'assets/images/rando_covers_v1/';
const CARDS = 'assets/images/theme_selector/family_sorties_cards_diverse_v1.webp';

describe('activityCoverAsset', () => {
  // "Muay Thai" gives the slug `muay_thai`, which the rename table turns into `muhay_thai`; that
  // slug is not in the webp set, so the path ends in `.jpg`. An explicit path wins before the
  // hiking entries are searched.
  it.each([
    ['Bowling', `${V2}bowling.jpg`],
    ['Échecs', `${V2}echecs.webp`],
    ['Muay Thai', `${V2}muhay_thai.jpg`],
    // Renamed once: the new slug is itself a key of the rename table, and is not followed.
    ['Cours de Danse orientale', `${V2}cours_de_kizomba.jpg`],
    ['Donjons & Dragons', 'assets/images/theme_selector/donjons_dragons_diverse_v1.webp'],
    ['Comédie', `${V2}comedie_v2.jpg`],
    ['Jeux de cartes à collectionner', CARDS],
    ['Œufs fermiers', `${V2}oeufs_fermiers.jpg`],
    ['Bonnet de Prêtre', `${RANDO}bonnet_de_pretre.jpg`],
    ['Du Col des Bœufs au Col de Fourche', `${RANDO}du_col_des_boeufs_au_col_de_fourche.jpg`],
    ['Point de vue du Nez de Bœuf accessible PMR', `${RANDO}chemin_des_pitons.jpg`],
    // The alias names a route of the catalogue, so the hiking picture is found.
    ['Cascade du Bras de Caverne et point de vue sur le Trou de Fer', `${RANDO}trou_de_fer.jpg`],
    ['Trou de Fer', `${RANDO}trou_de_fer.jpg`],
    ['De Bois Court à la Cascade du Voile de la Mariée de Grand Bassin', `${RANDO}dimitile.jpg`],
    ['Soirée entre filles', `${V2}sortie_entre_filles.jpg`],
    ['Rami', `${V2}rami.jpg`],
    ['Yu-Gi-Oh!', `${V2}yu_gi_oh.webp`],
    ['?!', `${V2}.jpg`],
  ])('%s gives %s', (name, path) => {
    expect(activityCoverAsset(name)).toBe(path);
  });
});

describe('sortiesCoverAsset', () => {
  // Rami, Bridge and Coinche take their family's cover. The other names fall through to
  // `activityCoverAsset`, which for Rami would give `rami.jpg`.
  it.each([
    ['Rami', CARDS],
    ['Bridge', CARDS],
    ['Coinche', CARDS],
    ['Yu-Gi-Oh!', `${V2}yu_gi_oh.webp`],
    ['Belote', `${V2}belote.webp`],
    ['Bowling', `${V2}bowling.jpg`],
  ])('%s gives %s', (name, path) => {
    expect(sortiesCoverAsset(name)).toBe(path);
  });
});

describe('themeCoverAsset', () => {
  // The theme can change the result for one name: "Randonnée" has a carpooling picture and a sport
  // one, and "Rami" gets the cards picture under `Ssorties` but not under `Sfood`.
  it.each([
    ['Scovoiturage', 'Aéroport', `${V2}covoiturage_aeroport.jpg`],
    ['Scovoiturage', 'Randonnée', `${V2}covoiturage_randonnee.jpg`],
    ['Ssport', 'Randonnée', `${V2}randonnee.jpg`],
    ['Ssorties', 'Rami', CARDS],
    ['Sfood', 'Rami', `${V2}rami.jpg`],
    ['', 'Cinéma', `${V2}cinema.jpg`],
    ['Srando', 'Trou de Fer', `${RANDO}trou_de_fer.jpg`],
  ])('%s / %s gives %s', (theme, name, path) => {
    expect(themeCoverAsset(theme, name)).toBe(path);
  });
});

describe('randoCoverAsset', () => {
  // Unlike in the activity covers, "œ" is not written out here: "Bœufs" becomes `b_ufs`, not
  // `boeufs`. A run of spaces and punctuation gives one underscore, and a final full stop gives
  // none.
  it.each([
    // A viewpoint keeps its own name, whatever its alias.
    ['Le Sentier de Cap Bernard et le point de vue de la Vigie', 'le_sentier_de_cap_bernard_et_le_point_de_vue_de_la_vigie'],
    ['Bras Sec - Ilet à Cordes', 'bras_sec_ilet_a_cordes'],
    ['Cilaos - D\'ilet en ilet.', 'cilaos_d_ilet_en_ilet'],
    ['L’îlet à Bananes depuis le belvédère de Takamaka', 'l_ilet_a_bananes_depuis_le_belvedere_de_takamaka'],
    ['De Bois Court à la Cascade du Voile de la Mariée de Grand Bassin', 'dimitile'],
    ['Dimitile', 'dimitile'],
    ['Col des Bœufs et panorama sur Mafate', 'col_des_b_ufs_et_panorama_sur_mafate'],
    ['Nulle part ailleurs', 'nulle_part_ailleurs'],
  ])('%s gives %s', (name, slug) => {
    expect(randoCoverAsset(name)).toBe(`${RANDO}${slug}.jpg`);
  });
});
