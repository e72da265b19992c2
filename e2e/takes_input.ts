import { expect } from 'vitest';
import type { Locator } from 'playwright-core';

/**
 * Waits until the element of `locator` takes input. A page the app opens at is built under the
 * splash and laid out there, so a locator finds it visible already, though it is transparent and
 * inert until its first frame on the screen is drawn.
 */
export async function takesInput(locator: Locator): Promise<void> {
  await locator.waitFor();
  await expect.poll(() => locator.evaluate((element) => element.closest('[inert]') === null), { timeout: 30_000 }).toBe(true);
}
