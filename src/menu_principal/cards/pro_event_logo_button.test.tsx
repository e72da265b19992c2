import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { resetAuthUserStateForTesting, setSignedInUser } from '../../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import type { AuthUser } from '../../platform/auth';
import { doc, getDoc, getFirestore, setDoc } from '../../platform/firestore';
import { ProEventLogoButton } from './pro_event_logo_button';
import { ProFollowButton } from './radar_card_follow_buttons';

useMemoryFirestore();

const user = (uid: string) => doc(getFirestore(), 'users', uid);
const page = (id: string) => doc(getFirestore(), 'professional_profiles', id);

beforeEach(async () => {
  const account = { uid: 'zoe', email: null, displayName: null, photoURL: null, emailVerified: true, phoneNumber: null, providerData: [], metadata: {}, getIdToken: async () => 't' } as unknown as AuthUser;
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account));
  await setDoc(user('zoe'), { uid: 'zoe', followedProfessionalIds: ['other'] });
  await setDoc(page('surf'), { name: 'Surf école' });
});
afterEach(() => {
  cleanup();
  resetAuthUserStateForTesting();
});

describe('the professional organiser’s logo on a radar card', () => {
  // The follow service and the page's follow button come with their own code, fetched when first needed.
  test('a tap follows the page, then its follow button shows the live follow state', async () => {
    render(<ProEventLogoButton professionalRef={page('surf')} compact={false} isFollowed={false} ProFollowButton={ProFollowButton} />);
    const avatar = await screen.findByTestId('organiser-avatar');
    expect(avatar.getAttribute('aria-label')).toBe('Suivre ce Pro');
    fireEvent.click(avatar);
    await waitFor(() => expect(screen.getByTestId('organiser-actions').getAttribute('aria-hidden')).toBe('false'));
    expect((await getDoc(user('zoe'))).get('followedProfessionalIds')).toEqual(['other', 'surf']);
    expect((await getDoc(doc(user('zoe'), 'followed_professionals', 'surf'))).exists()).toBe(true);
    await waitFor(() => expect(screen.getByTestId('pro-follow-button').getAttribute('aria-pressed')).toBe('true'));

    fireEvent.click(screen.getByTestId('pro-follow-button'));
    await waitFor(() => expect(screen.getByTestId('pro-follow-button').getAttribute('aria-pressed')).toBe('false'));
    expect((await getDoc(user('zoe'))).get('followedProfessionalIds')).toEqual(['other']);
  });
});
