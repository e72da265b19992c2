import { describe, expect, test } from 'vitest';
import type { AuthUser } from '../../platform/auth';
import { ZelvoriTestFirebaseUser } from './firebase_user_provider';

/** An account value as the authentication service hands it over, signed in through `providers`. */
function account(providers: readonly string[], emailVerified: boolean): AuthUser {
  const email = 'ana@example.re';
  return {
    uid: 'u1',
    email,
    displayName: null,
    photoURL: null,
    emailVerified,
    phoneNumber: null,
    providerData: providers.map((providerId) => ({ providerId, uid: `${providerId}:${email}`, email, displayName: null, photoURL: null, phoneNumber: null })),
    metadata: {},
    getIdToken: async () => 'token',
    getIdTokenResult: async () => Promise.reject(new Error('not used')),
  };
}

describe('requiresEmailVerification', () => {
  test.each([
    // Google vouches for its own addresses, even one it reports unverified.
    { providers: ['google.com'], emailVerified: false, expected: false },
    { providers: ['password'], emailVerified: false, expected: true },
    { providers: ['google.com', 'password'], emailVerified: false, expected: true },
    { providers: ['password'], emailVerified: true, expected: false },
    { providers: [], emailVerified: false, expected: false },
  ])('$providers, verified $emailVerified → $expected', ({ providers, emailVerified, expected }) => {
    expect(ZelvoriTestFirebaseUser.fromFirebaseUser(account(providers, emailVerified)).requiresEmailVerification).toBe(expected);
  });
});
