import { useState, type ReactNode } from 'react';
import { currentUserReference } from '../auth/base_auth_user_provider';
import { useAppState } from '../app_state_scope';
import { useNotifier } from '../vantric/change_notifier';
import { UsersRecord } from '../backend/schema/users_record';
import { useStreamValue } from '../components/event_detail/use_stream_value';
import { IdentCardRules } from './ident_card_rules';
import { IdentityCardsDeck } from './identity_cards_deck';
import { PrincipalFollowPermissionTile } from './principal_follow_permission_tile';
import { PrincipalIdentityCardImageButton } from './principal_identity_card_image_button';
import { ProfileEditIcon } from './profile_edit_icon';
import { MonProfilsWidget } from './mon_profils_widget';
import { PremiumIdentityCardWidget } from './premium_identity_card_widget';
import { ProIdentityCardWidget } from './pro_identity_card_widget';
import { ProfileRecentContacts } from './profile_recent_contacts';

const PLANS = ['principal', 'premium', 'pro'] as const;

/**
 * The profile pages until the personal space hosts them, for browser tests: `?view=` profile,
 * premium, principal, deck, contacts or faces (at `?width=`).
 */
export function ProfileTestHost() {
  useNotifier(useAppState());
  const params = new URLSearchParams(window.location.search);
  const view = params.get('view') ?? 'profile';
  const width = Number(params.get('width') ?? '390');
  const [finished, setFinished] = useState(0);
  const [selected, setSelected] = useState<string>('premium');
  const [pending, setPending] = useState<string | null>(null);
  const reference = currentUserReference();
  const user = useStreamValue(reference === null ? null : `user:${reference.path}`, () => UsersRecord.getDocument(reference!));
  let content: ReactNode = null;
  if (view === 'profile' || view === 'premium') {
    content = <MonProfilsWidget plan={view === 'premium' ? 'premium' : 'free'} onFinish={() => setFinished((n) => n + 1)} />;
  } else if (view === 'contacts') {
    content = reference && <ProfileRecentContacts userRef={reference} />;
  } else if (view === 'principal') {
    content = user && (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        <PrincipalIdentityCardImageButton />
        <PrincipalFollowPermissionTile user={user} compact={false} />
        <PrincipalFollowPermissionTile user={user} compact />
        <IdentCardRules showLegacyMarkers={false} />
      </div>
    );
  } else if (view === 'faces') {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div data-testid="face-box" style={{ width }}>
          <PremiumIdentityCardWidget activityPhotoUrl="" projectName="  Atelier Kréol " activity="Couture et retouches" shortPresentation="Ateliers du samedi au Port, pour débuter ou progresser. Machines fournies, bonne humeur garantie, café offert à la pause de dix heures." />
        </div>
        <div style={{ width }}>
          <ProIdentityCardWidget imageUrl="" businessName="Kréol Tours" category="Randonnée guidée" isVerified createdEventsCount={12} followerCount={48} />
        </div>
      </div>
    );
  } else if (view === 'deck') {
    const face = (plan: string) =>
      plan === 'pro' ? (
        <ProIdentityCardWidget imageUrl="" businessName="Kréol Tours" category="Randonnée guidée" isVerified createdEventsCount={12} followerCount={48} />
      ) : (
        <PremiumIdentityCardWidget activityPhotoUrl="" projectName="Atelier Kréol" activity="Couture" shortPresentation="" />
      );
    content = (
      <IdentityCardsDeck<string>
        items={PLANS.map((plan) => [plan, face(plan)] as const)}
        selectedValue={selected}
        pendingValue={pending}
        screenWidth={width}
        coverAssetFor={(plan) => `assets/images/ident_card_plan_${plan}_optimized_v1.webp`}
        onSelect={async (plan) => {
          setPending(plan);
          await new Promise((resolve) => setTimeout(resolve, 150));
          setPending(null);
          setSelected(plan);
          return true;
        }}
        onEdit={() => setFinished((n) => n + 1)}
        editButtonBuilder={(plan, onTap) => <ProfileEditIcon plan={plan} onEdit={onTap} />}
      />
    );
  }
  return (
    <div data-testid="profile-test-host" data-finished={finished} style={{ width: '100%', minHeight: '100%', background: '#08080A' }}>
      {content}
    </div>
  );
}
