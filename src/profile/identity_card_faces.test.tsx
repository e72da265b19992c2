import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { PremiumIdentityCardWidget } from './premium_identity_card_widget';
import { ProIdentityCardWidget } from './pro_identity_card_widget';

afterEach(cleanup);

// Pictographs (medals, tickets, shops, ticks) are missing from many phones' fonts and show as
// empty boxes: the faces draw them as icons of their own.
const PICTOGRAPH = /\p{Extended_Pictographic}/u;

describe('identity card faces', () => {
  test.each([
    ['premium', () => <PremiumIdentityCardWidget activityPhotoUrl="" projectName="Atelier poterie" activity="Céramique" shortPresentation="Cours du soir" />, 3],
    ['pro', () => <ProIdentityCardWidget imageUrl="" businessName="Le Comptoir" category="Restaurant" isVerified createdEventsCount={4} followerCount={12} />, 2],
  ])('the %s face writes no pictograph and draws its marks as icons', (_plan, face, icons) => {
    const { container } = render(face());
    expect(container.textContent).not.toMatch(PICTOGRAPH);
    expect(container.querySelectorAll('svg path').length).toBe(icons);
  });
});
