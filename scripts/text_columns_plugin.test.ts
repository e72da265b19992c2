import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Plugin } from 'vite';
import { LANGUAGE_CODES } from '../src/l10n/languages';
import { fillRows } from '../src/l10n/text_columns';
import { rowText } from '../src/l10n/text_tables';
import { LATER_TEXT_TABLES, SPLIT_TEXT_TABLES, textColumnsPlugin } from './text_columns_plugin';

type Hook = (this: unknown, ...args: never[]) => unknown;
const root = process.cwd();
const context = { addWatchFile: () => undefined };

function built(command: 'build' | 'serve') {
  const plugin: Plugin = textColumnsPlugin();
  const call = <T>(hook: unknown, ...args: unknown[]): T => {
    const fn = (typeof hook === 'function' ? hook : (hook as { handler: Hook }).handler) as (...a: unknown[]) => T;
    return fn.apply(context, args);
  };
  call(plugin.configResolved, { command, root });
  return {
    transform: (table: string) => call<{ code: string } | null>(plugin.transform, readFileSync(join(root, 'src/l10n/tables', `${table}.json`), 'utf8'), join(root, 'src/l10n/tables', `${table}.json`)),
    load: (id: string) => call<string | null>(plugin.load, id),
  };
}

const wholeTable = (table: string) => JSON.parse(readFileSync(join(root, 'src/l10n/tables', `${table}.json`), 'utf8')) as Record<string, string[] | Record<string, string>>;
const moduleColumns = (id: string) => JSON.parse((built('build').load(id) ?? '').replace(/^export default /, '').replace(/;$/, '')) as Record<string, Record<string, string>>;
/** A language's texts of every table, from its two chunks. */
const columnsOf = (code: string) => ({ ...moduleColumns(`\0zelvori-text-column:${code}`), ...moduleColumns(`\0zelvori-text-later:${code}`) });

describe('the text columns of a build', () => {
  test('the app keeps French alone, and each language loaded gives back every text of the whole table', () => {
    const build = built('build');
    for (const table of SPLIT_TEXT_TABLES) {
      const whole = wholeTable(table);
      const french = JSON.parse(build.transform(table)?.code ?? '{}') as Record<string, string[] | Record<string, string>>;
      expect(Object.keys(french)).toEqual(Object.keys(whole));
      for (const code of LANGUAGE_CODES.filter((language) => language !== 'fr')) {
        // Each language is filled into fresh French rows, as a built app does on its own.
        const rows = new Map(Object.entries(JSON.parse(build.transform(table)?.code ?? '{}') as Record<string, string[] | Record<string, string>>));
        const columns = columnsOf(code)[table] ?? {};
        const arrayRows = new Map([...rows].filter((entry): entry is [string, string[]] => Array.isArray(entry[1])));
        fillRows(arrayRows, code, columns);
        for (const [key, row] of rows) {
          if (!Array.isArray(row)) row[code] = columns[key] ?? row[code] ?? '';
        }
        for (const [key, wholeRow] of Object.entries(whole)) {
          const row = rows.get(key);
          if (Array.isArray(wholeRow)) expect(rowText(arrayRows, key, code), `${table} ${key} ${code}`).toBe(rowText(new Map([[key, wholeRow]]), key, code));
          else expect((row as Record<string, string>)[code] || wholeRow.fr, `${table} ${key} ${code}`).toBe(wholeRow[code] ?? wholeRow.fr);
        }
      }
    }
  });

  test('French rows carry one text; cancellation reasons stay whole, so a stored reason is read in any language', () => {
    const french = JSON.parse(built('build').transform('event_text')?.code ?? '{}') as Record<string, string[]>;
    expect(french.dateTbc).toEqual(['Date à confirmer']);
    expect(french.weather).toEqual(['Météo', 'Weather', 'Wetter', 'Meteo', 'Meteorologia', 'Lo tan', 'Letan']);
    expect(columnsOf('en').event_text?.weather).toBeUndefined();
    expect(columnsOf('en').event_text?.dateTbc).toBe('Date to be confirmed');
  });

  test("each language's texts of the tables the first page draws come apart from the others'", () => {
    const first = moduleColumns('\0zelvori-text-column:en');
    const later = moduleColumns('\0zelvori-text-later:en');
    expect(Object.keys(later).sort()).toEqual([...LATER_TEXT_TABLES].sort());
    expect(Object.keys(first).sort()).toEqual(SPLIT_TEXT_TABLES.filter((table) => !LATER_TEXT_TABLES.includes(table)).sort());
  });

  test('the loaders module names the six other languages in a build, and is left as written elsewhere', () => {
    const loaders = built('build').load(join(root, 'src/l10n/text_column_loaders.ts')) ?? '';
    for (const group of ['column', 'later']) {
      expect([...loaders.matchAll(new RegExp(`import\\("virtual:zelvori-text-${group}/([a-z]+)"\\)`, 'g'))].map((match) => match[1])).toEqual(['en', 'de', 'it', 'pt', 'rcf', 'mfe']);
    }
    const serve = built('serve');
    expect(serve.load(join(root, 'src/l10n/text_column_loaders.ts'))).toBeNull();
    expect(serve.transform('event_text')).toBeNull();
  });
});
