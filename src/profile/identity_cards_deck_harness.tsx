/**
 * The entry of the identity cards deck's benchmark, built into a page of its own: three plan
 * cards with their faces, driven through `window.zelvoriDeckHarness`. The app never imports
 * this file.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { quietCssMotionEvents } from '../vantric/quiet_css_motion_events';
import { IdentityCardsDeck } from './identity_cards_deck';
import { PremiumIdentityCardWidget } from './premium_identity_card_widget';
import { ProIdentityCardWidget } from './pro_identity_card_widget';

const PLANS = ['principal', 'premium', 'pro'] as const;

function face(plan: string) {
  return plan === 'pro' ? (
    <ProIdentityCardWidget imageUrl="" businessName="Kréol Tours" category="Randonnée guidée" isVerified createdEventsCount={12} followerCount={48} />
  ) : (
    <PremiumIdentityCardWidget activityPhotoUrl="" projectName="Atelier Kréol" activity="Couture" shortPresentation="Ateliers du samedi au Port." />
  );
}

function Deck() {
  const [selected, setSelected] = useState('premium');
  return (
    <IdentityCardsDeck<string>
      items={PLANS.map((plan) => [plan, face(plan)] as const)}
      selectedValue={selected}
      pendingValue={null}
      screenWidth={390}
      coverAssetFor={(plan) => `assets/images/ident_card_plan_${plan}_optimized_v1.webp`}
      onSelect={async (plan) => {
        setSelected(plan);
        return true;
      }}
      onEdit={() => {}}
      editButtonBuilder={() => null}
    />
  );
}

const harness = {
  mount(): void {
    // As the app's entry does: the cards' transitions send their events to no listener.
    quietCssMotionEvents(window);
    createRoot(document.getElementById('root')!).render(<Deck />);
  },
};

declare global {
  interface Window {
    zelvoriDeckHarness?: typeof harness;
  }
}

window.zelvoriDeckHarness = harness;
