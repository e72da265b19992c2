import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// `npm run dev` serves the app with hot reload; the local back end (`npm start`, port 8080 or
// ZELVORI_PORT) answers everything else, so its routes are passed through.
const backend = `http://127.0.0.1:${process.env.ZELVORI_PORT ?? 8080}`;

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/__zelvori': { target: backend, ws: true },
      '/functions': backend,
      '/geo': backend,
      '/demo': backend,
    },
  },
});
