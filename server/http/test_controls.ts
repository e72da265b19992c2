import type { AuthService } from '../auth/auth_service';
import { asObject } from '../auth/request_input';
import { timestampAt } from '../functions/event_access';
import type { DocumentStore } from '../functions/server_function';
import { HttpError, readJson, sendJson, type Router } from './router';

const CLAIMS_BODY_LIMIT = 4 * 1024;

/**
 * Test-only switches, enabled by ZELVORI_TEST_CONTROLS=1: an end-to-end test can hold back the
 * answers of the back-end handshake to see how the app behaves when the back end is unreachable.
 */
export class TestControls {
  private held = false;
  /** How far the back end's clock runs ahead of the real one. */
  clockOffsetMs = 0;
  private waiting: Array<() => void> = [];

  get backendHeld(): boolean {
    return this.held;
  }

  holdBackend(hold: boolean): void {
    this.held = hold;
    if (!hold) {
      const waiting = this.waiting;
      this.waiting = [];
      for (const release of waiting) release();
    }
  }

  /** Resolves at once, or when the back end is released. */
  passBackend(): Promise<void> {
    return this.held ? new Promise((resolve) => this.waiting.push(resolve)) : Promise.resolve();
  }
}

/**
 * `POST /__zelvori/test/claims` `{"uid", "claims"}`: sets the custom claims of an account's next
 * identity tokens (the staff claim `admin`, say), so a test can act as staff without a staff
 * address. Registered only with test controls on; the claims last until the next start.
 */
export function addClaimsControl(router: Router, auth: AuthService): void {
  router.add('POST', '/__zelvori/test/claims', async (req, res) => {
    const body = asObject(await readJson(req, CLAIMS_BODY_LIMIT));
    const uid = body?.uid;
    const claims = asObject(body?.claims);
    if (typeof uid !== 'string' || claims === null || auth.account(uid) === null) throw new HttpError(400, 'INVALID_ARGUMENT');
    try {
      auth.setCustomClaims(uid, claims);
    } catch {
      throw new HttpError(400, 'INVALID_ARGUMENT');
    }
    sendJson(res, 200, { uid, claims });
  });
}

const ACCOUNT_MODES: ReadonlySet<string> = new Set(['free', 'premium', 'pro']);

function isUid(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(value);
}

/**
 * `POST /__zelvori/test/account-mode` `{"uid", "mode"}`: grants an account mode ("free",
 * "premium" or "pro") the way the back end would, by writing `activeProfileMode` and
 * `activeProfileUpdatedAt` on the member's document. Registered only with test controls on.
 *
 * `POST /__zelvori/test/contact` `{"uid", "otherUid", "createdAt"}` (ms): records that two
 * members met, as `users/<uid>/contacts/<otherUid>`.
 */
export function addProfileControls(router: Router, documents: DocumentStore, now: () => number): void {
  router.add('POST', '/__zelvori/test/account-mode', async (req, res) => {
    const body = asObject(await readJson(req, CLAIMS_BODY_LIMIT));
    const uid = body?.uid;
    const mode = body?.mode;
    if (!isUid(uid) || typeof mode !== 'string' || !ACCOUNT_MODES.has(mode)) throw new HttpError(400, 'INVALID_ARGUMENT');
    await documents.runTransaction(async (tx) => {
      tx.write({
        type: 'set',
        path: `users/${uid}`,
        fields: { activeProfileMode: mode, activeProfileUpdatedAt: timestampAt(now()) },
        mask: [['activeProfileMode'], ['activeProfileUpdatedAt']],
      });
    });
    sendJson(res, 200, { uid, mode });
  });
  router.add('POST', '/__zelvori/test/contact', async (req, res) => {
    const body = asObject(await readJson(req, CLAIMS_BODY_LIMIT));
    const { uid, otherUid, createdAt } = body ?? {};
    if (!isUid(uid) || !isUid(otherUid) || uid === otherUid) throw new HttpError(400, 'INVALID_ARGUMENT');
    if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) throw new HttpError(400, 'INVALID_ARGUMENT');
    await documents.runTransaction(async (tx) => {
      tx.write({
        type: 'set',
        path: `users/${uid}/contacts/${otherUid}`,
        fields: { createdAt: timestampAt(createdAt), userRef: { $ref: `users/${otherUid}` } },
      });
    });
    sendJson(res, 200, { uid, otherUid });
  });
}
