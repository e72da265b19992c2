import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { doc, getFirestore, setDoc, Timestamp } from '../platform/firestore';
import { contactPhone, ProfileRecentContactsState, recentContacts, RECENT_CONTACTS_REFRESH_MS, whatsAppAddress } from './profile_recent_contacts_state';

useMemoryFirestore();

const NOW = Date.parse('2026-07-02T10:00:00Z');
const HOUR = 3600_000;
const at = (ms: number) => Timestamp.fromMillis(ms);

afterEach(() => {
  vi.useRealTimers();
});

describe('the recent list', () => {
  it('keeps contacts met strictly within 48 hours, newest first', () => {
    const userRef = doc(getFirestore(), 'users', 'x');
    const docs = [
      { id: '47h', data: { createdAt: at(NOW - 47 * HOUR), userRef } },
      { id: '49h', data: { createdAt: at(NOW - 49 * HOUR), userRef } },
      { id: '48h', data: { createdAt: at(NOW - 48 * HOUR), userRef } },
      { id: '1h', data: { createdAt: at(NOW - HOUR), userRef } },
      { id: 'no time', data: { userRef } },
      { id: 'text time', data: { createdAt: '2026-07-02', userRef } },
      { id: 'same person again', data: { createdAt: at(NOW - 2 * HOUR), userRef } },
    ];
    expect(recentContacts(docs, NOW).map((c) => c.id)).toEqual(['1h', 'same person again', '47h']);
  });

  it.each([
    ['+262 692 12 34 56', '262692123456'],
    ['(0692) 12-34-56', '0692123456'],
    ['pas de numéro', ''],
    ['', ''],
  ])('the phone %j dials as stored and gives WhatsApp the digits %j', (phone, digits) => {
    expect(contactPhone({ phone_number: phone })).toEqual({ phone, digits });
  });

  it('has no phone when the field is missing', () => {
    expect(contactPhone(undefined)).toEqual({ phone: '', digits: '' });
    expect(whatsAppAddress('262692123456')).toBe('https://wa.me/262692123456');
  });
});

describe('the strip', () => {
  it('loses a contact within a minute of its 48-hour mark, and reads the contact details on opening', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const db = getFirestore();
    let now = NOW;
    await setDoc(doc(db, 'users/ana/contacts/bob'), { createdAt: at(NOW - 48 * HOUR + 30_000), userRef: doc(db, 'users', 'bob') });
    await setDoc(doc(db, 'users_contact_private/bob'), { phone_number: '+262 692 00 00 02' });
    const state = new ProfileRecentContactsState(() => now);
    state.bind(doc(db, 'users', 'ana'));
    await vi.waitFor(() => expect(state.contacts.map((c) => c.id)).toEqual(['bob']));
    expect(await state.openContact(doc(db, 'users', 'bob'))).toEqual({ phone: '+262 692 00 00 02', digits: '262692000002' });
    const renders = vi.fn();
    state.addListener(renders);
    now += RECENT_CONTACTS_REFRESH_MS;
    vi.advanceTimersByTime(RECENT_CONTACTS_REFRESH_MS);
    expect(renders).toHaveBeenCalled();
    expect(state.contacts).toEqual([]);
    state.dispose();
  });
});
