/**
 * The entry of the professional pages' browser screenshots, built into a page of its own: the
 * profile form and the dashboard over an in-page database, for a signed-in stand-in member, at a
 * width the test chooses, through `window.zelvoriProPagesHarness`. The app never imports this file.
 */
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { BaseAuthUser, setSignedInUser, type AuthUserInfo } from '../auth/base_auth_user_provider';
import { UsersRecord } from '../backend/schema/users_record';
import { configureFirestore, doc, getDoc, getFirestore, setDoc, Timestamp } from '../platform/firestore';
import { ProDashboard } from './pro_dashboard';
import { ProProfileForm } from './pro_profile_form';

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
  await setDoc(me, { uid: 'pro1', pseudo: 'Kréol Surf', activeProfileMode: 'pro' });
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

const harness = {
  async mount(page: 'form' | 'dashboard', width: number): Promise<void> {
    await seed();
    const user = UsersRecord.fromSnapshot(await getDoc(doc(getFirestore(), 'users', 'pro1')));
    root.render(
      <MemoryRouter>
        <div style={{ width, height: 844, position: 'relative', background: '#08090b' }}>
          {page === 'form' ? <div style={{ height: '100%', overflowY: 'auto' }}><ProProfileForm user={user} onFinished={() => undefined} /></div> : <ProDashboard uid="pro1" page={PAGE} />}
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
