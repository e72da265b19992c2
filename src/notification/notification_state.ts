import { collection, getFirestore, limit, onSnapshot, orderBy, query, Timestamp, where, type DocumentReference, type QueryDocumentSnapshot, type Unsubscribe } from '../platform/firestore';
import { PageState } from '../vantric/page_state';

export const NOTIFICATION_LIMIT = 50;
export const UPCOMING_LIMIT = 100;

/** A live section: not loaded yet, failed, or its documents in the query's order. */
export type LiveSection = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; documents: readonly QueryDocumentSnapshot[] };

/** A raw date field as a date; anything else is the start of the epoch. */
export function dateOf(value: unknown): Date {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return value;
  return new Date(0);
}

/** The user's notification-centre entries and upcoming participations, live, rebuilt when the user changes. */
export class NotificationState extends PageState {
  readonly futureEventsFrom: Timestamp;
  user: DocumentReference | null = null;
  notifications: LiveSection = { state: 'loading' };
  upcoming: LiveSection = { state: 'loading' };
  private stops: Unsubscribe[] = [];
  private built = false;

  constructor(now: Date) {
    super();
    this.futureEventsFrom = Timestamp.fromDate(now);
  }

  /** Follows the given user; the queries stay as long as the user does. */
  ensureUserStreams(user: DocumentReference | null): void {
    if (this.built && (user?.path ?? null) === (this.user?.path ?? null)) return;
    this.built = true;
    this.stopAll();
    this.user = user;
    this.notifications = { state: 'loading' };
    this.upcoming = { state: 'loading' };
    if (!user) return;
    const db = getFirestore();
    const follow = (built: ReturnType<typeof query>, set: (section: LiveSection) => void) =>
      onSnapshot(
        built,
        (snapshot) => this.safeSetState(() => set({ state: 'ready', documents: snapshot.docs })),
        () => this.safeSetState(() => set({ state: 'failed' })),
      );
    this.stops = [
      follow(query(collection(db, 'notifications'), where('recipientRef', '==', user), orderBy('createdAt', 'desc'), limit(NOTIFICATION_LIMIT)), (section) => (this.notifications = section)),
      follow(
        query(collection(db, 'events'), where('participants', 'array-contains', user), where('date', '>=', this.futureEventsFrom), orderBy('date', 'asc'), limit(UPCOMING_LIMIT)),
        (section) => (this.upcoming = section),
      ),
    ];
  }

  private stopAll(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  override dispose(): void {
    this.stopAll();
    super.dispose();
  }
}
