/*
 * Turns sign-in and lifecycle events into presence requests. UserPresenceService subscribes to
 * both and passes the changes to a PresenceSession, which decides when a signal is due and calls
 * back with a uid, a flag and a sequence number. The callback finds the user for that uid in the
 * service's map, gets an identity token and posts the signal. The session knows only uids, so a
 * user has to be in the map before the session hears of them and stay there until their last
 * signal has picked them up.
 */
import type { AuthUser, Unsubscribe } from '../platform/auth';
import { currentLifecycleState, onLifecycleChange, type AppLifecycleState } from '../platform/lifecycle';
import { secureRandomId } from '../platform/secure_random';
import { withTimeout } from '../vantric/timeout';

export const PRESENCE_INTERVAL_MS = 60_000;
const TOKEN_LIMIT_MS = 5_000;
const REQUEST_LIMIT_MS = 10_000;

type Signal = (uid: string, active: boolean, sequence: number) => void;

/** The heartbeat state: one active signal when it starts beating, then one every minute. */
export class PresenceSession {
  private uid: string | null = null;
  private foreground = true;
  private disposed = false;
  /**
   * Not reset by a new user or a pause, so the signals of one session id can be put in order even
   * when a later request overtakes an earlier one.
   */
  private sequence = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly send: Signal) {}

  setForeground(foreground: boolean): void {
    // Dropping repeats matters: a second 'resumed' would otherwise send an extra beat and start
    // the minute over.
    if (this.disposed || foreground === this.foreground) return;
    this.foreground = foreground;
    this.cancelTimer();
    if (this.uid !== null && !foreground) this.signal(this.uid, false);
    this.restart();
  }

  setUser(uid: string | null): void {
    if (this.disposed || uid === this.uid) return;
    this.cancelTimer();
    // Comes before the uid is replaced, because the inactive signal belongs to the user who is
    // leaving.
    if (this.uid !== null) this.signal(this.uid, false);
    this.uid = uid;
    this.restart();
  }

  dispose(): void {
    if (this.disposed) return;
    this.cancelTimer();
    if (this.uid !== null) this.signal(this.uid, false);
    this.disposed = true;
  }

  private restart(): void {
    if (!this.foreground || this.uid === null || this.disposed) return;
    this.signal(this.uid, true);
    this.timer = setInterval(() => {
      if (this.uid !== null) this.signal(this.uid, true);
    }, PRESENCE_INTERVAL_MS);
  }

  private signal(uid: string, active: boolean): void {
    this.sequence += 1;
    this.send(uid, active, this.sequence);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

export interface PresenceEnvironment {
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  onLifecycleChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
  currentLifecycleState(): AppLifecycleState;
  /** The address of the presence function. */
  functionUrl(): string;
  fetch: typeof fetch;
}

/**
 * Tells the back end who is active: a heartbeat every minute while the app is in the foreground
 * with a user, and one inactive signal when that stops. Best effort: every failure is ignored.
 */
export class UserPresenceService {
  readonly sessionId = secureRandomId();
  // Kept after a sign-out so the last inactive signal can still carry that user's token.
  private readonly users = new Map<string, AuthUser>();
  private readonly session = new PresenceSession((uid, active, sequence) => void this.sendSignal(uid, active, sequence).catch(() => {}));
  private unsubscribers: Unsubscribe[] = [];

  constructor(private readonly environment: PresenceEnvironment) {}

  start(): void {
    this.unsubscribers.push(this.environment.onLifecycleChange((state) => this.didChangeAppLifecycleState(state)));
    // Set before the auth listener is registered, because the session assumes the foreground at
    // first: a user reported earlier would get a beat even when the app opens in the background.
    this.session.setForeground(this.environment.currentLifecycleState() === 'resumed');
    this.unsubscribers.push(
      this.environment.onAuthStateChanged((user) => {
        if (user) this.users.set(user.uid, user);
        this.session.setUser(user?.uid ?? null);
        // Runs after setUser, whose inactive signal still needs the previous user's entry. On a
        // change from a to b, a is removed only here.
        for (const uid of [...this.users.keys()]) if (uid !== user?.uid) this.users.delete(uid);
      }),
    );
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.session.setForeground(state === 'resumed');
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    // Must precede the clearing of the map, or the final inactive signal would find no user and be
    // dropped.
    this.session.dispose();
    this.users.clear();
  }

  private async sendSignal(uid: string, active: boolean, sequence: number): Promise<void> {
    // Runs before the first await, so still inside the session's call; the caller can remove the
    // user right afterwards without losing the signal.
    const user = this.users.get(uid);
    if (!user) return;
    const token = await withTimeout(user.getIdToken(), TOKEN_LIMIT_MS, 'Presence token');
    if (!token) return;
    const controller = new AbortController();
    // The abort in `finally` cancels a fetch still running when the limit is reached. Inactive
    // signals set keepalive because the page may be going away while they are sent.
    await withTimeout(
      this.environment.fetch(this.environment.functionUrl(), {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: { sessionId: this.sessionId, sequence, active } }),
        signal: controller.signal,
        keepalive: !active,
      }),
      REQUEST_LIMIT_MS,
      'Presence request',
    ).finally(() => controller.abort());
  }
}

/** The presence service over the browser's lifecycle and the app's sign-in service. */
export function browserPresenceEnvironment(auth: { onAuthStateChanged: PresenceEnvironment['onAuthStateChanged'] }, functionUrl: () => string): PresenceEnvironment {
  return {
    onAuthStateChanged: (listener) => auth.onAuthStateChanged(listener),
    onLifecycleChange,
    currentLifecycleState,
    functionUrl,
    // Wrapped because the browser's fetch throws when it is called as a method of another object,
    // as `this.environment.fetch(...)` would do.
    fetch: (input, init) => fetch(input, init),
  };
}
