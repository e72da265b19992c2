import type { Subscription } from 'rxjs';
import { prefetchRadar } from './app_radar_prefetch';
import { VTAppState } from './app_state';
import { authenticatedUserStream, currentUserUid, jwtTokenStream, signedInUserDocument } from './auth/base_auth_user_provider';
import { currentAuthService } from './auth/current_auth_service';
import { installPushDeviceCleanup } from './auth/firebase_auth/push_device_cleanup';
import { zelvoriTestFirebaseUserStream, type ZelvoriTestFirebaseUser } from './auth/firebase_auth/firebase_user_provider';
import { createLocale, type LanguageCode } from './l10n/languages';
import { loadTextColumns } from './l10n/text_columns';
import { VTLocalizations } from './l10n/vt_localizations';
import { functionUrl } from './platform/functions';
import { pushNotifications } from './services/push_notifications_later';
import { UserLocaleService } from './services/user_locale_service';
import { browserPresenceEnvironment, UserPresenceService } from './services/user_presence_service';
import { ValueNotifier } from './vantric/change_notifier';
import { afterNextPaint } from './vantric/after_next_paint';
import { renderInLongSlices } from './vantric/long_render_slices';
import { addPostFrameCallback } from './vantric/frame_scheduler';
import { AppStateNotifier } from './vantric/nav/app_state_notifier';
import { currentPath, type VTRouter } from './vantric/nav/nav';
import { locationOf } from './vantric/nav/route_table';
import { PageState } from './vantric/page_state';
import { VantricTheme } from './vantric/vantric_theme';

const SPLASH_MS = 1_000;
/**
 * How long past its second the splash waits at most for the page built under it: ended earlier,
 * it would have that build thrown away and done again, in one task, while it still shows.
 */
const SPLASH_BUILD_WAIT_MS = 1_000;
const SIGN_IN_PATHS = new Set(['/connection', '/connectionMail', '/connectionEmailSignin', '/verifyEmail']);
/** The paths that show the radar to a signed-in user. */
const RADAR_PATHS = new Set(['/', '/menuPrincipal', '/monProfils']);

/**
 * The app root's state: the language, the router and its notifier, the presence heartbeat and
 * the subscriptions to the signed-in user that register the device for push and store the language.
 */
/** Wait before a failed start-up profile check runs again. */
export const STARTUP_PROFILE_RETRY_MS = 3_000;

export class MyAppState extends PageState {
  locale: LanguageCode | null;
  readonly notifier = AppStateNotifier.instance;
  readonly eventRoutePath: ValueNotifier<string>;
  private readonly presence: UserPresenceService;
  private readonly subscriptions: Subscription[] = [];
  private readonly cleanups: Array<() => void> = [];
  private startupProfileDoneUid: string | null = null;
  private startupProfileCheckUid: string | null = null;
  private eventRouteUpdateQueued = false;
  private startupProfileCheckQueued = false;
  private radarPrefetched = false;

  constructor(readonly router: VTRouter) {
    super();
    this.presence = new UserPresenceService(browserPresenceEnvironment(currentAuthService(), () => functionUrl('userPresence')));
    this.locale = VTLocalizations.getStoredLocale();
    this.eventRoutePath = new ValueNotifier(currentPath(router));
  }

  /**
   * Starts the splash's second at once, which ends once the page built under it is in; the rest
   * once the root's first frame (the splash) is painted.
   */
  start(): void {
    // The page under the splash is built meanwhile.
    const shortSlices = renderInLongSlices();
    let waitForBuild: (() => void) | null = null;
    const splash = setTimeout(() => {
      waitForBuild = this.notifier.whenSplashUnheld(SPLASH_BUILD_WAIT_MS, () => {
        if (!this.mounted) return;
        shortSlices();
        this.notifier.stopShowingSplashImage();
        this.queueStartupProfileCheck();
      });
    }, SPLASH_MS);
    this.notifier.splashEndsAt = performance.now() + SPLASH_MS;
    this.cleanups.push(() => {
      clearTimeout(splash);
      waitForBuild?.();
      shortSlices();
    });
    const following = afterNextPaint(() => this.follow());
    this.cleanups.push(() => following.cancel());
  }

  /** Presence, the theme's stored mode, and the router and signed-in user's streams. */
  private follow(): void {
    this.presence.start();
    VantricTheme.saveThemeMode();
    installPushDeviceCleanup(() => pushNotifications().then((push) => push.unregisterCurrentDevice()));
    this.cleanups.push(this.router.subscribe(() => {
      this.queueEventRouteUpdate();
      this.queueStartupProfileCheck();
    }));
    this.subscriptions.push(authenticatedUserStream().subscribe(() => this.queueStartupProfileCheck()));
    this.subscriptions.push(zelvoriTestFirebaseUserStream().subscribe((user) => this.handleSignedInUser(user)));
    this.subscriptions.push(jwtTokenStream().subscribe(() => {}));
  }

  /** Switches the interface language once its texts are loaded, and stores it on the user's document. */
  setLocale(code: string): void {
    const locale = createLocale(code);
    loadTextColumns(locale).then(
      () => this.safeSetState(() => (this.locale = locale)),
      // The language stays as it is; the stored choice applies at the next start.
      (error: unknown) => console.debug(`Texts of ${locale} not loaded: ${String(error)}`),
    );
    void UserLocaleService.storeForCurrentUser(code);
  }

  private handleSignedInUser(user: ZelvoriTestFirebaseUser): void {
    this.notifier.update(user);
    // The radar shows after the splash: its first feed page and the position load meanwhile.
    if (user.loggedIn && this.notifier.showSplashImage && !this.radarPrefetched && RADAR_PATHS.has(currentPath(this.router))) {
      this.radarPrefetched = true;
      prefetchRadar();
    }
    if (!user.loggedIn) {
      this.startupProfileDoneUid = null;
      void pushNotifications()
        .then((push) => push.unregisterCurrentDevice())
        .catch((error: unknown) => console.debug(`Push token clean-up failed: ${String(error)}`));
    } else {
      void UserLocaleService.storeForCurrentUser(this.locale ?? createLocale(navigator.language));
      const appState = VTAppState.instance();
      const switches = {
        eventUpdates: appState.notifyEventUpdates,
        messages: appState.notifyMessages,
        nearby: appState.notifyNearbyEvents,
        participations: appState.notifyParticipations,
        reminders: appState.notifyReminders,
      };
      void pushNotifications().then((push) => {
        push.registerForCurrentUser().catch((error: unknown) => console.debug(`Push registration deferred: ${String(error)}`));
        push.syncPreferences(switches).catch((error: unknown) => console.debug(`Notification preferences sync deferred: ${String(error)}`));
      });
    }
    this.queueStartupProfileCheck();
  }

  private queueEventRouteUpdate(): void {
    if (!this.mounted || this.eventRouteUpdateQueued) return;
    this.eventRouteUpdateQueued = true;
    addPostFrameCallback(() => {
      this.eventRouteUpdateQueued = false;
      if (this.mounted) this.eventRoutePath.value = currentPath(this.router);
    });
  }

  private queueStartupProfileCheck(): void {
    if (!this.mounted || this.startupProfileCheckQueued) return;
    this.startupProfileCheckQueued = true;
    addPostFrameCallback(() => {
      this.startupProfileCheckQueued = false;
      if (this.mounted) void this.checkStartupProfile();
    });
  }

  /** Once per signed-in user and run: an incomplete profile is sent to the profile editor. */
  private async checkStartupProfile(): Promise<void> {
    const uid = currentUserUid();
    if (!this.mounted || this.notifier.showSplashImage || uid === '' || uid === this.startupProfileDoneUid || uid === this.startupProfileCheckUid) return;
    // A sign-in or e-mail verification in progress finishes first; leaving its page queues the check again.
    if (SIGN_IN_PATHS.has(currentPath(this.router))) return;
    if (signedInUserDocument()?.reference.id !== uid) return;
    this.startupProfileCheckUid = uid;
    try {
      const { ProfileCompletionService } = await import('./services/profile_completion_service');
      const status = await ProfileCompletionService.inspect(true);
      if (!this.mounted || currentUserUid() !== uid || status.uid !== uid) return;
      this.startupProfileDoneUid = uid;
      if (status.missing.length > 0) this.router.push(locationOf('MonProfils', {}, { complete: 'true' }));
    } catch {
      // A failed inspection (a slow network, say) is tried again shortly, or at the next router or user event.
      const retry = setTimeout(() => this.queueStartupProfileCheck(), STARTUP_PROFILE_RETRY_MS);
      this.cleanups.push(() => clearTimeout(retry));
    } finally {
      if (this.startupProfileCheckUid === uid) this.startupProfileCheckUid = null;
    }
  }

  override dispose(): void {
    this.presence.dispose();
    for (const cleanup of this.cleanups) cleanup();
    this.eventRoutePath.dispose();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    void pushNotifications().then((push) => push.dispose());
    super.dispose();
  }
}
