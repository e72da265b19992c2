/**
 * The entry of the professional pages' browser screenshots, built into a page of its own: the
 * profile form, the dashboard and the account offer pages over an in-page database, for a
 * signed-in stand-in member, at a width the test chooses, through `window.zelvoriProPagesHarness`.
 * The app never imports this file.
 */
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from '../vantric/nav/memory_router';
import { BaseAuthUser, setSignedInUser, type AuthUserInfo } from '../auth/base_auth_user_provider';
import { UsersRecord } from '../backend/schema/users_record';
import { configureFirestore, doc, getDoc, getFirestore, setDoc, Timestamp } from '../platform/firestore';
import { ParticipantCardWidget } from '../components/participant_card/participant_card_widget';
import { PremiumIdentityCardWidget } from '../profile/premium_identity_card_widget';
import { PrincipalFollowPermissionTile } from '../profile/principal_follow_permission_tile';
import { PrincipalIdentityCardImageButton } from '../profile/principal_identity_card_image_button';
import { ProIdentityCardWidget } from '../profile/pro_identity_card_widget';
import { ProfileEditIcon } from '../profile/profile_edit_icon';
import { ProDashboard } from './pro_dashboard';
import { ProProfileForm } from './pro_profile_form';
import { RadarAccountOfferPresentation } from './radar_account_offer_presentation';

class StandInMember extends BaseAuthUser {
  get authUserInfo(): AuthUserInfo {
    return { uid: 'pro1', email: 'pro@example.re', displayName: 'Kréol Surf', photoUrl: null };
  }
  get loggedIn(): boolean {
    return true;
  }
  get emailVerified(): boolean {
    return true;
  }
  get requiresEmailVerification(): boolean {
    return false;
  }
  async refreshUser(): Promise<void> {}
  async sendEmailVerification(): Promise<void> {}
}

const PAGE = {
  businessName: 'Kréol Surf École',
  category: 'Surf',
  description: 'Cours de surf à Saint-Leu, tous niveaux.',
  activityArea: 'Saint-Leu',
  profileComplete: true,
  verificationStatus: 'pending',
};

async function seed(): Promise<void> {
  await configureFirestore('memory');
  setSignedInUser(new StandInMember());
  const db = getFirestore();
  const me = doc(db, 'users', 'pro1');
  await setDoc(me, { uid: 'pro1', pseudo: 'Kréol Surf', age: '34 ans', sexe: 'Homme', photo_url: '', activeProfileMode: 'pro' });
  await setDoc(doc(db, 'professional_profiles', 'pro1'), PAGE);
  await setDoc(doc(db, 'professional_private', 'pro1'), { siret: '73282932000075', phone: '0692 00 00 00' });
  const now = Date.now();
  const titles = ['Initiation surf', 'Sortie bodyboard', 'Surf au lever du soleil', 'Stage enfants', 'Longboard entre amis', 'Coaching vidéo'];
  for (const [i, title] of titles.entries()) {
    await setDoc(doc(db, 'events', `e${i}`), {
      title,
      category: 'Surf',
      creatorRef: me,
      creatorUid: 'pro1',
      creatorMode: 'pro',
      visibility: i === 3 ? 'private' : 'public',
      status: 'active',
      date: Timestamp.fromMillis(now + (i - 1) * 26 * 3600_000),
      maxPersonnes: 8,
      participantsCount: i,
      waitlist: i === 2 ? [me] : [],
    });
  }
}

const root = createRoot(document.getElementById('root')!);

/** The identity card a plan's offer page floats, as the space gives it. */
function planCard(plan: string, user: UsersRecord) {
  if (plan === 'premium') {
    return <PremiumIdentityCardWidget activityPhotoUrl="" projectName="Atelier Kréol" activity="Couture" shortPresentation="Ateliers du samedi au Port." />;
  }
  if (plan === 'pro') return <ProIdentityCardWidget imageUrl="" businessName={PAGE.businessName} category={PAGE.category} isVerified={false} createdEventsCount={6} followerCount={12} />;
  return <ParticipantCardWidget user={user} backgroundImageUrl="" photoUrl={user.photoUrl} ageText={user.age} displayName={user.pseudo} gender={user.sexe} highlighted={false} dimmed={false} />;
}

/** Stand-ins for the space's event rows, so the page has something to scroll past its card. */
function EventRows() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginBottom: 8 }}>
      {[
        'Sortie au Maïdo',
        'Pique-nique à l’Étang-Salé',
        'Afterwork à Saint-Gilles',
        'Marché forain de Saint-Paul',
        'Cascade Langevin',
        'Soirée maloya à Saint-Pierre',
        'Kayak à l’Ermitage',
        'Ciné plein air au Port',
      ].map((title) => (
        <div key={title} style={{ height: 96, borderRadius: 14, background: '#1c3a33', color: 'white', padding: 12, boxSizing: 'border-box', fontWeight: 700 }}>
          {title}
        </div>
      ))}
    </div>
  );
}

/** The offer page of `plan`, or with "account" the principal account page. */
function OfferPage({ plan, user }: { plan: string; user: UsersRecord }) {
  const account = plan === 'account';
  const key = account ? 'free' : plan;
  return (
    <RadarAccountOfferPresentation
      planKey={key}
      userRecord={account ? user : null}
      identityCard={planCard(key, user)}
      onEdit={() => undefined}
      onSettings={() => undefined}
      editIcon={<ProfileEditIcon plan={key} onEdit={() => undefined} />}
      identityCardImageButton={account ? <PrincipalIdentityCardImageButton /> : null}
      followPermissionTile={account ? <PrincipalFollowPermissionTile user={user} compact /> : null}
      collectionRows={[() => <EventRows />]}
    />
  );
}

const harness = {
  /** `plan` picks the offer page: "free", "premium", "pro", any other key, or "account". */
  async mount(page: 'form' | 'dashboard' | 'offer', width: number, plan = 'free'): Promise<void> {
    await seed();
    const user = UsersRecord.fromSnapshot(await getDoc(doc(getFirestore(), 'users', 'pro1')));
    root.render(
      <MemoryRouter>
        <div style={{ width, height: 844, position: 'relative', background: '#08090b' }}>
          {page === 'form' ? (
            <div style={{ height: '100%', overflowY: 'auto' }}>
              <ProProfileForm user={user} onFinished={() => undefined} />
            </div>
          ) : page === 'offer' ? (
            <OfferPage plan={plan} user={user} />
          ) : (
            <ProDashboard uid="pro1" page={PAGE} />
          )}
        </div>
      </MemoryRouter>,
    );
  },
};

declare global {
  interface Window {
    zelvoriProPagesHarness?: typeof harness;
  }
}

window.zelvoriProPagesHarness = harness;
