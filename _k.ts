import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bundleFigures } from './bench/bundle_figures';
const dist = process.argv[2] ?? 'dist';
const f = bundleFigures(dist);
const code = f.radarBeforeDraw!.files.map((file) => readFileSync(join(dist, file), 'utf8'));
const ident = /^[A-Za-z_$][\w$]*$/;
for (const table of ['event_text', 'auth_text', 'app_text', 'activity_themes']) {
  const rows = JSON.parse(readFileSync(`src/l10n/tables/${table}.json`, 'utf8')) as Record<string, unknown>;
  const keys = Object.keys(rows);
  const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const count = (k: string) => code.reduce((n, c) => n + (c.match(new RegExp(`["'\`]${esc(k)}["'\`]`, 'g'))?.length ?? 0), 0);
  const used = keys.filter((k) => count(k) > (ident.test(k) ? 0 : 1));
  const fr = (ks: string[]) => gzipSync(JSON.stringify(Object.fromEntries(ks.map((k) => [k, (rows[k] as any)[0] ?? (rows[k] as any).fr])))).length;
  console.log(table, keys.length, 'used:', used.length, 'fr gzip all', fr(keys), 'fr used', fr(used));
  if (process.argv[3] === table) console.log(used.join(' '));
}
