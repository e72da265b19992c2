import { resolve } from 'node:path';

/** The local back end's settings, all from ZELVORI_* environment variables. */
export interface ServerSettings {
  port: number;
  dataDir: string;
  distDir: string;
  /** Test-only: lets an end-to-end test hold back the back end's answers (see test_controls). */
  testControls: boolean;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, projectDir = process.cwd()): ServerSettings {
  const port = Number(env.ZELVORI_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`ZELVORI_PORT is not a port: ${env.ZELVORI_PORT}`);
  return {
    port,
    dataDir: resolve(projectDir, env.ZELVORI_DATA_DIR ?? '.zelvori'),
    distDir: resolve(projectDir, env.ZELVORI_DIST_DIR ?? 'dist'),
    testControls: env.ZELVORI_TEST_CONTROLS === '1',
  };
}
