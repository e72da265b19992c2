// A bare React page built with the app's own React, to compare the app's load figures with.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { staticApp } from '../server/http/static_files';

export interface BareReactPage {
  readonly url: string;
  close(): void;
}

/** Builds and serves a page that renders one element with the test id "app-root". */
export async function serveBareReactPage(): Promise<BareReactPage> {
  const root = mkdtempSync(join(tmpdir(), 'zelvori-bare-'));
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>');
  writeFileSync(
    join(root, 'src/main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div data-testid=\"app-root\">bare</div>);\n",
  );
  const dist = join(root, 'dist');
  await build({
    root,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: dist },
    resolve: { alias: { react: join(process.cwd(), 'node_modules/react'), 'react-dom': join(process.cwd(), 'node_modules/react-dom') } },
  });
  const server: Server = createServer((req, res) => void staticApp(dist)(req, res, new URL(req.url ?? '/', 'http://127.0.0.1')));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => {
      server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
