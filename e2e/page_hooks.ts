// The test hooks the app installs in the page when the back end runs with its test controls on,
// as the end-to-end tests see them (the page's own module types are not part of this build).

interface PageDocumentSnapshot {
  readonly id: string;
  exists(): boolean;
  data(): Record<string, unknown> | undefined;
}

interface PageQuerySnapshot {
  readonly size: number;
  readonly docs: readonly PageDocumentSnapshot[];
}

interface PageFirestore {
  getFirestore(): unknown;
  collection(db: unknown, path: string, ...segments: string[]): unknown;
  doc(db: unknown, path: string, ...segments: string[]): unknown;
  getDoc(ref: unknown): Promise<PageDocumentSnapshot>;
  getDocs(query: unknown): Promise<PageQuerySnapshot>;
  setDoc(ref: unknown, data: Record<string, unknown>, options?: { merge: boolean }): Promise<void>;
  writeBatch(db: unknown): { set(ref: unknown, data: Record<string, unknown>): void; commit(): Promise<void> };
  query(collection: unknown, ...constraints: unknown[]): unknown;
  where(field: string, op: string, value: unknown): unknown;
  serverTimestamp(): unknown;
  Timestamp: { fromMillis(ms: number): unknown };
  GeoPoint: new (latitude: number, longitude: number) => unknown;
}

export interface PageHooks {
  readonly firestore: PageFirestore;
  readonly services: {
    readonly reservations: { reserve(creatorMode: string, isPrivate: boolean): Promise<{ eventRef: { id: string }; maxParticipants: number | null }> };
    readonly participation: Record<'request' | 'leave' | 'accept', (eventRef: unknown, userRef?: unknown) => Promise<void>>;
    readonly chat: { sendEventMessage(eventRef: unknown, text: string): Promise<void> };
    readonly report: (report: { targetUserRef: unknown; reason: string; source: string }) => Promise<void>;
  };
  signUp(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  signedInUid(): Promise<string | null>;
  deleteAccount(): Promise<boolean>;
  tokenClaims(): Promise<Record<string, unknown>>;
  readonly radar: { setPartyStage(stage: number): number; feedLoads(): number };
}

declare global {
  interface Window {
    __zelvoriTest?: PageHooks;
  }
}
