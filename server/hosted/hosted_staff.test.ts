import type { UserRecord } from 'firebase-admin/auth';
import { describe, expect, it } from 'vitest';
import { Engine } from '../../common/firestore/engine';
import type { IdTokenClaims } from '../auth/id_tokens';
import { applyModerationDecision } from '../functions/apply_moderation_decision';
import { getModerationDashboard } from '../functions/get_moderation_dashboard';
import { FunctionError, type FunctionServices, type ServerFunction } from '../functions/server_function';
import { AdminDocumentStore } from './admin_document_store';
import { AdminFirestoreFake, FAKE_FIRESTORE_KIT } from './admin_firestore_fake';
import { hostedIdentity, type AdminIdentityAuth } from './hosted_identity';

const staffOf = (email: string) => ({ admin: true, staffEmail: email });

/**
 * The accounts as the hosted sign-in service keeps them now. Each called with a token issued
 * while it was staff, which still says `admin: true`.
 */
const USERS: Record<string, Partial<UserRecord>> = {
  sam: { uid: 'sam', email: 'sam@example.org', emailVerified: true, disabled: false, customClaims: staffOf('sam@example.org') },
  demoted: { uid: 'demoted', email: 'dee@example.org', emailVerified: true, disabled: false, customClaims: { beta: true } },
  moved: { uid: 'moved', email: 'new@example.org', emailVerified: true, disabled: false, customClaims: staffOf('old@example.org') },
  unaddressed: { uid: 'unaddressed', email: 'una@example.org', emailVerified: true, disabled: false, customClaims: { admin: true } },
  unverified: { uid: 'unverified', email: 'unv@example.org', emailVerified: false, disabled: false, customClaims: staffOf('unv@example.org') },
  disabled: { uid: 'disabled', email: 'dis@example.org', emailVerified: true, disabled: true, customClaims: staffOf('dis@example.org') },
};

const adminAuth: AdminIdentityAuth = {
  verifyIdToken: () => Promise.reject(new Error('not used here')),
  generateEmailVerificationLink: () => Promise.reject(new Error('not used here')),
  getUser: async (uid) => {
    const user = USERS[uid];
    if (user === undefined) throw Object.assign(new Error('no user'), { code: 'auth/user-not-found' });
    return user as UserRecord;
  },
};

const services: FunctionServices = {
  identity: hostedIdentity(adminAuth, () => null),
  documents: new AdminDocumentStore(new AdminFirestoreFake(new Engine()), FAKE_FIRESTORE_KIT),
  push: { send: () => Promise.reject(new Error('not used here')) },
  now: () => Date.UTC(2026, 5, 1),
};

async function callAs(fn: ServerFunction, uid: string, data: unknown): Promise<unknown> {
  const claims: IdTokenClaims = { sub: uid, user_id: uid, auth_time: 0, iat: 0, exp: 0, admin: true, firebase: { identities: {}, sign_in_provider: 'password' } };
  try {
    return await fn.handle({ uid, claims, data, appCheck: null, services });
  } catch (error) {
    if (error instanceof FunctionError) return error.code;
    throw error;
  }
}

const CALLS = [
  { fn: getModerationDashboard, data: {}, answer: { cases: [] } },
  { fn: applyModerationDecision, data: { targetUid: 'bob', action: 'warning', reason: 'spam répété' }, answer: {} },
];

describe('hosted staff functions, called with a token issued while the caller was staff', () => {
  it.each(
    CALLS.flatMap((staffCall) => [
      { staffCall, caller: 'demoted', why: 'the operator took the staff role away' },
      { staffCall, caller: 'moved', why: 'the account changed its address since' },
      { staffCall, caller: 'unaddressed', why: 'the staff claim names no address' },
      { staffCall, caller: 'unverified', why: 'the address is no longer verified' },
      { staffCall, caller: 'disabled', why: 'the account is disabled' },
      { staffCall, caller: 'gone', why: 'the account no longer exists' },
    ]),
  )('$staffCall.fn.name refuses "$caller": $why', async ({ staffCall: { fn, data }, caller }) => {
    expect(await callAs(fn, caller, data)).toBe('PERMISSION_DENIED');
  });

  it.each(CALLS)('$fn.name answers an account that is staff now', async ({ fn, data, answer }) => {
    expect(await callAs(fn, 'sam', data)).toEqual(answer);
  });
});
