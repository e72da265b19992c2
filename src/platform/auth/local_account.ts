/** An account as the local back end sends it. */
export interface LocalAccount {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoUrl: string | null;
  phoneNumber: string | null;
  providerData: Array<{ providerId: string; uid: string; email: string | null; displayName: string | null; photoUrl: string | null }>;
  createdAt: number;
  lastSignInAt: number | null;
}

/** A sign-in answer of the local back end. */
export interface LocalSignIn {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: LocalAccount;
  providerId: string;
  isNewUser: boolean;
  google?: { accessToken: string; profile: Record<string, unknown> };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function isLocalAccount(value: unknown): value is LocalAccount {
  if (!isObject(value)) return false;
  const v = value;
  return (
    isText(v.uid) &&
    isTextOrNull(v.email) &&
    typeof v.emailVerified === 'boolean' &&
    isTextOrNull(v.displayName) &&
    isTextOrNull(v.photoUrl) &&
    isTextOrNull(v.phoneNumber) &&
    typeof v.createdAt === 'number' &&
    (v.lastSignInAt === null || typeof v.lastSignInAt === 'number') &&
    Array.isArray(v.providerData) &&
    v.providerData.every((p: unknown) => isObject(p) && isText(p.providerId) && isText(p.uid) && isTextOrNull(p.email) && isTextOrNull(p.displayName) && isTextOrNull(p.photoUrl))
  );
}

export function isLocalSignIn(value: unknown): value is LocalSignIn {
  if (!isObject(value)) return false;
  const google = value.google;
  return (
    isText(value.idToken) &&
    isText(value.refreshToken) &&
    typeof value.expiresIn === 'number' &&
    isLocalAccount(value.user) &&
    isText(value.providerId) &&
    typeof value.isNewUser === 'boolean' &&
    (google === undefined || (isObject(google) && isText(google.accessToken) && isObject(google.profile)))
  );
}
