import { allRandoEntries } from '../rando_entries';

// The hiking covers' own letter table; unlike the activity covers it folds "å" and leaves "œ" to
// the separator rule, so "Bœufs" gives "b_ufs".
const RANDO_FOLDS: ReadonlyMap<string, string> = foldTable({
  a: 'àáâãäå',
  c: 'ç',
  e: 'èéêë',
  i: 'ìíîï',
  n: 'ñ',
  o: 'òóôõö',
  u: 'ùúûü',
  y: 'ýÿ',
});

/** A table from each listed character to its replacement. */
export function foldTable(replacements: Readonly<Record<string, string>>): ReadonlyMap<string, string> {
  const table = new Map<string, string>();
  for (const [to, from] of Object.entries(replacements)) for (const character of from) table.set(character, to);
  return table;
}

/** Lower-cased, folded by the table, every run outside a–z and 0–9 made one "_", no "_" at either end. */
export function slugOf(text: string, folds: ReadonlyMap<string, string>): string {
  let folded = '';
  for (const character of text.toLowerCase()) folded += folds.get(character) ?? character;
  return folded.replace(/[^a-z0-9]+/g, '_').replace(/^_+|_+$/g, '');
}

/**
 * The cover of a hiking entry: a route with a cover alias takes its alias's picture, a viewpoint
 * keeps its own name; a name outside the catalogue still gives a path of its own slug.
 */
export function randoCoverAsset(name: string): string {
  const aliased = allRandoEntries().find((entry) => entry.name === name && entry.coverAlias !== undefined);
  const key = aliased === undefined ? name : aliased.difficulty === 'viewpoint' ? aliased.name : (aliased.coverAlias ?? name);
  return `assets/images/rando_covers_v1/${slugOf(key, RANDO_FOLDS)}.jpg`;
}
