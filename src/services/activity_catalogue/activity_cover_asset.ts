import rules from '../../assets/jsons/activity_cover_rules.json';
import { allRandoEntries } from '../rando_entries';
import { activityCatalogue, catalogueFamily } from './activity_catalogue';
import { foldTable, slugOf } from './rando_cover_asset';
import { ThemeCode } from './theme_codes';

const ACTIVITY_COVERS = 'assets/images/activity_covers_v2/';
const RANDO_COVERS = 'assets/images/rando_covers_v1/';

// The activity covers' letter table: 27 characters, "œ" written out, no "å" and no "æ".
const ACTIVITY_FOLDS = foldTable({
  a: 'àáâäã',
  c: 'ç',
  e: 'èéêë',
  i: 'ìíîï',
  n: 'ñ',
  o: 'òóôöõ',
  oe: 'œ',
  u: 'ùúûü',
  y: 'ýÿ',
});

const RENAMED: ReadonlyMap<string, string> = new Map(Object.entries(rules.rename));
const EXPLICIT: ReadonlyMap<string, string> = new Map(Object.entries(rules.explicit));
const WEBP: ReadonlySet<string> = new Set(rules.webp);

/** The Sorties families whose card games share the family picture, in the order they are read. */
const SHARED_PICTURE_FAMILIES = ['Jeux de société & réflexion', 'Cartes & collection', 'Jeux de rôle & univers', 'Gaming & e-sport'];
/** The only activities of those families without a picture of their own. */
const WITHOUT_OWN_PICTURE: ReadonlySet<string> = new Set(['Rami', 'Bridge', 'Coinche']);

/** The slug of an activity name, before the rename table. */
export function activityCoverSlug(name: string): string {
  return slugOf(name, ACTIVITY_FOLDS);
}

/**
 * The default cover picture of an activity: a renamed or explicitly listed picture, the cover of
 * a hiking entry (following its alias), else the activity's own file under activity_covers_v2.
 */
export function activityCoverAsset(name: string): string {
  const seen = new Set<string>();
  let current = name;
  for (;;) {
    const original = activityCoverSlug(current);
    const slug = RENAMED.get(original) ?? original;
    const explicit = EXPLICIT.get(slug);
    if (explicit !== undefined) return explicit;
    // An alias leading back to a name already followed ends on that name's own file.
    const entry = seen.has(current) ? undefined : allRandoEntries().find((candidate) => candidate.name === current);
    if (entry === undefined) return `${ACTIVITY_COVERS}${slug}${WEBP.has(slug) ? '.webp' : '.jpg'}`;
    if (entry.coverAlias === undefined) return `${RANDO_COVERS}${slug}.jpg`;
    seen.add(current);
    current = entry.coverAlias;
  }
}

let sortiesFallback: ReadonlyMap<string, string> | null = null;

function sortiesFallbackCovers(): ReadonlyMap<string, string> {
  if (sortiesFallback !== null) return sortiesFallback;
  const table = new Map<string, string>();
  const sorties = activityCatalogue(ThemeCode.sorties);
  for (const name of SHARED_PICTURE_FAMILIES) {
    const family = sorties === null ? null : catalogueFamily(sorties, name);
    if (family === null) continue;
    for (const activity of family.activities) {
      if (WITHOUT_OWN_PICTURE.has(activity)) table.set(activity, family.cover);
    }
  }
  sortiesFallback = table;
  return table;
}

/** The Sorties cover of an activity: the family picture for the card games without one of their own. */
export function sortiesCoverAsset(name: string): string {
  return sortiesFallbackCovers().get(name) ?? activityCoverAsset(name);
}
