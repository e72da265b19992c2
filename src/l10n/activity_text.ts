import { languageIndex } from './languages';
import themeRows from './tables/activity_themes.json';
import nameRows from './tables/activity_names.json';
import uiRows from './tables/activity_ui.json';
import type { TextContext } from './vt_localizations';

type Rows = ReadonlyMap<string, readonly string[]>;

// Maps rather than plain objects, so that a name such as "constructor" finds no row.
const THEMES: Rows = new Map(Object.entries(themeRows));
const NAMES: Rows = new Map(Object.entries(nameRows));
const UI: Rows = new Map(Object.entries(uiRows));

/**
 * The row's text in the context's language, French without a localisation object or when the
 * row has no such column; `fallback` when there is no row or it is empty.
 */
function textOf(context: TextContext, row: readonly string[] | undefined, fallback: string): string {
  if (row === undefined || row.length === 0) return fallback;
  const index = languageIndex(context?.languageCode ?? 'fr');
  return row[index < row.length ? index : 0];
}

/**
 * Theme, category and activity names, stored in French and shown in the user's language.
 * Both lookups work without a localisation object (French).
 */
export const ActivityText = {
  /** A name shared by both tables takes the theme table's text; an unknown name is shown as stored. */
  label(context: TextContext, name: string): string {
    return textOf(context, THEMES.get(name) ?? NAMES.get(name), name);
  },

  /** The catalogue breadcrumb's last step, shown after the chosen category. */
  ui(context: TextContext): string {
    return textOf(context, UI.get('results'), 'results');
  },
} as const;
