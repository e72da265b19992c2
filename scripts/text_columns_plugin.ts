import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Plugin } from 'vite';
import { LANGUAGE_CODES } from '../src/l10n/languages.js';
import { WHOLE_TEXT_ROWS } from '../src/l10n/whole_text_rows.js';

/**
 * The text tables whose columns the build splits: the app's code keeps their French column, and
 * every other language becomes a chunk of its own that the app loads when it takes that language
 * (`src/l10n/text_columns.ts`). A start then loads one language's texts, not seven.
 */
export const SPLIT_TEXT_TABLES = [
  'app_text',
  'atelier_text',
  'auth_text',
  'chat_text',
  'event_text',
  'moderation_text',
  'pro_text',
  'profile_text',
  'safety_text',
  'activity_names',
  'activity_themes',
  'activity_ui',
] as const;

/**
 * The split tables the radar's first frame draws none of: each language's texts of these come in
 * a chunk of their own, loaded with the pages that show them (`onLaterTextColumns`), so the first
 * page waits only for the texts of the other tables.
 */
export const LATER_TEXT_TABLES: readonly (typeof SPLIT_TEXT_TABLES)[number][] = [
  'atelier_text',
  'chat_text',
  'moderation_text',
  'pro_text',
  'profile_text',
  'safety_text',
  'activity_names',
  'activity_ui',
];

const COLUMN_ID_PREFIX = 'virtual:zelvori-text-column/';
const LATER_ID_PREFIX = 'virtual:zelvori-text-later/';
const RESOLVED_PREFIX = '\0zelvori-text-column:';
const RESOLVED_LATER_PREFIX = '\0zelvori-text-later:';

/** A row of texts in language order, or texts by language code. */
type Row = readonly string[] | Readonly<Record<string, string>>;

const tableName = (id: string) => basename(id, '.json');
const isLoaders = (id: string) => id.endsWith('/src/l10n/text_column_loaders.ts');
const isSplitTable = (id: string) => /\/src\/l10n\/tables\/[a-z_]+\.json$/.test(id) && (SPLIT_TEXT_TABLES as readonly string[]).includes(tableName(id));
const isWholeRow = (table: string, key: string) => WHOLE_TEXT_ROWS[table]?.includes(key) === true;

function textOf(row: Row, language: string): string | undefined {
  if (Array.isArray(row)) return row[LANGUAGE_CODES.indexOf(language as (typeof LANGUAGE_CODES)[number])] as string | undefined;
  return (row as Readonly<Record<string, string>>)[language];
}

/** The row with its French text alone. */
function frenchRow(row: Row): Row {
  if (Array.isArray(row)) return row.slice(0, 1);
  const fr = (row as Readonly<Record<string, string>>).fr;
  return fr === undefined ? {} : { fr };
}

function readTable(root: string, table: string): Readonly<Record<string, Row>> {
  return JSON.parse(readFileSync(join(root, 'src/l10n/tables', `${table}.json`), 'utf8')) as Record<string, Row>;
}

/**
 * In a build, cuts the split tables down to French, makes two chunks of each other language's
 * texts (the later tables' and the others') and gives `src/l10n/text_column_loaders.ts` a loader
 * for each. Elsewhere (the dev server, tests) the tables stay whole.
 */
export function textColumnsPlugin(): Plugin {
  let split = false;
  let root = process.cwd();
  return {
    name: 'zelvori-text-columns',
    enforce: 'pre',
    configResolved(config) {
      split = config.command === 'build';
      root = config.root;
    },
    resolveId(id) {
      if (!split) return null;
      if (id.startsWith(COLUMN_ID_PREFIX)) return RESOLVED_PREFIX + id.slice(COLUMN_ID_PREFIX.length);
      if (id.startsWith(LATER_ID_PREFIX)) return RESOLVED_LATER_PREFIX + id.slice(LATER_ID_PREFIX.length);
      return null;
    },
    load(id) {
      if (!split) return null;
      if (isLoaders(id)) {
        const loaders = (prefix: string) =>
          `{${LANGUAGE_CODES.filter((code) => code !== 'fr')
            .map((code) => `${JSON.stringify(code)}: () => import(${JSON.stringify(prefix + code)})`)
            .join(', ')}}`;
        return `export const columnLoaders = ${loaders(COLUMN_ID_PREFIX)};\nexport const laterColumnLoaders = ${loaders(LATER_ID_PREFIX)};`;
      }
      const laterGroup = id.startsWith(RESOLVED_LATER_PREFIX);
      if (!laterGroup && !id.startsWith(RESOLVED_PREFIX)) return null;
      const language = id.slice((laterGroup ? RESOLVED_LATER_PREFIX : RESOLVED_PREFIX).length);
      const columns: Record<string, Record<string, string>> = {};
      for (const table of SPLIT_TEXT_TABLES.filter((name) => LATER_TEXT_TABLES.includes(name) === laterGroup)) {
        const texts: Record<string, string> = {};
        for (const [key, row] of Object.entries(readTable(root, table))) {
          const text = textOf(row, language);
          // A text the same as the French one is found through the French fall-back.
          if (text !== undefined && text !== textOf(row, 'fr') && !isWholeRow(table, key)) texts[key] = text;
        }
        columns[table] = texts;
        this.addWatchFile(join(root, 'src/l10n/tables', `${table}.json`));
      }
      return `export default ${JSON.stringify(columns)};`;
    },
    transform(code, id) {
      if (!split || !isSplitTable(id)) return null;
      const table = tableName(id);
      const rows = JSON.parse(code) as Record<string, Row>;
      const french = Object.fromEntries(Object.entries(rows).map(([key, row]) => [key, isWholeRow(table, key) ? row : frenchRow(row)]));
      return { code: JSON.stringify(french), map: null };
    },
  };
}
