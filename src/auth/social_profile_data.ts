import type { AuthProviderInfo, UserCredential } from '../platform/auth';
import { isPlainMap } from '../vantric/vantric_util';

/** The profile keys kept from a provider, in the order they are stored. */
const FIELD_ORDER = ['givenName', 'familyName', 'displayName', 'email', 'photoUrl', 'locale', 'providerUid'] as const;

type SocialProfileField = (typeof FIELD_ORDER)[number];

const MAX_TEXT_LENGTH = 512;
const MAX_PSEUDO_LENGTH = 15;

/** The first `count` characters, counted as code points so a character outside the basic plane is never split. */
function firstCodePoints(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

function isBlankText(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/**
 * The profile a Google or Apple sign-in handed over, cleaned once at sign-in: it fills the public
 * fields a user document still lacks and is kept whole in the private document under the provider.
 */
export class SocialProfileData {
  private constructor(
    readonly provider: 'google' | 'apple',
    readonly fields: Readonly<Partial<Record<SocialProfileField, string>>>,
  ) {}

  /** A text that is not blank, trimmed and cut to 512 characters; null for anything else. */
  static textValue(value: unknown): string | null {
    if (typeof value !== 'string') return null;
    const trimmed = value.trim();
    return trimmed === '' ? null : firstCodePoints(trimmed, MAX_TEXT_LENGTH);
  }

  /** A clean text that is an https address with a host; null otherwise. */
  static photoValue(value: unknown): string | null {
    const text = SocialProfileData.textValue(value);
    if (text === null) return null;
    try {
      const url = new URL(text);
      return url.protocol === 'https:' && url.hostname !== '' ? text : null;
    } catch {
      return null;
    }
  }

  /**
   * The profile of a completed Google or Apple sign-in; null for any other sign-in. `extra` holds
   * values the sign-in flow itself supplied; they win over the provider's profile.
   */
  static fromCredential(credential: UserCredential, extra: Readonly<Record<string, unknown>>): SocialProfileData | null {
    const providerId = credential.additionalUserInfo?.providerId ?? credential.providerId;
    const user = credential.user;
    if (providerId !== 'google.com' && providerId !== 'apple.com') return null;

    const profile: Record<string, unknown> = { ...(credential.additionalUserInfo?.profile ?? {}), ...extra };
    const { textValue, photoValue } = SocialProfileData;
    // Google gives the name as a text; Apple may give a map of its parts.
    const name = profile['name'];
    const nameParts = isPlainMap(name) ? name : null;
    const entry: AuthProviderInfo | undefined = user.providerData.filter((provider) => provider.providerId === providerId).at(-1);

    const givenName = textValue(profile['given_name']) ?? (nameParts ? textValue(nameParts['firstName']) : null);
    const familyName = textValue(profile['family_name']) ?? (nameParts ? textValue(nameParts['lastName']) : null);
    const joined = [givenName, familyName].filter((part) => part !== null).join(' ');
    const displayName = (typeof name === 'string' ? textValue(name) : null) ?? textValue(joined) ?? textValue(user.displayName) ?? textValue(entry?.displayName);
    const values: Record<SocialProfileField, string | null> = {
      givenName,
      familyName,
      displayName,
      email: textValue(profile['email']) ?? textValue(entry?.email),
      photoUrl: photoValue(profile['picture']) ?? photoValue(entry?.photoURL) ?? photoValue(user.photoURL),
      locale: textValue(profile['locale']),
      providerUid: textValue(entry?.uid),
    };
    const fields: Partial<Record<SocialProfileField, string>> = {};
    for (const key of FIELD_ORDER) {
      const value = values[key];
      if (value !== null) fields[key] = value;
    }
    return new SocialProfileData(providerId === 'google.com' ? 'google' : 'apple', fields);
  }

  /**
   * The public fields ("display_name", "photo_url", "pseudo") that `existing` leaves blank and
   * this profile can fill. A pseudo that would reveal an e-mail address is never proposed.
   */
  missingPublicFields(existing: Readonly<Record<string, unknown>>): Record<string, string> {
    const { displayName, photoUrl, givenName } = this.fields;
    let pseudo = givenName ?? displayName?.trim().split(/\s+/)[0];
    pseudo = pseudo === undefined || pseudo.includes('@') ? undefined : firstCodePoints(pseudo, MAX_PSEUDO_LENGTH);
    const candidates: Array<[string, string | undefined]> = [
      ['display_name', displayName],
      ['photo_url', photoUrl],
      ['pseudo', pseudo],
    ];
    const result: Record<string, string> = {};
    for (const [key, candidate] of candidates) {
      if (!isBlankText(existing[key])) continue;
      if (candidate !== undefined && !isBlankText(candidate)) result[key] = candidate;
    }
    return result;
  }
}
