import type { AuthService } from '../auth/auth_service';
import { asObject } from '../auth/request_input';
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
