import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { doc, getFirestore, setDoc } from '../../platform/firestore';
import { renderSpace, useSignedInSpace } from './space_navigator_fixture';
import { ME } from './space_test_events';

useMemoryFirestore();
useSignedInSpace();
beforeEach(async () => {
  const db = getFirestore();
  await setDoc(doc(db, 'users', ME), {
    uid: ME,
    pseudo: 'Ana',
    age: '31 ans',
    premiumProjectName: 'Atelier Kréol',
    premiumActivity: 'Couture',
    premiumShortPresentation: '',
    premiumActivityPhotoUrl: '',
  });
  await setDoc(doc(db, 'professional_profiles', ME), { businessName: 'Kréol Surf', category: 'Surf', verificationStatus: 'verified', logoUrl: '' });
});
afterEach(cleanup);

describe('the pages the personal space hosts', () => {
  test.each([
    // The principal account page, with its card, edit icon and follow tile.
    ['events', 'free', 'principal-account-compact-page', ['participant-card', 'principal-profile-edit-outside-card', 'principal-follow-compact']],
    // Plan pages carry the plan's own identity card.
    ['events', 'premium', 'offer-page-premium', ['premium-identity-card']],
    ['offers', 'pro', 'offer-page-pro', ['pro-identity-card', 'pro-verified-chip']],
    ['offers', 'free', 'offer-page-free', ['participant-card']],
    // The profile editor of each plan.
    ['edit', 'premium', 'premium-profile-form', []],
    ['edit', 'pro', 'pro-profile-form', []],
  ] as const)('section %s of plan %s shows %s', async (section, plan, page, inside) => {
    renderSpace(section, plan);
    expect(await screen.findByTestId(page, {}, { timeout: 3000 })).toBeTruthy();
    for (const part of inside) expect(await screen.findByTestId(part)).toBeTruthy();
    expect(screen.queryByTestId(/^route-/)).toBeNull();
  });

  test('the cards show the documents of the member and of their professional page', async () => {
    renderSpace('offers', 'pro');
    expect(await screen.findByText('KRÉOL SURF')).toBeTruthy();
    cleanup();
    renderSpace('events', 'premium');
    expect(await screen.findByText('ATELIER KRÉOL')).toBeTruthy();
  });
});
