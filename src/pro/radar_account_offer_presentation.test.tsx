/*
 * Renders the presentation by plan key alone, without a user record, so the cases exercise the
 * plan page and not the principal account page.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RadarAccountOfferPresentation } from './radar_account_offer_presentation';

// Unmounts what a case rendered; otherwise the null checks could find text left by an earlier
// case.
afterEach(cleanup);

describe('RadarAccountOfferPresentation', () => {
  // The key gold is none of the named plans: it gets the principal name and hero, yet also a panel
  // that free does not show.
  it.each([
    ['gold', 'ZELVORI!  /  PRINCIPAL', 'DU TEMPS POUR TRANSMETTRE', '/assets/images/offers/principal-hero-v1.png'],
    ['pro', 'ZELVORI!  /  PRO', 'FAITES VIVRE VOS HEURES CREUSES', '/assets/images/offers/pro-hero-v1.png'],
  ])('plan key %s is presented as %s', (planKey, title, panel, hero) => {
    render(<RadarAccountOfferPresentation planKey={planKey} />);
    // Text matching collapses repeated spaces by default; the identity normalizer keeps the double
    // spaces of the title.
    expect(screen.getByText(title, { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText(panel)).toBeTruthy();
    expect(screen.getByTestId(`offer-hero-${planKey}`).getAttribute('src')).toBe(hero);
  });

  it('the principal plan has no featuring panel and, without actions, no edit or settings buttons', () => {
    render(<RadarAccountOfferPresentation planKey="free" />);
    expect(screen.queryByText('DU TEMPS POUR TRANSMETTRE')).toBeNull();
    expect(screen.queryByText(/Modifier ce profil/)).toBeNull();
    expect(screen.queryByText(/Réglages/)).toBeNull();
  });

  it('shows the edit and settings buttons of the actions given', () => {
    render(<RadarAccountOfferPresentation planKey="premium" onEdit={() => undefined} />);
    expect(screen.getByText(/Modifier ce profil/)).toBeTruthy();
    expect(screen.queryByText(/Réglages/)).toBeNull();
  });
});
