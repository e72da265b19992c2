import { describe, expect, test } from 'vitest';
import type { AuthProviderInfo, AuthUser, UserCredential } from '../platform/auth';
import { SocialProfileData } from './social_profile_data';

function provider(entry: Partial<AuthProviderInfo> & { providerId: string }): AuthProviderInfo {
  return { uid: 'g-1', email: null, displayName: null, photoURL: null, phoneNumber: null, ...entry };
}

/** A completed sign-in as the authentication service reports it. */
function credential(options: { providerId: string | null; profile?: Record<string, unknown>; providers?: AuthProviderInfo[]; displayName?: string | null; photoURL?: string | null }): UserCredential {
  const user = {
    uid: 'u1',
    email: 'ana@example.com',
    displayName: options.displayName ?? null,
    photoURL: options.photoURL ?? null,
    emailVerified: true,
    phoneNumber: null,
    providerData: options.providers ?? [],
    metadata: {},
  } as Partial<AuthUser> as AuthUser;
  return {
    user,
    providerId: options.providerId,
    operationType: 'signIn',
    additionalUserInfo: options.profile ? { providerId: options.providerId, isNewUser: true, profile: options.profile } : null,
    googleAccessToken: null,
  };
}

function googleProfile(profile: Record<string, unknown>, providers: AuthProviderInfo[] = [], extra: Record<string, unknown> = {}): SocialProfileData {
  return SocialProfileData.fromCredential(credential({ providerId: 'google.com', profile, providers }), extra)!;
}

describe('SocialProfileData.fromCredential', () => {
  test('a Google profile gives its cleaned fields in order, and for a new user the three public fields', () => {
    const data = googleProfile(
      { given_name: ' Ana ', family_name: 'Payet', name: 'Ana Payet', email: 'ana@gmail.com', picture: 'https://lh3.example.com/a.jpg', locale: 'fr' },
      [provider({ providerId: 'password', uid: 'ana@example.com' }), provider({ providerId: 'google.com', uid: 'g-old' }), provider({ providerId: 'google.com', uid: 'g-42' })],
    );
    expect(data.provider).toBe('google');
    expect(Object.entries(data.fields)).toEqual([
      ['givenName', 'Ana'],
      ['familyName', 'Payet'],
      ['displayName', 'Ana Payet'],
      ['email', 'ana@gmail.com'],
      ['photoUrl', 'https://lh3.example.com/a.jpg'],
      ['locale', 'fr'],
      ['providerUid', 'g-42'],
    ]);
    expect(data.missingPublicFields({})).toEqual({ display_name: 'Ana Payet', photo_url: 'https://lh3.example.com/a.jpg', pseudo: 'Ana' });
  });

  test('an Apple name map gives the parts and their join; the extra map wins over the profile', () => {
    const data = SocialProfileData.fromCredential(credential({ providerId: 'apple.com', profile: { name: { firstName: 'Zoé', lastName: 'Grondin' }, email: 'relay@apple.example' } }), { email: 'zoe@example.com' })!;
    expect(data.provider).toBe('apple');
    expect(data.fields).toEqual({ givenName: 'Zoé', familyName: 'Grondin', displayName: 'Zoé Grondin', email: 'zoe@example.com' });
  });

  test('an http picture is dropped for the entry photo, then for the account photo, else none', () => {
    const entry = (photoURL: string | null) => [provider({ providerId: 'google.com', photoURL })];
    expect(googleProfile({ picture: 'http://lh3.example.com/a.jpg' }, entry('https://entry.example.com/p.png')).fields.photoUrl).toBe('https://entry.example.com/p.png');
    const fromAccount = SocialProfileData.fromCredential(credential({ providerId: 'google.com', profile: { picture: 'http://x.example.com/a.jpg' }, providers: entry('ftp://e.example.com/p'), photoURL: 'https://account.example.com/me.png' }), {})!;
    expect(fromAccount.fields.photoUrl).toBe('https://account.example.com/me.png');
    const none = SocialProfileData.fromCredential(credential({ providerId: 'google.com', profile: { picture: 'http://x.example.com/a.jpg' }, photoURL: 'http://account.example.com/me.png' }), {})!;
    expect(none.fields.photoUrl).toBeUndefined();
  });

  test.each([
    { label: 'e-mail and password', providerId: null },
    { label: 'another provider', providerId: 'github.com' },
  ])('$label gives no social profile', ({ providerId }) => {
    expect(SocialProfileData.fromCredential(credential({ providerId, profile: { name: 'X' } }), {})).toBeNull();
  });
});

describe('SocialProfileData.missingPublicFields', () => {
  test.each([
    { label: 'an e-mail address as display name proposes no pseudo', profile: { name: 'ana@example.com' }, existing: {}, expected: { display_name: 'ana@example.com' } },
    { label: 'a 20-character given name gives a 15-character pseudo', profile: { given_name: 'Marie-Christiane-Aïa' }, existing: { display_name: 'M.' }, expected: { pseudo: 'Marie-Christian' } },
    { label: 'without a given name the first word of the display name', profile: { name: '  Jean   Paul Técher' }, existing: {}, expected: { display_name: 'Jean   Paul Técher', pseudo: 'Jean' } },
    { label: 'a pseudo of spaces only is filled', profile: { given_name: 'Ana' }, existing: { pseudo: '   ', display_name: 'Ana P.' }, expected: { pseudo: 'Ana' } },
    { label: 'a real pseudo and name are kept', profile: { given_name: 'Ana', name: 'Ana Payet' }, existing: { pseudo: 'Nana', display_name: 'A.P.' }, expected: {} },
    { label: 'a non-text stored value counts as blank', profile: { given_name: 'Ana' }, existing: { pseudo: 12, display_name: 'Ana P.' }, expected: { pseudo: 'Ana' } },
  ])('$label', ({ profile, existing, expected }) => {
    expect(googleProfile(profile).missingPublicFields(existing)).toEqual(expected);
  });
});

describe('SocialProfileData.textValue', () => {
  test.each([
    { value: '  Ana ', expected: 'Ana' },
    { value: '   ', expected: null },
    { value: 42, expected: null },
    { value: null, expected: null },
    { value: 'a'.repeat(600), expected: 'a'.repeat(512) },
    // 511 letters then an emoji outside the basic plane: counted as one character, kept whole.
    { value: `${'a'.repeat(511)}😀b`, expected: `${'a'.repeat(511)}😀` },
  ])('$value gives $expected', ({ value, expected }) => {
    expect(SocialProfileData.textValue(value)).toBe(expected);
  });

  test.each([
    { value: 'https://lh3.example.com/a.jpg', expected: 'https://lh3.example.com/a.jpg' },
    { value: 'http://lh3.example.com/a.jpg', expected: null },
    { value: 'https://', expected: null },
    { value: 'not a url', expected: null },
  ])('photo $value gives $expected', ({ value, expected }) => {
    expect(SocialProfileData.photoValue(value)).toBe(expected);
  });
});
