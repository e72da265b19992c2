import { collection, doc, DocumentReference, getDoc, getFirestore, onSnapshot, Timestamp, type DocumentData } from '../platform/firestore';
import { PageState } from '../vantric/page_state';

/** How long after a meeting the other member stays in the strip. */
export const RECENT_CONTACT_WINDOW_MS = 48 * 3600 * 1000;
/** The strip is worked out again this often, so contacts drop out without new data. */
export const RECENT_CONTACTS_REFRESH_MS = 60_000;

export interface ContactEntry {
  readonly id: string;
  readonly createdAt: Timestamp;
  readonly userRef: DocumentReference | null;
}

/** The contacts met strictly after now − 48 h, newest first; entries without a meeting time are dropped. */
export function recentContacts(docs: readonly { id: string; data: DocumentData }[], nowMs: number): ContactEntry[] {
  const cutoff = nowMs - RECENT_CONTACT_WINDOW_MS;
  return docs
    .flatMap(({ id, data }) => {
      const createdAt = data['createdAt'];
      if (!(createdAt instanceof Timestamp) || createdAt.toMillis() <= cutoff) return [];
      const userRef = data['userRef'] instanceof DocumentReference ? data['userRef'] : null;
      return [{ id, createdAt, userRef }];
    })
    .sort((a, b) => b.createdAt.toMillis() - a.createdAt.toMillis());
}

/** The number as stored and its digits only, for the call and WhatsApp buttons. */
export function contactPhone(data: DocumentData | undefined): { phone: string; digits: string } {
  const value = data?.['phone_number'];
  const phone = typeof value === 'string' ? value : '';
  return { phone, digits: phone.replace(/[^0-9]/g, '') };
}

export function whatsAppAddress(digits: string): string {
  return `https://wa.me/${digits}`;
}

/**
 * The people a member met during the last 48 hours: the live contacts, worked out again every
 * minute; opening one reads their contact details, which the rules allow while the meeting is recent.
 */
export class ProfileRecentContactsState extends PageState {
  private docs: { id: string; data: DocumentData }[] = [];
  private stop: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private boundPath: string | null = null;

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  /** Follows the contacts of `userRef`; a new reference replaces the stream. */
  bind(userRef: DocumentReference): void {
    if (this.boundPath === userRef.path) return;
    this.boundPath = userRef.path;
    this.stop?.();
    this.docs = [];
    this.stop = onSnapshot(
      collection(getFirestore(), `${userRef.path}/contacts`),
      (snapshot) => this.safeSetState(() => (this.docs = snapshot.docs.map((d) => ({ id: d.id, data: d.data() })))),
      () => this.safeSetState(() => (this.docs = [])),
    );
    this.timer ??= setInterval(() => this.safeSetState(), RECENT_CONTACTS_REFRESH_MS);
  }

  get contacts(): ContactEntry[] {
    return recentContacts(this.docs, this.now());
  }

  /** The contact's phone, or null when the read fails (refused included) or the strip is gone. */
  async openContact(userRef: DocumentReference): Promise<{ phone: string; digits: string } | null> {
    try {
      const snapshot = await getDoc(doc(getFirestore(), 'users_contact_private', userRef.id));
      return this.mounted ? contactPhone(snapshot.data()) : null;
    } catch {
      return null;
    }
  }

  override dispose(): void {
    this.stop?.();
    if (this.timer !== null) clearInterval(this.timer);
    super.dispose();
  }
}
