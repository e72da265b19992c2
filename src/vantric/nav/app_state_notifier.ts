import { ChangeNotifier } from '../change_notifier';

/** What the router needs to know of the signed-in user value. */
export interface RouterUser {
  /** The account's uid, or null for a signed-out value. */
  readonly uid: string | null;
  readonly loggedIn: boolean;
  readonly requiresEmailVerification: boolean;
}

let instance: AppStateNotifier | null = null;

/** The signed-in user and the splash, as the router sees them; notifying re-runs the redirects. */
export class AppStateNotifier extends ChangeNotifier {
  initialUser: RouterUser | null = null;
  user: RouterUser | null = null;
  showSplashImage = true;
  /** When the splash is due to end (`performance.now()` time), once its timer runs. */
  splashEndsAt: number | null = null;
  redirectLocation: string | null = null;
  notifyOnAuthChange = true;
  /** Pages under the splash whose build is not in the document yet. */
  private splashHolds = 0;
  private readonly unheld = new Set<() => void>();

  static get instance(): AppStateNotifier {
    instance ??= new AppStateNotifier();
    return instance;
  }

  static resetForTesting(): void {
    instance = null;
  }

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  get requiresEmailVerification(): boolean {
    return this.user?.requiresEmailVerification ?? false;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== null;
  }

  /** Keeps the first remembered location; later ones are ignored. */
  setRedirectLocationIfUnset(location: string): string {
    this.redirectLocation ??= location;
    return this.redirectLocation;
  }

  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }

  /** Takes a new user value; the router re-runs only when who is signed in really changed. */
  update(next: RouterUser): void {
    const counts = this.user === null || this.user.uid === null || next.uid === null || this.user.uid !== next.uid;
    this.initialUser ??= next;
    this.user = next;
    if (this.notifyOnAuthChange && counts) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  /**
   * Keeps the splash's end waiting (see `whenSplashUnheld`) until the returned release is called:
   * for a page built under the splash, whose build an earlier end would throw away and do again.
   */
  holdSplash(): () => void {
    this.splashHolds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--this.splashHolds > 0) return;
      for (const callback of [...this.unheld]) callback();
    };
  }

  /**
   * Runs `callback` once no page holds the splash (at once if none does), and at the latest after
   * `limitMs`, so that a build that never ends does not keep the splash; returns its cancellation.
   */
  whenSplashUnheld(limitMs: number, callback: () => void): () => void {
    if (this.splashHolds === 0) {
      callback();
      return () => undefined;
    }
    const run = () => {
      cancel();
      callback();
    };
    const limit = setTimeout(run, limitMs);
    const cancel = () => {
      clearTimeout(limit);
      this.unheld.delete(run);
    };
    this.unheld.add(run);
    return cancel;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  /** Before a sign-in without a remembered location: the page navigates itself afterwards. */
  prepareAuthEvent(): void {
    if (this.redirectLocation === null) this.notifyOnAuthChange = false;
  }
}
