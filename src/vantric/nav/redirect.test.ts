import { beforeEach, describe, expect, test } from 'vitest';
import { AppStateNotifier, type RouterUser } from './app_state_notifier';
import { redirectFor } from './redirect';
import { locationOf, routeNamed } from './route_table';

const signedOut: RouterUser = { uid: null, loggedIn: false, requiresEmailVerification: false };
const verified: RouterUser = { uid: 'u1', loggedIn: true, requiresEmailVerification: false };
const unverifiedPassword: RouterUser = { uid: 'u2', loggedIn: true, requiresEmailVerification: true };

let notifier: AppStateNotifier;
beforeEach(() => {
  notifier = new AppStateNotifier();
});

describe('redirects', () => {
  test('a signed-out visit of /setting lands on /connection and returns there after sign-in, once', () => {
    notifier.update(signedOut);
    expect(redirectFor(routeNamed('setting'), '/setting', notifier)).toBe('/connection');
    expect(redirectFor(routeNamed('compte'), '/compte', notifier)).toBe('/connection');
    expect(notifier.redirectLocation).toBe('/setting');
    notifier.update(verified);
    expect(redirectFor(routeNamed('Connection'), '/connection', notifier)).toBe('/setting');
    expect(notifier.redirectLocation).toBeNull();
    expect(redirectFor(routeNamed('setting'), '/setting', notifier)).toBeNull();
  });

  test.each([
    { user: unverifiedPassword, expected: '/verifyEmail' },
    { user: verified, expected: null },
  ])('opening the remembered /notification itself still checks the e-mail ($user.uid → $expected)', ({ user, expected }) => {
    notifier.update(signedOut);
    redirectFor(routeNamed('Notification'), '/notification', notifier);
    notifier.update(user);
    expect(redirectFor(routeNamed('Notification'), '/notification', notifier)).toBe(expected);
    expect(notifier.redirectLocation).toBeNull();
  });

  test.each([
    { route: 'Notification' as const, user: unverifiedPassword, expected: '/verifyEmail' },
    { route: 'menuPrincipal' as const, user: unverifiedPassword, expected: null },
    { route: 'setting' as const, user: unverifiedPassword, expected: null },
    // A Google account never requires verification, so it is never sent there.
    { route: 'Notification' as const, user: verified, expected: null },
    { route: 'publicEvent' as const, user: signedOut, expected: null },
  ])('$route for $user.uid → $expected', ({ route, user, expected }) => {
    notifier.update(user);
    expect(redirectFor(routeNamed(route), routeNamed(route).path, notifier)).toBe(expected);
  });
});

describe('AppStateNotifier.update', () => {
  test('notifies only when who is signed in changed, and prepareAuthEvent skips exactly one update', () => {
    let notified = 0;
    notifier.addListener(() => notified++);
    notifier.update(verified);
    notifier.update({ ...verified });
    expect(notified).toBe(1);
    notifier.prepareAuthEvent();
    notifier.update(signedOut);
    expect(notified).toBe(1);
    notifier.update(unverifiedPassword);
    expect(notified).toBe(2);
    expect(notifier.initialUser).toBe(verified);
  });

  test('prepareAuthEvent does nothing while a location is remembered', () => {
    notifier.setRedirectLocationIfUnset('/setting');
    notifier.prepareAuthEvent();
    expect(notifier.notifyOnAuthChange).toBe(true);
  });
});

test('locationOf fills path parameters and the query', () => {
  expect(locationOf('publicEvent', { eventId: 'a b' })).toBe('/evenement/a%20b');
  expect(locationOf('MonProfils', {}, { complete: 'true' })).toBe('/monProfils?complete=true');
});
