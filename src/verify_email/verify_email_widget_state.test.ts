/*
 * Drives VerifyEmailWidgetState without rendering a page: each test builds the state through
 * `page`, calls its methods and reads back its fields, the recorded navigation steps and the
 * shared snack bar message. Mail sending goes either through the kit's back end or through a
 * scripted sender from `answering`, which fixes the result or the failure. Countdown tests install
 * fake timers before building the state, because `start` may create the interval at once. Tests
 * that leave a countdown running on real timers dispose of the state themselves.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setSignedInUser } from '../auth/base_auth_user_provider';
import { FirebaseAuthManager } from '../auth/firebase_auth/firebase_auth_manager';
import { ZelvoriTestFirebaseUser } from '../auth/firebase_auth/firebase_user_provider';
import { RecordingNavigation, useSignInPageBackend } from '../connection/sign_in_page_test_kit';
import { snackBar } from '../vantric/vt_snack_bar';
import { AuthText } from '../l10n/text_tables';
import { VTLocalizations } from '../l10n/vt_localizations';
import { EmailVerificationException, type VerificationEmailSender } from '../services/verification_email_service';
import { VerifyEmailWidgetState } from './verify_email_widget_state';

const kit = useSignInPageBackend();
const FR = new VTLocalizations('fr');

// Fake timers are global to the test run, so a test that installs them must not leave them to the
// next one, whose kit calls run on real time.
afterEach(() => void vi.useRealTimers());

/**
 * A function rather than a constant, so the message is read after the action under test.
 */
const shown = () => snackBar.message;
const text = (key: string) => AuthText.of(FR, key);

/**
 * Calls `start` as part of the setup, so any `sent` above 0 returns a state whose interval is
 * already running.
 */
function page(sent: number, verification: VerificationEmailSender = kit.verification, signOut = () => kit.manager.signOut()) {
  const navigation = new RecordingNavigation();
  const state = new VerifyEmailWidgetState(sent, navigation, FR, { signOut }, verification);
  state.start();
  return { navigation, state };
}

/** A new unverified e-mail account, signed in as the app holds it. */
async function signedUp(): Promise<string> {
  const email = kit.newEmail();
  await kit.auth.createUserWithEmailAndPassword(email, 'secret1');
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(kit.auth.currentUser));
  return email;
}

/**
 * The answer runs once per send, so a test can count calls in it or reject from it to reach the
 * catch branch of `resend`.
 */
const answering = (answer: () => Promise<Awaited<ReturnType<VerificationEmailSender['sendForCurrentUser']>>>): VerificationEmailSender => ({
  sendForCurrentUser: answer,
});

describe('countdown', () => {
  test('sent=60 counts down each second and allows a new mail after 60 ticks', async () => {
    vi.useFakeTimers();
    const { state } = page(60);
    expect(state.emailSent).toBe(true);
    expect([state.cooldownSeconds, state.canResend]).toEqual([60, false]);
    // 59 ticks take 60 down to 1. The 60th finds a value no longer above 1, so it clears the
    // interval and sets 0, which is why no timer remains afterwards.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state.cooldownSeconds).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([state.cooldownSeconds, state.canResend]).toEqual([0, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // With 0, `start` skips `startCooldown` altogether, so no interval exists, not even one that
  // would end on its first tick.
  test('without sent the delivery is unconfirmed and a mail may be asked for at once', () => {
    vi.useFakeTimers();
    const { state } = page(0);
    expect([state.emailSent, state.cooldownSeconds, state.canResend]).toEqual([false, 0, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('leaving the page stops the countdown', async () => {
    vi.useFakeTimers();
    const { state } = page(60);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('resend', () => {
  test('sends a mail through the server, says so and waits the server’s delay', async () => {
    const email = await signedUp();
    const { state } = page(0);
    await state.resend();
    expect(kit.mailsTo(email)).toHaveLength(1);
    expect(shown()).toBe(text('resent'));
    expect([state.emailSent, state.cooldownSeconds, state.sending]).toEqual([true, 60, false]);
    state.dispose();
  });

  test('a delay of 120 s counts down from 120', async () => {
    vi.useFakeTimers();
    // A delay other than the default 60 shows that the countdown takes its length from the
    // sender's answer.
    const { state } = page(0, answering(async () => ({ sent: true, alreadyVerified: false, retryAfterSeconds: 120 })));
    await state.resend();
    expect(state.cooldownSeconds).toBe(120);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.cooldownSeconds).toBe(119);
    state.dispose();
  });

  // Each row gives the rejection, the text key expected and the cooldown left. An
  // EmailVerificationException supplies its own key as the text key, other errors fall back to
  // `sendError`, and only `emailRateLimited` starts the default countdown. `emailSent` stays false
  // since it is assigned only after the send resolves.
  test.each<[string, unknown, string, number]>([
    ['a rate limit blocks the button for 60 s', new EmailVerificationException('emailRateLimited'), 'emailRateLimited', 60],
    ['an expired session asks to sign in again', new EmailVerificationException('sessionRefreshRequired'), 'sessionRefreshRequired', 0],
    ['any other failure', new Error('fault'), 'sendError', 0],
  ])('%s', async (_name, failure, key, cooldown) => {
    vi.useFakeTimers();
    const { state } = page(0, answering(async () => Promise.reject(failure)));
    await state.resend();
    expect(shown()).toBe(text(key));
    expect([state.cooldownSeconds, state.sending, state.emailSent]).toEqual([cooldown, false, false]);
    state.dispose();
  });

  test('does nothing during the countdown or while a mail is on its way', async () => {
    let calls = 0;
    // A delay of 0 leaves `cooldownSeconds` at 0 after the first mail, so the later
    // `startCooldown(5)` is the only thing that can block the last call.
    const { state } = page(0, answering(async () => ((calls += 1), { sent: true, alreadyVerified: false, retryAfterSeconds: 0 })));
    // Not awaited on purpose: `resend` sets `sending` before its first await, so the second call
    // returns at the guard while the first is still pending.
    const first = state.resend();
    await state.resend();
    await first;
    expect(calls).toBe(1);
    state.startCooldown(5);
    await state.resend();
    expect(calls).toBe(1);
    state.dispose();
  });

  // When the sender reports the address as already verified, `resend` hands over to
  // `continueIfVerified` and returns before the countdown and the `resent` message. Both methods
  // clear their own flag in a finally block, hence the check on the pair.
  test('an address verified meanwhile opens the radar without "resent"', async () => {
    const email = await signedUp();
    await kit.verification.sendForCurrentUser('fr');
    await kit.openMailLink(email);
    const { navigation, state } = page(0);
    await state.resend();
    expect(navigation.steps).toEqual([{ kind: 'goAuth', name: 'menuPrincipal', query: {} }]);
    expect(shown()).toBeNull();
    expect([state.sending, state.checking]).toEqual([false, false]);
  });
});

describe('continueIfVerified', () => {
  test('before the link is opened it says "notYet"; after, it opens the radar', async () => {
    const email = await signedUp();
    await kit.verification.sendForCurrentUser('fr');
    const { navigation, state } = page(60);
    await state.continueIfVerified();
    expect(shown()).toBe(text('notYet'));
    expect(navigation.steps).toEqual([]);
    await kit.openMailLink(email);
    // The same state can check again because the first attempt cleared `checking`; otherwise this
    // call would return at once.
    await state.continueIfVerified();
    expect(navigation.steps).toEqual([{ kind: 'goAuth', name: 'menuPrincipal', query: {} }]);
    expect(state.checking).toBe(false);
    state.dispose();
  });

  test('a check that cannot reach the back end says so and clears checking', async () => {
    await signedUp();
    // The spy must sit on the very object the state gets from `signedInUser`, so a new wrapper is
    // made, spied on and then set in place of the one from `signedUp`.
    const held = ZelvoriTestFirebaseUser.fromFirebaseUser(kit.auth.currentUser);
    vi.spyOn(held, 'refreshUser').mockRejectedValue(new Error('offline'));
    setSignedInUser(held);
    const { state } = page(0);
    await state.continueIfVerified();
    expect(shown()).toBe(text('emailCheckingFailed'));
    expect(state.checking).toBe(false);
  });

  // A null user skips the reload, and its missing `emailVerified` is not `true`, so the check ends
  // in the ordinary `notYet` branch instead of an error.
  test('with nobody signed in it says "notYet"', async () => {
    const { state } = page(0);
    await state.continueIfVerified();
    expect(shown()).toBe(text('notYet'));
  });
});

describe('changeAccount', () => {
  test('removes the device token, signs out and starts again at the welcome page', async () => {
    await signedUp();
    const steps: string[] = [];
    // The callback records whether the account is still signed in at the moment it runs, so the
    // recorded text proves the order: token first, sign-out second.
    const manager = new FirebaseAuthManager(async () => {
      steps.push(`token removed while ${kit.auth.currentUser ? 'signed in' : 'signed out'}`);
    });
    const { navigation, state } = page(0, kit.verification, () => manager.signOut());
    await state.changeAccount();
    expect(steps).toEqual(['token removed while signed in']);
    expect(kit.auth.currentUser).toBeNull();
    expect(navigation.steps).toEqual([{ kind: 'go', name: 'Connection' }, { kind: 'forgetRedirectLocation' }]);
  });
});
