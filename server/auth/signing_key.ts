import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from 'jose';

export const SIGNING_ALGORITHM = 'ES256';

/** A key pair that signs this back end's tokens; `kid` names it in every token header. */
export interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
}

interface StoredKey {
  kid: string;
  jwk: JWK;
}

function isStoredKey(value: unknown): value is StoredKey {
  if (typeof value !== 'object' || value === null) return false;
  const { kid, jwk } = value as Record<string, unknown>;
  return typeof kid === 'string' && typeof jwk === 'object' && jwk !== null;
}

async function fromStored(stored: StoredKey): Promise<SigningKey> {
  const { d: _private, ...publicJwk } = stored.jwk;
  const privateKey = await importJWK(stored.jwk, SIGNING_ALGORITHM);
  const publicKey = await importJWK(publicJwk, SIGNING_ALGORITHM);
  if (privateKey instanceof Uint8Array || publicKey instanceof Uint8Array) throw new Error('Unreadable signing key');
  return { kid: stored.kid, privateKey, publicKey };
}

/**
 * Loads the signing key `name` from the data folder's keys/ directory, generating it at first start.
 * The key file is readable by its owner only and never leaves the data folder; when two starts race,
 * the exclusive create makes the loser read the winner's key.
 */
export async function loadSigningKey(dataDir: string, name: string): Promise<SigningKey> {
  const dir = join(dataDir, 'keys');
  const file = join(dir, `${name}.json`);
  await mkdir(dir, { recursive: true, mode: 0o700 });
  try {
    const stored: unknown = JSON.parse(await readFile(file, 'utf8'));
    if (!isStoredKey(stored)) throw new Error(`The signing key file ${file} is damaged`);
    return await fromStored(stored);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const pair = await generateKeyPair(SIGNING_ALGORITHM, { extractable: true });
  const stored: StoredKey = { kid: randomBytes(8).toString('hex'), jwk: await exportJWK(pair.privateKey) };
  try {
    await writeFile(file, JSON.stringify(stored), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return loadSigningKey(dataDir, name);
    throw error;
  }
  return fromStored(stored);
}
