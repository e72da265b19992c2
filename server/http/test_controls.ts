import type { AuthService } from '../auth/auth_service';
import { asObject } from '../auth/request_input';
import type { FunctionDocumentStore } from '../documents/function_document_store';
import { timestampAt } from '../functions/event_access';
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

/**
 * `POST /__zelvori/test/account-mode` `{"uid", "mode"}`: puts an account in the "free", "premium"
 * or "pro" mode, as the back office does, by writing `activeProfileMode` and
 * `activeProfileUpdatedAt` into its user document. Registered only with test controls on.
 */
export function addAccountModeControl(router: Router, auth: AuthService, documents: FunctionDocumentStore, now: () => number): void {
  router.add('POST', '/__zelvori/test/account-mode', async (req, res) => {
    const body = asObject(await readJson(req, CLAIMS_BODY_LIMIT));
    const uid = body?.uid;
    const mode = body?.mode;
    if (typeof uid !== 'string' || typeof mode !== 'string' || !ACCOUNT_MODES.has(mode) || auth.account(uid) === null) throw new HttpError(400, 'INVALID_ARGUMENT');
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
}
