import type { Page } from 'playwright-core';
import './page_hooks';

/**
 * Signs the page in through the app's own sign-in and gives the uid. The answer of a page that is
 * still starting is now and then dropped by the browser ("garbage collected"): signing in, which
 * may be repeated, is then asked once more.
 */
export async function signInOnPage(page: Page, email: string, password: string): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await page.evaluate(({ email, password }) => window.__zelvoriTest!.signIn(email, password), { email, password });
    } catch (error) {
      if (attempt > 1 || !String(error).includes('garbage collected')) throw error;
    }
  }
}

/**
 * Makes an account and signs the page in with it, as `signInOnPage` does: when the browser drops
 * the answer, the account may already exist, so the page signs in with it, or else makes it.
 */
export async function signUpOnPage(page: Page, email: string, password: string): Promise<string> {
  try {
    return await page.evaluate(({ email, password }) => window.__zelvoriTest!.signUp(email, password), { email, password });
  } catch (error) {
    if (!String(error).includes('garbage collected')) throw error;
    return page.evaluate(({ email, password }) => window.__zelvoriTest!.signIn(email, password).catch(() => window.__zelvoriTest!.signUp(email, password)), { email, password });
  }
}
