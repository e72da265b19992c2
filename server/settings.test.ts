import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createAppServer } from './http/app_server';
import { DEFAULT_SUPPORT_EMAIL, readSettings } from './settings';

describe('readSettings', () => {
  it.each<{ name: string; env: NodeJS.ProcessEnv; staffEmails: string[]; supportEmail: string }>([
    { name: 'nothing set', env: {}, staffEmails: [], supportEmail: DEFAULT_SUPPORT_EMAIL },
    { name: 'blank values', env: { ZELVORI_STAFF_EMAILS: ' , ', ZELVORI_SUPPORT_EMAIL: '  ' }, staffEmails: [], supportEmail: DEFAULT_SUPPORT_EMAIL },
    {
      name: 'a list and an address',
      env: { ZELVORI_STAFF_EMAILS: ' Sam@Example.org,gil@example.org ,', ZELVORI_SUPPORT_EMAIL: ' aide@zelvori.re ' },
      staffEmails: ['sam@example.org', 'gil@example.org'],
      supportEmail: 'aide@zelvori.re',
    },
  ])('reads $name', ({ env, staffEmails, supportEmail }) => {
    expect(readSettings(env, '/project')).toMatchObject({ staffEmails, supportEmail });
  });

  it.each([{ ZELVORI_STAFF_EMAILS: 'sam@example.org;gil@example.org' }, { ZELVORI_SUPPORT_EMAIL: 'aide' }])('refuses to start with %o', (env) => {
    expect(() => readSettings(env, '/project')).toThrow(/e-mail address/);
  });

  it('hands the support address to the app with its configuration', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'zelvori-settings-'));
    const app = await createAppServer({ port: 0, dataDir, distDir: join(dataDir, 'no-dist'), testControls: false, supportEmail: 'aide@zelvori.re' });
    await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve));
    const address = app.server.address();
    try {
      const response = await fetch(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/__zelvori/config`);
      expect(await response.json()).toMatchObject({ supportEmail: 'aide@zelvori.re' });
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
