import { fileURLToPath } from 'node:url';
import { defineConfig, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHintsPlugin } from './scripts/compile_hints_plugin.js';
import { configPreloadPlugin } from './scripts/config_preload_plugin.js';
import { messagingWorkerPlugin } from './scripts/messaging_worker_build.js';
import { preloadDepsPlugin } from './scripts/preload_deps_plugin.js';
import { radarSharedChunkPlugin } from './scripts/radar_shared_chunk_plugin.js';
import { startupChunkPlugin } from './scripts/startup_chunk_plugin.js';
import { textColumnsPlugin } from './scripts/text_columns_plugin.js';

// `npm run dev` serves the app with hot reload; the local back end (`npm start`, port 8080 or
// ZELVORI_PORT) answers everything else, so its routes are passed through.
const backend = `http://127.0.0.1:${process.env.ZELVORI_PORT ?? 8080}`;

// The back end answers only under its own loopback address, so the proxy names it as Host, and
// names the dev server in X-Forwarded-Host: the addresses the back end hands out (its
// configuration) then lead back here. The page's Origin goes through unchanged, for the back end
// to check against the dev server's address.
const toBackend: ProxyOptions = {
  target: backend,
  changeOrigin: true,
  ws: true,
  configure: (proxy) => {
    proxy.on('proxyReq', (proxyReq, req) => proxyReq.setHeader('x-forwarded-host', req.headers.host ?? ''));
    proxy.on('proxyReqWs', (proxyReq, req) => proxyReq.setHeader('x-forwarded-host', req.headers.host ?? ''));
  },
};

export default defineConfig({
  // A hosted build also holds the messaging service worker (scripts/messaging_worker_build.ts);
  // every chunk is compiled as it arrives, off the page's thread (scripts/compile_hints_plugin.ts);
  // a local-mode page asks for the back end's configuration as it is parsed (scripts/config_preload_plugin.ts);
  // a lazy chunk's preload list leaves out what its importer has loaded already (scripts/preload_deps_plugin.ts);
  // the code the start-up waits for is one chunk (scripts/startup_chunk_plugin.ts), and so is the
  // radar page's code that later pages borrow (scripts/radar_shared_chunk_plugin.ts).
  plugins: [react(), messagingWorkerPlugin(), textColumnsPlugin(), compileHintsPlugin(), configPreloadPlugin(), preloadDepsPlugin(), startupChunkPlugin(), radarSharedChunkPlugin()],
  resolve: {
    // The stream library's ES2015 build, which the radar's first draw loads: classes rather than
    // the ES5 build's helpers, a smaller bundle of the same code; its modules too, which the first
    // draw's code imports one by one (src/vantric/stream_core.ts).
    alias: [
      { find: /^rxjs$/, replacement: fileURLToPath(new URL('./node_modules/rxjs/dist/esm/index.js', import.meta.url)) },
      { find: /^rxjs\/internal\/(.+)$/, replacement: fileURLToPath(new URL('./node_modules/rxjs/dist/esm/internal/', import.meta.url)) + '$1.js' },
    ],
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/__zelvori': toBackend,
      '/functions': toBackend,
      '/geo': toBackend,
      '/demo': toBackend,
    },
  },
});
