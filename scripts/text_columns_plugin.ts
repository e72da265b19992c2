import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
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

/**
 * The tables the first page draws a few rows of: a build keeps in the app's code the rows that the
 * first draw's code names, and puts each language's other rows, French too, in that language's
 * chunk of later texts.
 */
export const KEYED_TEXT_TABLES: readonly (typeof SPLIT_TEXT_TABLES)[number][] = ['app_text', 'auth_text', 'event_text'];

/** The modules whose chunks, with every chunk they import, the radar page's first draw waits for (besides the entry's). */
const FIRST_DRAW_MODULES = [/\/src\/my_app\.tsx$/, /\/src\/menu_principal\/menu_principal_widget\.tsx$/];

const COLUMN_ID_PREFIX = 'virtual:zelvori-text-column/';
const LATER_ID_PREFIX = 'virtual:zelvori-text-later/';
const RESOLVED_PREFIX = '\0zelvori-text-column:';
const RESOLVED_LATER_PREFIX = '\0zelvori-text-later:';
const RESOLVED_ROWS_PREFIX = '\0zelvori-text-rows:';
// What a text module holds is known once the first draw's code is: until its chunk is rendered
// the module parses a placeholder, which `renderChunk` replaces with its texts.
const PLACEHOLDER = /(["'`])__zelvori_text__(rows|column|later)__([a-z_]+)__\1/g;
const placeholderModule = (kind: TextModule['kind'], name: string) => `export default JSON.parse(${JSON.stringify(`__zelvori_text__${kind}__${name}__`)});`;

/** A row of texts in language order, or texts by language code. */
type Row = readonly string[] | Readonly<Record<string, string>>;

/** The rows of each keyed table that stay in the app's code, by table. */
export type FirstDrawKeys = Readonly<Record<string, ReadonlySet<string>>>;

/** A text module of a build: a keyed table's rows kept in the app's code, or a language's texts of one chunk. */
export type TextModule = { readonly kind: 'rows'; readonly table: string } | { readonly kind: 'column' | 'later'; readonly language: string };

const tableName = (id: string) => basename(id, '.json');
const isLoaders = (id: string) => id.endsWith('/src/l10n/text_column_loaders.ts');
const isTable = (id: string, tables: readonly string[]) => /\/src\/l10n\/tables\/[a-z_]+\.json$/.test(id) && tables.includes(tableName(id));
const isWholeRow = (table: string, key: string) => WHOLE_TEXT_ROWS[table]?.includes(key) === true;
const isKeyed = (table: string) => KEYED_TEXT_TABLES.includes(table as (typeof SPLIT_TEXT_TABLES)[number]);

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
 * The rows of the keyed tables the code names as a quoted text (a table's lookup takes its key
 * so), and the rows kept whole. A text that only looks like a key keeps that row in the code too.
 */
export function firstDrawKeys(root: string, code: readonly string[]): FirstDrawKeys {
  const named = (key: string) => code.some((text) => ['"', "'", '`'].some((quote) => text.includes(quote + key + quote)));
  return Object.fromEntries(KEYED_TEXT_TABLES.map((table) => [table, new Set(Object.keys(readTable(root, table)).filter((key) => isWholeRow(table, key) || named(key)))]));
}

/** The rendered code of the chunks the first draw waits for: the entry's, the first draw's modules' and every chunk they import. */
function firstDrawCode(chunks: Readonly<Record<string, Rolldown.RenderedChunk>>): string[] {
  const closure = new Set(
    Object.values(chunks)
      .filter((chunk) => chunk.isEntry || FIRST_DRAW_MODULES.some((module) => chunk.facadeModuleId !== null && module.test(chunk.facadeModuleId)))
      .map((chunk) => chunk.fileName),
  );
  for (const file of closure) for (const imported of chunks[file]?.imports ?? []) closure.add(imported);
  return [...closure].flatMap((file) => Object.values(chunks[file]?.modules ?? {}).map((module) => module.code ?? ''));
}

/**
 * What a text module of a build holds. A keyed table's rows of the first draw, in French (whole
 * for the rows kept whole). A language's first chunk: its texts of those rows and of the other
 * tables the first page draws, where they differ from French (found through the French of the
 * code). A language's later chunk (French included): its texts of the tables the first page does
 * not draw, where they differ from French, and every text of the keyed tables' other rows, whose
 * French is not in the code.
 */
export function textModuleContent(root: string, module: TextModule, keys: FirstDrawKeys): unknown {
  if (module.kind === 'rows') {
    const { table } = module;
    const rows = Object.entries(readTable(root, table)).filter(([key]) => keys[table]?.has(key) === true);
    return Object.fromEntries(rows.map(([key, row]) => [key, isWholeRow(table, key) ? row : frenchRow(row)]));
  }
  const { kind, language } = module;
  const columns: Record<string, Record<string, string>> = {};
  for (const table of SPLIT_TEXT_TABLES) {
    const keyed = isKeyed(table);
    if (!keyed && (LATER_TEXT_TABLES.includes(table) !== (kind === 'later') || language === 'fr')) continue;
    const texts: Record<string, string> = {};
    for (const [key, row] of Object.entries(readTable(root, table))) {
      if (isWholeRow(table, key)) continue;
      const french = textOf(row, 'fr');
      const text = textOf(row, language) ?? french;
      const inCode = keys[table]?.has(key) === true;
      const wanted = !keyed ? text !== french : inCode ? kind === 'column' && text !== french : kind === 'later';
      if (wanted && text !== undefined) texts[key] = text;
    }
    columns[table] = texts;
  }
  return columns;
}

/**
 * In a build, cuts the split tables down to French, keeps of the keyed tables only the rows the
 * first draw names, makes two chunks of each other language's texts (the first page's and the
 * later ones) and one of the French later texts, and gives `src/l10n/text_column_loaders.ts` a
 * loader for each. Elsewhere (the dev server, tests) the tables stay whole.
 */
export function textColumnsPlugin(): Plugin {
  let split = false;
  let root = process.cwd();
  let keys: FirstDrawKeys | null = null;
  const tablePath = (table: string) => join(root, 'src/l10n/tables', `${table}.json`);
  return {
    name: 'zelvori-text-columns',
    enforce: 'pre',
    configResolved(config) {
      split = config.command === 'build';
      root = config.root;
    },
    resolveId(id, importer) {
      if (!split) return null;
      if (id.startsWith(COLUMN_ID_PREFIX)) return RESOLVED_PREFIX + id.slice(COLUMN_ID_PREFIX.length);
      if (id.startsWith(LATER_ID_PREFIX)) return RESOLVED_LATER_PREFIX + id.slice(LATER_ID_PREFIX.length);
      const table = importer === undefined ? null : join(dirname(importer), id);
      if (table !== null && isTable(table, KEYED_TEXT_TABLES)) return RESOLVED_ROWS_PREFIX + tableName(table);
      return null;
    },
    load(id) {
      if (!split) return null;
      if (isLoaders(id)) {
        const loaders = (prefix: string, languages: readonly string[]) =>
          `{${languages.map((code) => `${JSON.stringify(code)}: () => import(${JSON.stringify(prefix + code)})`).join(', ')}}`;
        const others = LANGUAGE_CODES.filter((code) => code !== 'fr');
        return `export const columnLoaders = ${loaders(COLUMN_ID_PREFIX, others)};\nexport const laterColumnLoaders = ${loaders(LATER_ID_PREFIX, LANGUAGE_CODES)};`;
      }
      for (const [prefix, kind] of [[RESOLVED_ROWS_PREFIX, 'rows'], [RESOLVED_PREFIX, 'column'], [RESOLVED_LATER_PREFIX, 'later']] as const) {
        if (!id.startsWith(prefix)) continue;
        for (const table of SPLIT_TEXT_TABLES) this.addWatchFile(tablePath(table));
        return placeholderModule(kind, id.slice(prefix.length));
      }
      return null;
    },
    transform(code, id) {
      if (!split || !isTable(id, SPLIT_TEXT_TABLES)) return null;
      const table = tableName(id);
      const rows = JSON.parse(code) as Record<string, Row>;
      const french = Object.fromEntries(Object.entries(rows).map(([key, row]) => [key, isWholeRow(table, key) ? row : frenchRow(row)]));
      return { code: JSON.stringify(french), map: null };
    },
    renderStart() {
      keys = null;
    },
    renderChunk(code, _chunk, _options, meta) {
      if (!split || !code.includes('__zelvori_text__')) return null;
      keys ??= firstDrawKeys(root, firstDrawCode(meta.chunks));
      const found = keys;
      const text = meta.magicString;
      if (text === undefined) throw new Error('The text columns need the bundler to give a chunk\'s code as a MagicString');
      for (const match of code.matchAll(PLACEHOLDER)) {
        const [placeholder, , kind, name] = match as unknown as [string, string, TextModule['kind'], string];
        const module: TextModule = kind === 'rows' ? { kind, table: name } : { kind, language: name };
        text.overwrite(match.index, match.index + placeholder.length, JSON.stringify(JSON.stringify(textModuleContent(root, module, found))));
      }
      return text;
    },
  };
}
