// Prints the gzip size of the JavaScript the first screen loads (the entry chunk and what
// index.html preloads), of what the radar page waits for before it can draw (the app root, its
// chunk and their static imports, and the largest language's texts) and of everything else the
// build emits. Run after "npm run build"; with --check ("npm test" runs it so after its build) it
// fails when a limit of BUNDLE_LIMITS is passed.
import { join } from 'node:path';
import { BUNDLE_LIMITS, bundleFigures, kb, limitFaults, radarBeforeDrawGzip } from './bundle_figures';

const figures = bundleFigures(join(process.cwd(), 'dist'));
const { firstScreen, radarBeforeDraw, languageTexts, lazy } = figures;

console.log(`first screen JS (gzip): ${kb(firstScreen.gzip)} in ${firstScreen.files.length} file(s): ${firstScreen.files.join(', ')} (limit ${BUNDLE_LIMITS.firstScreenKb} kB)`);
if (radarBeforeDraw !== null) {
  console.log(`radar page JS before it draws (gzip): ${kb(radarBeforeDraw.gzip)} in ${radarBeforeDraw.files.length} file(s), in French`);
  const withTexts = radarBeforeDrawGzip(figures) ?? 0;
  console.log(`  with the largest other language's texts${languageTexts === null ? '' : ` (${kb(languageTexts.gzip)})`}: ${kb(withTexts)} (limit ${BUNDLE_LIMITS.radarBeforeDrawKb} kB)`);
}
console.log(`lazily loaded JS (gzip): ${kb(lazy.gzip)} in ${lazy.files.length} file(s)`);
console.log(`hosted back-end SDK in the first screen: ${figures.hostedSdkInFirstScreen ? 'yes' : 'no'}`);

if (process.argv.includes('--check')) {
  const faults = limitFaults(figures);
  for (const fault of faults) console.error(`Bundle size: ${fault}`);
  if (faults.length > 0) process.exit(1);
}
