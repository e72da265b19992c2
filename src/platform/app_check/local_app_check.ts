import type { AppCheckService } from './app_check_service';

export interface LocalAppCheckOptions {
  /** The local back end's origin. */
  origin: string;
  now?: () => number;
}

/** A token this close to its expiry is replaced. */
const REFRESH_MARGIN_MS = 5 * 60_000;
const RETRY_MS = 60_000;

interface Token {
  token: string;
  expiresAt: number;
}

/** Local mode: tokens from the local back end's attestation endpoint, refreshed ahead of expiry when asked. */
export class LocalAppCheck implements AppCheckService {
  private current: Token | null = null;
  private fetching: Promise<Token> | null = null;
  private autoRefresh = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private firstFrame: number | null = null;
  private readonly now: () => number;

  constructor(private readonly options: LocalAppCheckOptions) {
    this.now = options.now ?? Date.now;
  }

  async activate(): Promise<void> {}

  async setTokenAutoRefreshEnabled(enabled: boolean): Promise<void> {
    this.autoRefresh = enabled;
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.firstFrame !== null) cancelAnimationFrame(this.firstFrame);
    this.firstFrame = null;
    if (!this.autoRefresh) return;
    const refresh = () => {
      this.timer = null;
      this.fetchToken().catch(() => {
        if (this.autoRefresh && this.timer === null) this.timer = setTimeout(() => this.schedule(), RETRY_MS);
      });
    };
    if (this.current !== null) {
      this.timer = setTimeout(refresh, Math.max(0, this.current.expiresAt - REFRESH_MARGIN_MS - this.now()));
    } else if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') {
      // The first token is asked for once the next frame is painted: the refresh is switched on at
      // start-up, just before the app root's first frame, which the request would hold back. A call
      // that needs a token before then asks for it itself.
      this.firstFrame = requestAnimationFrame(() => {
        this.firstFrame = null;
        this.timer = setTimeout(refresh, 0);
      });
    } else {
      this.timer = setTimeout(refresh, 0);
    }
  }

  private fetchToken(): Promise<Token> {
    this.fetching ??= (async () => {
      const response = await fetch(`${this.options.origin}/__zelvori/app-check/token`, { method: 'POST' });
      const body = (await response.json().catch(() => null)) as { token?: unknown; ttlMillis?: unknown } | null;
      if (!response.ok || typeof body?.token !== 'string' || typeof body.ttlMillis !== 'number') {
        throw new Error(`The attestation endpoint answered ${response.status}`);
      }
      this.current = { token: body.token, expiresAt: this.now() + body.ttlMillis };
      this.schedule();
      return this.current;
    })().finally(() => {
      this.fetching = null;
    });
    return this.fetching;
  }

  async getToken(forceRefresh = false): Promise<string> {
    const current = this.current;
    if (!forceRefresh && current && current.expiresAt - this.now() > REFRESH_MARGIN_MS) return current.token;
    return (await this.fetchToken()).token;
  }
}
