// The app built with React's profiling renderer and unminified, for bench/first_card_timeline.ts
// to name what React renders, interrupts and throws away:
//   npx vite build --config bench/vite_react_profiling.config.ts
//   ZELVORI_DIST_DIR=$(node -p "require('os').tmpdir()")/zelvori-react-profiling ZELVORI_BENCH_COMMITS=1 npx tsx bench/first_card_timeline.ts
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import app from '../vite.config';

export default mergeConfig(app, {
  root: fileURLToPath(new URL('..', import.meta.url)),
  resolve: { alias: [{ find: /^react-dom\/client$/, replacement: fileURLToPath(new URL('../node_modules/react-dom/profiling.js', import.meta.url)) }] },
  build: { outDir: join(tmpdir(), 'zelvori-react-profiling'), emptyOutDir: true, minify: false },
});
