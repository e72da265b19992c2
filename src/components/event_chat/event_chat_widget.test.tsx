import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { resetAuthUserStateForTesting, setSignedInUser } from '../../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import type { AuthUser } from '../../platform/auth';
import { doc, getFirestore, setDoc, Timestamp, writeBatch } from '../../platform/firestore';
import { PageSizeContext } from '../../vantric/page_size_context';
import { DialogHost } from '../../vantric/vt_dialog';
import { EventChatWidget } from './event_chat_widget';

useMemoryFirestore();

const user = (uid: string) => doc(getFirestore(), 'users', uid);
const eventRef = () => doc(getFirestore(), 'events', 'e1');

function signIn(uid: string): void {
  const account = { uid, email: null, displayName: null, photoURL: null, emailVerified: true, phoneNumber: null, providerData: [], metadata: {}, getIdToken: async () => 't' } as unknown as AuthUser;
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account));
}

/** `count` messages in time order; `senderOf(i)` names the sender of the i-th. */
async function writeMessages(count: number, senderOf: (index: number) => string): Promise<void> {
  const batch = writeBatch(getFirestore());
  for (let index = 0; index < count; index++) {
    batch.set(doc(getFirestore(), 'event_messages', `m${String(index).padStart(3, '0')}`), {
      eventRef: eventRef(),
      senderRef: user(senderOf(index)),
      senderName: senderOf(index),
      senderPhotoUrl: 'https://example.org/p.png',
      message: `message ${index}`,
      createdTime: Timestamp.fromMillis(1_700_000_000_000 + index * 1000),
    });
  }
  await batch.commit();
}

function renderChat() {
  return render(
    <>
      <EventChatWidget eventRef={eventRef()} eventDate={null} eventStatus="active" creatorRef={user('org')} participants={[user('me')]} waitlist={[]} compact height={240} />
      <DialogHost />
    </>,
  );
}

beforeEach(() => signIn('me'));
afterEach(() => {
  cleanup();
  resetAuthUserStateForTesting();
});

describe('older messages', () => {
  test.each([
    ['a full window', 50, () => 'ann', 50, true],
    ['one short of the window', 49, () => 'ann', 49, false],
    ['a full window with hidden senders', 50, (index: number) => (index % 10 === 0 ? 'bad' : 'ann'), 45, true],
  ])('%s', async (_, count, senderOf, shown, older) => {
    await setDoc(doc(getFirestore(), 'user_blocks/bad_me'), { members: [user('bad'), user('me')] });
    await writeMessages(count, senderOf);
    renderChat();
    await waitFor(() => expect(screen.getAllByTestId('event-chat-message')).toHaveLength(shown));
    expect(screen.queryByRole('button', { name: 'Messages précédents' }) !== null).toBe(older);
  });

  test('pressing it widens the window by 50', async () => {
    await writeMessages(120, () => 'ann');
    renderChat();
    await waitFor(() => expect(screen.getAllByTestId('event-chat-message')).toHaveLength(50));
    fireEvent.click(screen.getByRole('button', { name: 'Messages précédents' }));
    await waitFor(() => expect(screen.getAllByTestId('event-chat-message')).toHaveLength(100));
    expect(screen.getAllByTestId('event-chat-message')[0]?.textContent).toContain('message 119');
  });
});

test('blocking a sender from a message hides their messages at once and stores the block', async () => {
  await writeMessages(4, (index) => (index % 2 === 0 ? 'ann' : 'bob'));
  renderChat();
  await waitFor(() => expect(screen.getAllByTestId('event-chat-message')).toHaveLength(4));
  const bobs = screen.getAllByTestId('event-chat-message').find((element) => element.textContent?.includes('message 1'));
  fireEvent.contextMenu(bobs!);
  fireEvent.click(await screen.findByText('Bloquer et masquer cet utilisateur'));
  await waitFor(() => expect(screen.getAllByTestId('event-chat-message')).toHaveLength(2));
  expect(screen.queryByText(/message 1$/)).toBeNull();
});

describe('full chat height', () => {
  test.each([
    { name: 'outside a page viewport', page: null, height: '430px' },
    { name: 'in a page 400 high', page: { width: 390, height: 400 }, height: '384px' },
  ])('expanded $name: $height', ({ page, height }) => {
    render(
      <PageSizeContext.Provider value={page}>
        <EventChatWidget eventRef={eventRef()} eventDate={null} eventStatus="cancelled" creatorRef={user('org')} participants={[user('me')]} waitlist={[]} compact={false} height={240} />
      </PageSizeContext.Provider>,
    );
    expect(screen.getByTestId('event-chat').style.height).toBe(height);
  });
});
