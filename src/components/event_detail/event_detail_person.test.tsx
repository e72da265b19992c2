import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { doc, getFirestore, setDoc, updateDoc } from '../../platform/firestore';
import { DialogHost } from '../../vantric/vt_dialog';
import { EventDetailPerson } from './event_detail_person';

useMemoryFirestore();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const userRef = (id: string) => doc(getFirestore(), 'users', id);

/** Lets the live document deliver. */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('EventDetailPerson', () => {
  test('the row names the user, labels the avatar and follows the document live', async () => {
    await setDoc(userRef('ana'), { pseudo: 'Ana', photo_url: 'https://cdn.example/ana.jpg' });
    render(<EventDetailPerson userRef={userRef('ana')} trailingBuilder={(user) => <span>présence de {user.pseudo}</span>} />);
    expect(screen.getByTestId('event-detail-person-waiting')).toBeTruthy();
    await settle();
    const avatar = screen.getByRole('button', { name: 'Voir l’Ident Card de Ana' });
    expect(avatar.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/ana.jpg');
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('présence de Ana')).toBeTruthy();
    await act(async () => updateDoc(userRef('ana'), { pseudo: 'Ana R.', photo_url: '' }));
    await settle();
    const renamed = screen.getByRole('button', { name: 'Voir l’Ident Card de Ana R.' });
    expect([renamed.querySelector('img'), renamed.querySelector('[data-icon="person"]') !== null]).toEqual([null, true]);
  });

  test('another user replaces the row; a user without a document stays waiting', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await setDoc(userRef('ana'), { pseudo: 'Ana' });
    const { rerender } = render(<EventDetailPerson userRef={userRef('ana')} />);
    await settle();
    rerender(<EventDetailPerson userRef={userRef('ghost')} />);
    await settle();
    expect([screen.queryByText('Ana'), screen.getByTestId('event-detail-person-waiting') !== null]).toEqual([null, true]);
  });

  test('the avatar opens the identity card in a sheet; the full card opens none', async () => {
    await setDoc(userRef('ana'), { pseudo: 'Ana' });
    const { rerender } = render(
      <>
        <EventDetailPerson userRef={userRef('ana')} />
        <DialogHost />
      </>,
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Voir l’Ident Card de Ana' }));
    const sheet = screen.getByRole('dialog', { name: 'Ana' });
    expect(within(sheet).getByTestId('participant-card')).toBeTruthy();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(
      <>
        <EventDetailPerson userRef={userRef('ana')} fullCard />
        <DialogHost />
      </>,
    );
    await settle();
    expect([screen.getAllByTestId('participant-card').length, screen.queryByRole('button', { name: /Voir l’Ident Card/ })]).toEqual([1, null]);
  });
});
