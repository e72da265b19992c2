/*
 * Adapts the Firebase App Check SDK to `AppCheckService`. `activate` has to succeed first: it
 * fills the `instance` that the other two methods read through `active`, and until then they
 * reject.
 */
import { getApp } from 'firebase/app';
import { getToken, initializeAppCheck, ReCaptchaV3Provider, setTokenAutoRefreshEnabled, type AppCheck } from 'firebase/app-check';
import type { AppCheckService } from './app_check_service';

/** Hosted mode: the SDK's App Check with the reCAPTCHA provider; loaded only when the hosted back end is configured. */
class FirebaseAppCheck implements AppCheckService {
  private instance: AppCheck | null = null;

  constructor(private readonly siteKey: string | undefined) {}

  private active(): AppCheck {
    if (!this.instance) throw new Error('App Check is not activated');
    return this.instance;
  }

  async activate(): Promise<void> {
    // After one success later calls stop here, so the SDK is initialised once per object.
    if (this.instance) return;
    if (!this.siteKey) throw new Error('Missing setting VITE_APPCHECK_SITE_KEY for App Check');
    // Automatic refresh starts off and waits for a call to `setTokenAutoRefreshEnabled(true)`.
    this.instance = initializeAppCheck(getApp(), { provider: new ReCaptchaV3Provider(this.siteKey), isTokenAutoRefreshEnabled: false });
  }

  async setTokenAutoRefreshEnabled(enabled: boolean): Promise<void> {
    setTokenAutoRefreshEnabled(this.active(), enabled);
  }

  async getToken(forceRefresh = false): Promise<string> {
    return (await getToken(this.active(), forceRefresh)).token;
  }
}

export function createFirebaseAppCheck(siteKey: string | undefined): AppCheckService {
  return new FirebaseAppCheck(siteKey);
}
