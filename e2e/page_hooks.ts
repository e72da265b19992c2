// The test hooks the app installs in the page when the back end runs with its test controls on,
// as the end-to-end tests see them (the page's own module types are not part of this build).

interface PageQuerySnapshot {
  readonly size: number;
}

interface PageFirestore {
  getFirestore(): unknown;
  collection(db: unknown, path: string, ...segments: string[]): unknown;
  getDocs(query: unknown): Promise<PageQuerySnapshot>;
}

export interface PageHooks {
  readonly firestore: PageFirestore;
  signUp(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  deleteAccount(): Promise<boolean>;
  tokenClaims(): Promise<Record<string, unknown>>;
}

declare global {
  interface Window {
    __zelvoriTest?: PageHooks;
  }
}
