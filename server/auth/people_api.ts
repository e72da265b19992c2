import type { ServerResponse } from 'node:http';
import { sendJson, type Router } from '../http/router';
import type { GoogleAccount, GoogleAccounts } from './google_accounts';
import { bearerToken } from './request_input';

/** Where the stand-in of Google's People API answers; the app appends /v1/people/me. */
export const PEOPLE_API_PATH = '/__zelvori/google/people';

/** Each person field the stand-in knows, with the scope it needs and the answer it builds. */
const FIELDS: Readonly<Record<string, { scope: string; answer: (account: GoogleAccount) => unknown[] }>> = {
  birthdays: {
    scope: 'user.birthday.read',
    answer: ({ sub, birthday }) => {
      if (!birthday) return [];
      const [year, month, day] = birthday.split('-').map(Number);
      return [{ metadata: { primary: true, source: { type: 'PROFILE', id: sub } }, date: { year, month, day } }];
    },
  },
  genders: {
    scope: 'user.gender.read',
    answer: ({ sub, gender }) =>
      gender ? [{ metadata: { primary: true, source: { type: 'PROFILE', id: sub } }, value: gender, formattedValue: gender }] : [],
  },
  phoneNumbers: {
    scope: 'user.phonenumbers.read',
    answer: ({ sub, phone }) =>
      phone
        ? [{ metadata: { primary: true, source: { type: 'PROFILE', id: sub } }, value: phone, canonicalForm: phone.startsWith('+') ? phone : undefined, type: 'mobile' }]
        : [],
  },
};

function googleError(response: ServerResponse, code: number, status: string, message: string): void {
  sendJson(response, code, { error: { code, message, status } });
}

/**
 * The stand-in of `GET /v1/people/me?personFields=…&sources=READ_SOURCE_TYPE_PROFILE`: answers the
 * fields of the Google account an access token of the stand-in picker was issued for. A field whose
 * scope was not granted is refused as the real service does; an empty field is left out.
 */
export function addPeopleApi(router: Router, google: GoogleAccounts): void {
  router.add('GET', `${PEOPLE_API_PATH}/v1/people/me`, (request, response, url) => {
    const token = bearerToken(request);
    const grant = token ? google.accessTokenGrant(token) : null;
    if (!grant) return googleError(response, 401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.');
    const names = (url.searchParams.get('personFields') ?? '').split(',').filter((name) => name !== '');
    if (names.length === 0 || names.some((name) => !(name in FIELDS))) {
      return googleError(response, 400, 'INVALID_ARGUMENT', 'Invalid personFields mask path.');
    }
    if (names.some((name) => !grant.scopes.some((scope) => scope.endsWith(FIELDS[name]!.scope)))) {
      return googleError(response, 403, 'PERMISSION_DENIED', 'The caller does not have permission.');
    }
    const person: Record<string, unknown> = { resourceName: `people/${grant.account.sub}`, etag: `%${grant.account.sub}` };
    for (const name of names) {
      const entries = FIELDS[name]!.answer(grant.account);
      if (entries.length > 0) person[name] = entries;
    }
    sendJson(response, 200, person);
  });
}
