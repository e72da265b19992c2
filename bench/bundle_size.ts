// Prints the gzip size of the JavaScript the first screen loads (the entry chunk and its static
// imports), of what the radar page loads before it can draw (its chunk and their static imports),
// and of everything else the build emits. Run after "npm run build".
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = join(process.cwd(), 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const firstScreen = new Set<string>();
for (const match of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) {
  if (match[1]) firstScreen.add(match[1]);
}

const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

const allJs = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);
const first = [...firstScreen].reduce((sum, file) => sum + gz(file), 0);
const rest = allJs.filter((f) => !firstScreen.has(f)).reduce((sum, file) => sum + gz(file), 0);
// The hosted SDK's app module carries its error codes as text, which minification keeps.
const hostedSdkInFirst = [...firstScreen].some((file) => /"duplicate-app"/.test(readFileSync(join(dist, file), 'utf8')));

/** A chunk and every chunk it imports statically, however deep (dynamic imports left out). */
function staticClosure(start: string): Set<string> {
  const closure = new Set<string>([start]);
  const queue = [start];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    const text = readFileSync(join(dist, file), 'utf8');
    for (const match of text.matchAll(/(?:^|[;}\n])\s*import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      const imported = `assets/${match[1]}`;
      if (!closure.has(imported)) {
        closure.add(imported);
        queue.push(imported);
      }
    }
  }
  return closure;
}

const radarChunk = allJs.find((file) => /^assets\/menu_principal_widget-[^/]+\.js$/.test(file));
const radar = radarChunk === undefined ? null : staticClosure(radarChunk);

console.log(`first screen JS (gzip): ${kb(first)} in ${firstScreen.size} file(s): ${[...firstScreen].join(', ')}`);
if (radar !== null) console.log(`radar page JS before it draws (gzip): ${kb([...radar].reduce((sum, file) => sum + gz(file), 0))} in ${radar.size} file(s)`);
console.log(`lazily loaded JS (gzip): ${kb(rest)} in ${allJs.length - firstScreen.size} file(s)`);
console.log(`hosted back-end SDK in the first screen: ${hostedSdkInFirst ? 'yes' : 'no'}`);
