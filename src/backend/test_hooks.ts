import { loadAuth } from '../platform/auth';
import * as firestore from '../platform/firestore';

/**
 * What end-to-end tests reach from the page: the document API, and signing in and out through
 * the app's own sign-in service. Installed only when the local back end runs with its test
 * controls on.
 */
export interface ZelvoriTestHooks {
  readonly firestore: typeof firestore;
  /** Creates an account and signs in with it; resolves to its uid. */
  signUp(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
}

declare global {
  interface Window {
    __zelvoriTest?: ZelvoriTestHooks;
  }
}

export function installTestHooks(): void {
  window.__zelvoriTest = {
    firestore,
    signUp: async (email, password) => (await (await loadAuth()).createUserWithEmailAndPassword(email, password)).user.uid,
    signIn: async (email, password) => (await (await loadAuth()).signInWithEmailAndPassword(email, password)).user.uid,
    signOut: async () => (await loadAuth()).signOut(),
  };
}
