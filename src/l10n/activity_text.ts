import { ActivityThemeText } from './activity_theme_text';
import { languageIndex } from './languages';
import nameRows from './tables/activity_names.json';
import uiRows from './tables/activity_ui.json';
import { fillRows, onLaterTextColumns } from './text_columns';
import type { TextContext } from './vt_localizations';

// Maps rather than plain objects, so that a name such as "constructor" finds no row. A built app
// holds the French names; each other language's are filled in as it loads.
const NAMES = new Map<string, string[]>(Object.entries(nameRows));
const UI = new Map<string, string[]>(Object.entries(uiRows));

onLaterTextColumns((language, columns) => {
  fillRows(NAMES, language, columns.activity_names);
  fillRows(UI, language, columns.activity_ui);
});

/**
 * The row's text in the context's language, French without a localisation object or when the
 * row has no such column; `fallback` when there is no row or it is empty.
 */
function textOf(context: TextContext, row: readonly string[] | undefined, fallback: string): string {
  if (row === undefined || row.length === 0) return fallback;
  return row[languageIndex(context?.languageCode ?? 'fr')] ?? row[0];
}

/**
 * Theme, category and activity names, stored in French and shown in the user's language.
 * Both lookups work without a localisation object (French).
 */
export const ActivityText = {
  /** A name shared by both tables takes the theme table's text; an unknown name is shown as stored. */
  label(context: TextContext, name: string): string {
    return ActivityThemeText.label(context, name) ?? textOf(context, NAMES.get(name), name);
  },

  /** The catalogue breadcrumb's last step, shown after the chosen category. */
  ui(context: TextContext): string {
    return textOf(context, UI.get('results'), 'results');
  },
} as const;
