import { useEffect, useState } from 'react';
import { languageIndex } from './languages';
import themeRows from './tables/activity_themes.json';
import { fillRows, laterTextColumnsReady, onTextColumns } from './text_columns';
import type { TextContext } from './vt_localizations';

// A map rather than a plain object, so that a name such as "constructor" finds no row. A built
// app holds the French names; each other language's are filled in as it loads.
const THEMES = new Map<string, string[]>(Object.entries(themeRows));

onTextColumns((language, columns) => fillRows(THEMES, language, columns.activity_themes));

/** The theme names, stored in French and shown in the user's language. */
export const ActivityThemeText = {
  /**
   * A theme's name in the context's language (French without a localisation object or when the
   * row has no such column); null for a name that is no theme.
   */
  label(context: TextContext, name: string): string | null {
    const row = THEMES.get(name);
    if (row === undefined || row.length === 0) return null;
    return row[languageIndex(context?.languageCode ?? 'fr')] ?? row[0] ?? null;
  },
} as const;

type Label = (context: TextContext, name: string) => string;
let activityLabel: Label | null = null;

/**
 * The name of a theme or an activity for a part of the radar, whose code does not hold the ~700
 * activity names: a theme's name at once; another name as written until the names' code is in,
 * which `name` asks for and whose arrival renders the caller again.
 */
export function useActivityLabel(context: TextContext, name: string): string {
  const theme = ActivityThemeText.label(context, name);
  const [label, setLabel] = useState<Label | null>(() => activityLabel);
  const needsNames = theme === null && label === null;
  useEffect(() => {
    if (!needsNames) return;
    let current = true;
    Promise.all([import('./activity_text'), laterTextColumnsReady()]).then(
      ([{ ActivityText }]) => {
        activityLabel = (at, named) => ActivityText.label(at, named);
        if (current) setLabel(() => activityLabel);
      },
      (error: unknown) => console.debug(`Activity names not loaded: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [needsNames]);
  return theme ?? label?.(context, name) ?? name;
}
