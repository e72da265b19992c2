import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { readSettings } from './settings';
import { createAppServer } from './http/app_server';
import { seedDemoData } from './demo/seed_demo_data';
import { objectStoreMirror, seedCoverMirror } from './storage/cover_mirror_seed';

async function main(): Promise<void> {
  const settings = readSettings();
  if (process.argv.includes('--reset') || process.argv.includes('--reset-only')) {
    await rm(settings.dataDir, { recursive: true, force: true });
    console.log(`Data folder wiped: ${settings.dataDir}`);
    if (process.argv.includes('--reset-only')) return;
  }
  const app = await createAppServer(settings);
  // The event pages load the built-in covers from the bucket; only missing or changed ones are written.
  await seedCoverMirror(objectStoreMirror(app.storage), join(settings.distDir, 'assets/images'));
  if (process.env.ZELVORI_DEMO_DATA === '1') {
    await seedDemoData({ engine: app.engine, auth: app.auth, storage: app.storage, origin: `http://127.0.0.1:${settings.port}` });
  }
  await new Promise<void>((resolve, reject) => {
    app.server.once('error', reject);
    app.server.listen(settings.port, '127.0.0.1', () => resolve());
  });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Zelvori is running on http://127.0.0.1:${port}`);
  console.log(`Mails of the local back end: http://127.0.0.1:${port}/__zelvori/outbox`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, shutting down`);
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
