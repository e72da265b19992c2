import { resolve } from 'node:path';

/** Where members write for help when no address is set: a reserved example domain, so nothing is ever sent to a stranger. */
export const DEFAULT_SUPPORT_EMAIL = 'support@example.org';

const EMAIL_PATTERN = /^[^\s@,]+@[^\s@,]+\.[^\s@,]+$/;

/** The local back end's settings, all from ZELVORI_* environment variables. */
export interface ServerSettings {
  port: number;
  dataDir: string;
  distDir: string;
  /** Test-only: lets an end-to-end test hold back the back end's answers (see test_controls). */
  testControls: boolean;
  /** Lower-case addresses whose password accounts are staff, given at start; none when absent. */
  staffEmails?: readonly string[];
  /** The help address the app shows; DEFAULT_SUPPORT_EMAIL when absent. */
  supportEmail?: string;
}

/** The addresses of a comma-separated list, trimmed and in lower case; a malformed one stops the start. */
function emailList(name: string, value: string | undefined): string[] {
  const emails = (value ?? '')
    .split(',')
    .map((email) => email.trim().toLowerCase())
    .filter((email) => email !== '');
  const malformed = emails.find((email) => !EMAIL_PATTERN.test(email));
  if (malformed !== undefined) throw new Error(`${name} holds something that is not an e-mail address: ${malformed}`);
  return emails;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, projectDir = process.cwd()): ServerSettings {
  const port = Number(env.ZELVORI_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`ZELVORI_PORT is not a port: ${env.ZELVORI_PORT}`);
  const supportEmail = (env.ZELVORI_SUPPORT_EMAIL ?? '').trim();
  if (supportEmail !== '' && !EMAIL_PATTERN.test(supportEmail)) throw new Error(`ZELVORI_SUPPORT_EMAIL is not an e-mail address: ${supportEmail}`);
  return {
    port,
    dataDir: resolve(projectDir, env.ZELVORI_DATA_DIR ?? '.zelvori'),
    distDir: resolve(projectDir, env.ZELVORI_DIST_DIR ?? 'dist'),
    testControls: env.ZELVORI_TEST_CONTROLS === '1',
    staffEmails: emailList('ZELVORI_STAFF_EMAILS', env.ZELVORI_STAFF_EMAILS),
    supportEmail: supportEmail === '' ? DEFAULT_SUPPORT_EMAIL : supportEmail,
  };
}
