import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Plugin, Rolldown } from 'vite';
import { LANGUAGE_CODES } from '../src/l10n/languages';
import { addRows, fillRows } from '../src/l10n/text_columns';
import { rowText } from '../src/l10n/text_tables';
import { CANCELLATION_REASONS } from '../src/l10n/whole_text_rows';
import { firstDrawKeys, KEYED_TEXT_TABLES, LATER_TEXT_TABLES, SPLIT_TEXT_TABLES, textColumnsPlugin, textModuleContent, type TextModule } from './text_columns_plugin';

type Hook = (this: unknown, ...args: never[]) => unknown;
type Row = string[] | Record<string, string>;
type Columns = Record<string, Record<string, string>>;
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
    resolveId: (id: string, importer: string) => call<string | null>(plugin.resolveId, id, importer),
    renderStart: () => call<void>(plugin.renderStart),
    /** The chunk's code once rendered among `chunks`, as the bundler hands it over. */
    renderChunk: (code: string, chunks: Record<string, Partial<Rolldown.RenderedChunk>>) => {
      const edits: [number, number, string][] = [];
      const magicString = { overwrite: (from: number, to: number, text: string) => edits.push([from, to, text]) };
      const result = call<unknown>(plugin.renderChunk, code, {}, {}, { chunks, magicString });
      if (result === null) return null;
      return edits.sort((a, b) => b[0] - a[0]).reduce((text, [from, to, put]) => text.slice(0, from) + put + text.slice(to), code);
    },
  };
}

const wholeTable = (table: string) => JSON.parse(readFileSync(join(root, 'src/l10n/tables', `${table}.json`), 'utf8')) as Record<string, Row>;
/** The rows the first draw's code names in these tests, with the rows kept whole. */
const keys = firstDrawKeys(root, ["EventText.of(context, 'dateTbc')", 'AuthText.of(context, "invalidEmail")', "AppText.of(context, 'settings.title')"]);
const content = (module: TextModule) => textModuleContent(root, module, keys) as Record<string, Row> & Columns;
const frenchOf = (table: string) => (KEYED_TEXT_TABLES.includes(table as 'event_text') ? content({ kind: 'rows', table }) : (JSON.parse(built('build').transform(table)?.code ?? '{}') as Record<string, Row>));

describe('the text columns of a build', () => {
  test('the app keeps French alone, of the keyed tables only the rows its first draw names, and each language loaded gives back every text of the whole table', () => {
    for (const table of SPLIT_TEXT_TABLES) {
      const whole = wholeTable(table);
      const keyed = KEYED_TEXT_TABLES.includes(table);
      expect(Object.keys(frenchOf(table)).sort(), table).toEqual(Object.keys(whole).filter((key) => !keyed || keys[table]?.has(key) === true).sort());
      for (const code of LANGUAGE_CODES) {
        // Each language is filled into fresh French rows, as a built app does on its own.
        const rows = new Map(Object.entries(frenchOf(table)));
        const arrayRows = new Map([...rows].filter((entry): entry is [string, string[]] => Array.isArray(entry[1])));
        for (const columns of [code === 'fr' ? {} : content({ kind: 'column', language: code }), content({ kind: 'later', language: code })]) {
          const texts = columns[table];
          if (keyed) addRows(arrayRows, code, texts);
          else fillRows(arrayRows, code, texts);
          for (const [key, text] of Object.entries(texts ?? {})) {
            const row = rows.get(key);
            if (!Array.isArray(row)) rows.set(key, { ...row, [code]: text });
          }
        }
        for (const [key, wholeRow] of Object.entries(whole)) {
          const row = rows.get(key);
          if (Array.isArray(wholeRow)) expect(rowText(arrayRows, key, code), `${table} ${key} ${code}`).toBe(rowText(new Map([[key, wholeRow]]), key, code));
          else expect((row as Record<string, string>)[code] ?? (row as Record<string, string>).fr, `${table} ${key} ${code}`).toBe(wholeRow[code] ?? wholeRow.fr);
        }
      }
    }
  });

  test('French rows carry one text; cancellation reasons stay whole, so a stored reason is read in any language', () => {
    const french = content({ kind: 'rows', table: 'event_text' });
    expect(french.dateTbc).toEqual(['Date à confirmer']);
    expect(french.weather).toEqual(['Météo', 'Weather', 'Wetter', 'Meteo', 'Meteorologia', 'Lo tan', 'Letan']);
    const english = content({ kind: 'column', language: 'en' });
    expect(english.event_text?.weather).toBeUndefined();
    expect(english.event_text?.dateTbc).toBe('Date to be confirmed');
  });

  test("each language's texts of the first draw come apart from the later ones, which hold every text of the keyed tables' other rows", () => {
    const first = content({ kind: 'column', language: 'en' });
    const later = content({ kind: 'later', language: 'en' });
    const frenchLater = content({ kind: 'later', language: 'fr' });
    expect(Object.keys(later).sort()).toEqual([...LATER_TEXT_TABLES, ...KEYED_TEXT_TABLES].sort());
    expect(Object.keys(first).sort()).toEqual(SPLIT_TEXT_TABLES.filter((table) => !LATER_TEXT_TABLES.includes(table)).sort());
    expect(Object.keys(frenchLater).sort()).toEqual([...KEYED_TEXT_TABLES].sort());
    expect([first.event_text?.eventTitleHint, later.event_text?.eventTitleHint, frenchLater.event_text?.eventTitleHint]).toEqual([undefined, 'Give your event a title', 'Donnez un titre à votre événement']);
    // A later text the same in English as in French is there all the same, as French is not.
    const eventRows = Object.entries(wholeTable('event_text') as Record<string, string[]>);
    const same = eventRows.find(([key, row]) => keys.event_text?.has(key) !== true && row[0] === row[1]);
    expect(same).toBeDefined();
    expect(later.event_text?.[same![0]]).toBe(same![1][0]);
  });

  test("the first draw's rows are those a quoted text of its code names, whichever the quote, or whole", () => {
    const found = firstDrawKeys(root, ['t(`eventCount`) + "dateTbcUpper" + \'invalidEmail\'', 'dateTbc + eventTitleHint']);
    expect([...(found.event_text ?? [])].sort()).toEqual(['eventCount', ...CANCELLATION_REASONS].sort());
    expect([...(found.auth_text ?? [])]).toEqual(['invalidEmail']);
    expect([...(found.app_text ?? [])]).toEqual([]);
  });

  test("a keyed table's rows are filled in as its chunk is rendered, from the code of the entry's and the first draw's chunks and every chunk they import", () => {
    const build = built('build');
    const id = build.resolveId('./tables/event_text.json', join(root, 'src/l10n/text_tables.ts'));
    expect(id).toBe('\0zelvori-text-rows:event_text');
    const placeholder = build.load(id ?? '') ?? '';
    const module = (code: string) => ({ 'x.ts': { code } as Rolldown.RenderedModule });
    const chunks = {
      'assets/index.js': { fileName: 'assets/index.js', isEntry: true, facadeModuleId: join(root, 'src/main.tsx'), imports: ['assets/shared.js'], modules: module("t('dateTbc')") },
      'assets/shared.js': { fileName: 'assets/shared.js', isEntry: false, facadeModuleId: null, imports: [], modules: module('t("eventCount")') },
      'assets/radar.js': { fileName: 'assets/radar.js', isEntry: false, facadeModuleId: join(root, 'src/menu_principal/menu_principal_widget.tsx'), imports: ['assets/radar_part.js'], modules: module('x') },
      'assets/radar_part.js': { fileName: 'assets/radar_part.js', isEntry: false, facadeModuleId: null, imports: [], modules: module('t(`radarEventsLoading`)') },
      'assets/form.js': { fileName: 'assets/form.js', isEntry: false, facadeModuleId: join(root, 'src/form.tsx'), imports: ['assets/shared.js'], modules: module("t('eventTitleHint')") },
    };
    build.renderStart();
    const rendered = build.renderChunk(`const rows = ${placeholder.replace(/^export default /, '')}`, chunks) ?? '';
    const rows = new Function(`${rendered}; return rows;`)() as Record<string, string[]>;
    expect(Object.keys(rows).sort()).toEqual(['dateTbc', 'eventCount', 'radarEventsLoading', ...CANCELLATION_REASONS].sort());
    expect(build.renderChunk('const other = 1;', chunks)).toBeNull();
  });

  test('the loaders module names the six other languages for the first texts and all seven for the later ones in a build, and is left as written elsewhere', () => {
    const loaders = built('build').load(join(root, 'src/l10n/text_column_loaders.ts')) ?? '';
    const named = (group: string) => [...loaders.matchAll(new RegExp(`import\\("virtual:zelvori-text-${group}/([a-z]+)"\\)`, 'g'))].map((match) => match[1]);
    expect(named('column')).toEqual(['en', 'de', 'it', 'pt', 'rcf', 'mfe']);
    expect(named('later')).toEqual(['fr', 'en', 'de', 'it', 'pt', 'rcf', 'mfe']);
    const serve = built('serve');
    expect(serve.load(join(root, 'src/l10n/text_column_loaders.ts'))).toBeNull();
    expect(serve.transform('event_text')).toBeNull();
    expect(serve.resolveId('./tables/event_text.json', join(root, 'src/l10n/text_tables.ts'))).toBeNull();
  });
});
