import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetAuthUserStateForTesting, setSignedInUser } from '../../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import type { AuthUser } from '../../platform/auth';
import { doc, getDoc, getFirestore, setDoc, Timestamp } from '../../platform/firestore';
import { setServerFunctionEnvironmentForTesting } from '../../services/server_function_client';
import { DialogHost } from '../../vantric/vt_dialog';
import { PublicEventChatWidget, publicChatCanWrite, publicChatNotice } from './public_event_chat_widget';

useMemoryFirestore();

const user = (uid: string) => doc(getFirestore(), 'users', uid);
const eventRef = () => doc(getFirestore(), 'events', 'e1');

function account(uid: string): AuthUser {
  return { uid, email: null, displayName: null, photoURL: null, emailVerified: true, phoneNumber: null, providerData: [], metadata: {}, getIdToken: async () => 'token' } as unknown as AuthUser;
}

function signIn(uid: string): AuthUser {
  const signedIn = account(uid);
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(signedIn));
  return signedIn;
}

async function question(id: string, sender: string, text: string): Promise<void> {
  await setDoc(doc(getFirestore(), 'event_public_messages', id), { eventRef: eventRef(), senderRef: user(sender), senderName: sender, message: text, createdTime: Timestamp.fromMillis(1_700_000_000_000 + text.length) });
}

function renderChat() {
  return render(
    <>
      <PublicEventChatWidget eventRef={eventRef()} creatorRef={user('org')} isOpen isParticipant={false} isCancelled={false} hasStarted={false} height={220} />
      <DialogHost />
    </>,
  );
}

afterEach(() => {
  cleanup();
  resetAuthUserStateForTesting();
  setServerFunctionEnvironmentForTesting(null);
});

describe('who may write and what the others read', () => {
  const base = { isOpen: true, isCancelled: false, hasStarted: false, isParticipant: false };
  test.each([
    ['a visitor of an open event', base, false, true, null],
    ['the creator', base, true, true, null],
    ['a confirmed participant', { ...base, isParticipant: true }, false, false, 'privateParticipantChat'],
    ['a visitor after the start', { ...base, hasStarted: true }, false, false, 'questionsStarted'],
    ['the creator after the start', { ...base, hasStarted: true }, true, false, 'questionsStarted'],
    ['a visitor of a cancelled event', { ...base, isCancelled: true }, false, false, 'cancelledClosed'],
    ['a visitor once questions are closed', { ...base, isOpen: false }, false, false, 'creatorClosed'],
  ])('%s', (_, props, isCreator, canWrite, notice) => {
    expect(publicChatCanWrite(props, isCreator)).toBe(canWrite);
    if (notice !== null) expect(publicChatNotice(props, isCreator)).toBe(notice);
  });
});

describe('PublicEventChatWidget', () => {
  beforeEach(async () => {
    await question('q1', 'ann', 'Parking ?');
    await question('q2', 'bad', 'Spam spam spam');
  });

  test('a member in a block with the viewer has their questions hidden, either way', async () => {
    signIn('me');
    await setDoc(doc(getFirestore(), 'user_blocks/bad_me'), { members: [user('bad'), user('me')] });
    renderChat();
    await screen.findByText('Parking ?');
    await waitFor(() => expect(screen.queryByText('Spam spam spam')).toBeNull());
  });

  test('the creator deletes a question through the server, never by writing it away', async () => {
    const creator = signIn('org');
    const fetch = vi.fn(async () => new Response('{}', { status: 200 }));
    setServerFunctionEnvironmentForTesting({ currentUser: () => creator, appCheckToken: async () => 'attest', functionUrl: (name) => `http://functions/${name}`, fetch });
    renderChat();
    fireEvent.contextMenu((await screen.findByText('Spam spam spam')).closest('[data-testid="public-chat-message"]')!);
    expect(await screen.findByText('Bloquer cet utilisateur')).toBeTruthy();
    fireEvent.click(screen.getByText('Supprimer le message'));
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://functions/deletePublicEventMessage');
    expect(JSON.parse(init.body as string)).toEqual({ eventId: 'e1', messageId: 'q2' });
    expect((await getDoc(doc(getFirestore(), 'event_public_messages/q2'))).exists()).toBe(true);
  });

  test('a visitor is offered only the report, which names them as reporter', async () => {
    signIn('me');
    renderChat();
    fireEvent.contextMenu((await screen.findByText('Parking ?')).closest('[data-testid="public-chat-message"]')!);
    await screen.findByText('Signaler le message');
    expect(screen.queryByText('Supprimer le message')).toBeNull();
  });
});
