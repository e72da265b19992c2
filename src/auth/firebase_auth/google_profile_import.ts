import { AuthError, type AuthProviderInfo, type AuthService, type UserCredential } from '../../platform/auth';
import { withTimeout } from '../../vantric/timeout';
import { isPlainMap } from '../../vantric/vantric_util';
import { currentAuthService } from '../current_auth_service';
import { SocialProfileData } from '../social_profile_data';
import { AUTH_SESSION_CHANGED, StateError } from '../state_error';
import { bareAuthErrorCode } from '../auth_error_code';

/** The People API's read-only scopes for the three person fields, in the order they are asked. */
export const GOOGLE_PROFILE_SCOPES = [
  'https://www.googleapis.com/auth/user.birthday.read',
  'https://www.googleapis.com/auth/user.gender.read',
  'https://www.googleapis.com/auth/user.phonenumbers.read',
] as const;

const PERSON_FIELDS = ['birthdays', 'genders', 'phoneNumbers'] as const;

type PersonField = (typeof PERSON_FIELDS)[number];

const READ_LIMIT_MS = 10_000;
const OLDEST_BIRTH_YEAR = 1920;
const ADULT_AGE = 18;
const INTERNATIONAL_PHONE = /^\+[1-9]\d{6,14}$/;

type PersonEntry = Record<string, unknown>;

/** What the import could use from the user's own Google profile, for the account `uid`. */
export class GoogleProfileExtras {
  constructor(
    readonly uid: string,
    /** Local midnight of the first usable birthday. */
    readonly birthday: Date | null,
    readonly gender: 'Homme' | 'Femme' | null,
    /** International form: "+", a first digit other than 0, then 6 to 14 digits. */
    readonly phone: string | null,
    /** How many of the three reads failed, 0 to 3. */
    readonly failedReads: number,
  ) {}

  /** A clean text in international form, or null. */
  static canonicalPhone(value: unknown): string | null {
    const text = SocialProfileData.textValue(value);
    return text !== null && INTERNATIONAL_PHONE.test(text) ? text : null;
  }

  /** The map entries of a list, those marked primary first, each group in list order; none for anything else. */
  static entries(value: unknown): PersonEntry[] {
    if (!Array.isArray(value)) return [];
    const maps = value.filter(isPlainMap);
    const isPrimary = (entry: PersonEntry) => {
      const metadata = entry['metadata'];
      return isPlainMap(metadata) && metadata['primary'] === true;
    };
    return [...maps.filter(isPrimary), ...maps.filter((entry) => !isPrimary(entry))];
  }

  /** The usable values of the People API's answers, by field. Only adults born from 1920 on give a birthday. */
  static fromPeople(uid: string, answers: Readonly<Partial<Record<PersonField, unknown>>>, failedReads: number, today: Date = new Date()): GoogleProfileExtras {
    return new GoogleProfileExtras(uid, birthdayOf(answers.birthdays, today), genderOf(answers.genders), phoneOf(answers.phoneNumbers), failedReads);
  }
}

function isInteger(value: unknown): value is number {
  return Number.isInteger(value);
}

function birthdayOf(answer: unknown, today: Date): Date | null {
  const year = today.getFullYear();
  const cutOff = new Date(year - ADULT_AGE, today.getMonth(), today.getDate());
  for (const entry of GoogleProfileExtras.entries(answer)) {
    const date = entry['date'];
    if (!isPlainMap(date)) continue;
    const { year: by, month: bm, day: bd } = date;
    if (!isInteger(by) || !isInteger(bm) || !isInteger(bd)) continue;
    if (by < OLDEST_BIRTH_YEAR || by > year || bm < 1 || bm > 12 || bd < 1 || bd > 31) continue;
    const birthday = new Date(by, bm - 1, bd);
    // 31 April rolls over to 1 May: such a date does not exist.
    if (birthday.getMonth() !== bm - 1 || birthday.getDate() !== bd) continue;
    if (birthday > cutOff) continue;
    return birthday;
  }
  return null;
}

function genderOf(answer: unknown): 'Homme' | 'Femme' | null {
  for (const entry of GoogleProfileExtras.entries(answer)) {
    if (entry['value'] === 'male') return 'Homme';
    if (entry['value'] === 'female') return 'Femme';
  }
  return null;
}

function phoneOf(answer: unknown): string | null {
  for (const entry of GoogleProfileExtras.entries(answer)) {
    const phone = GoogleProfileExtras.canonicalPhone(entry['canonicalForm']) ?? GoogleProfileExtras.canonicalPhone(entry['value']);
    if (phone !== null) return phone;
  }
  return null;
}

function lastGoogleEntry(providers: readonly AuthProviderInfo[]): AuthProviderInfo | undefined {
  return providers.filter((provider) => provider.providerId === 'google.com').at(-1);
}

/** The Google account id of a Google re-authentication: the profile's, else the linked entry's. */
function googleAccountId(credential: UserCredential): string | null {
  const profile = credential.additionalUserInfo?.profile;
  const id = profile?.['id'] ?? profile?.['sub'];
  return typeof id === 'string' ? id : (lastGoogleEntry(credential.user.providerData)?.uid ?? null);
}

/** One read of a person field: its list, undefined for no list, or "failed". */
async function readPersonField(service: AuthService, accessToken: string, field: PersonField, signal: AbortSignal): Promise<unknown[] | undefined | 'failed'> {
  const url = new URL(`${service.googlePeopleApiBaseUrl}/v1/people/me`);
  url.searchParams.set('personFields', field);
  url.searchParams.set('sources', 'READ_SOURCE_TYPE_PROFILE');
  try {
    const read = async () => {
      const response = await fetch(url, { headers: { Authorization: `Bearer ${accessToken}` }, signal });
      if (response.status !== 200) return 'failed' as const;
      const body: unknown = JSON.parse(await response.text());
      const list = isPlainMap(body) ? body[field] : undefined;
      return Array.isArray(list) ? list : undefined;
    };
    return await withTimeout(read(), READ_LIMIT_MS, `People API ${field}`);
  } catch {
    return 'failed';
  }
}

/**
 * Reads the birthday, gender and phone number of the Google account linked to the signed-in
 * account, asking Google for three read-only scopes; writes nothing. Null when there is no
 * Google account to read (no sign-in, no linked Google account, picker closed, no access token).
 * Fails with "AUTH_SESSION_CHANGED" when the signed-in account changes on the way, and with the
 * authentication code "user-mismatch" when another Google account is chosen, so nothing read
 * for one account reaches another. Call it straight from the user's tap: the Google window opens
 * before any wait.
 */
export async function importOptionalGoogleProfile(service: AuthService = currentAuthService()): Promise<GoogleProfileExtras | null> {
  const account = service.currentUser;
  if (!account) return null;
  const entry = lastGoogleEntry(account.providerData);
  if (!entry) return null;
  const uid = account.uid;
  const requireSameUser = () => {
    const current = service.currentUser;
    if (current?.uid !== uid || lastGoogleEntry(current.providerData)?.uid !== entry.uid) throw new StateError(AUTH_SESSION_CHANGED);
  };

  // One Google window picks the linked account and grants the extra scopes; the service refuses
  // any other Google account.
  let credential: UserCredential;
  try {
    credential = await service.reauthenticateWithGoogle(account, { scopes: GOOGLE_PROFILE_SCOPES });
  } catch (error) {
    const code = bareAuthErrorCode(error);
    if (code === 'popup-closed-by-user' || code === 'cancelled-popup-request') return null;
    throw error;
  }
  requireSameUser();
  if (googleAccountId(credential) !== entry.uid) throw new AuthError('auth/user-mismatch');
  const accessToken = credential.googleAccessToken;
  if (!accessToken) return null;

  // Aborting the shared signal closes whatever a read left open (one that ran past its limit).
  const client = new AbortController();
  const results = await Promise.all(PERSON_FIELDS.map((field) => readPersonField(service, accessToken, field, client.signal))).finally(() => client.abort());
  const answers: Partial<Record<PersonField, unknown[]>> = {};
  let failedReads = 0;
  PERSON_FIELDS.forEach((field, index) => {
    const result = results[index];
    if (result === 'failed') failedReads++;
    else if (result !== undefined) answers[field] = result;
  });
  requireSameUser();
  return GoogleProfileExtras.fromPeople(uid, answers, failedReads);
}
