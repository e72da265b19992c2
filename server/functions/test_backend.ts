import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAppServer, type AppServer } from '../http/app_server';

/** A local back end of its own for a test: a fresh data folder, a free port and a clock the test moves. */
export interface TestBackend {
  url: string;
  dataDir: string;
  app: AppServer;
  clock: { now: number };
  close(): Promise<void>;
}

export async function startTestBackend(): Promise<TestBackend> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zelvori-test-'));
  const clock = { now: Date.now() };
  const app = await createAppServer(
    { port: 0, dataDir, distDir: join(dataDir, 'no-dist'), testControls: false },
    { now: () => clock.now },
  );
  await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve));
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    app,
    clock,
    close: async () => {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
