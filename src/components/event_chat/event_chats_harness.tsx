/**
 * The entry of the chats' browser tests, built into a page of its own by the test: one
 * arrangement at a time of the chats, the identity card and the Rendez-vous panel over an
 * in-memory database, driven through `window.zelvoriEventChatsHarness`. The app never imports this file.
 */
import '@fontsource/barlow-condensed/400.css';
import '@fontsource/barlow-condensed/600.css';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { resetAuthUserStateForTesting, setSignedInUser } from '../../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { UsersRecord } from '../../backend/schema/users_record';
import type { AuthUser } from '../../platform/auth';
import { configureFirestore, deleteDoc, doc, getDoc, getFirestore, setDoc, Timestamp, writeBatch } from '../../platform/firestore';
import { setServerFunctionEnvironmentForTesting } from '../../services/server_function_client';
import { DialogHost } from '../../vantric/vt_dialog';
import { SnackBarHost } from '../../vantric/vt_snack_bar';
import { ParticipantCardWidget } from '../participant_card/participant_card_widget';
import { RendezvousPanel } from '../rendezvous/rendezvous_panel';
import { EventChatWidget } from './event_chat_widget';
import { PublicEventChatWidget } from './public_event_chat_widget';

const HOUR = 3_600_000;
const db = () => getFirestore();
const user = (uid: string) => doc(db(), 'users', uid);
const event = () => doc(db(), 'events', 'e1');

let root: Root | null = null;

function signIn(uid: string): void {
  resetAuthUserStateForTesting();
  const account = { uid, email: `${uid}@example.org`, displayName: uid, photoURL: null, emailVerified: true, phoneNumber: null, providerData: [], metadata: {}, getIdToken: async () => 'token' };
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account as unknown as AuthUser));
}

async function seed(): Promise<void> {
  await configureFirestore('memory');
  const batch = writeBatch(db());
  batch.set(user('me'), { pseudo: 'Moi', photo_url: '/demo/avatars/3.svg', age: '31', sexe: 'femme', publicChatCharterVersion: 1 });
  batch.set(user('ana'), { pseudo: 'Ana Rivière', photo_url: '/demo/avatars/1.svg', age: '28 ans', sexe: 'Homme ', verificationStatus: 'verified', eventsCreated: 7, participatedEvents: [event(), event()] });
  batch.set(user('leo'), { pseudo: 'Léo', photo_url: '', sexe: '', participantScore: 54, verifiedAttendances: 5 });
  batch.set(doc(db(), 'user_progress', 'ana'), {
    pointsBalance: 340,
    progressionLevel: { label: 'Explorateur', progress: 0.6 },
    globalReliability: { level: 'very_reliable', scoreRounded: 91, verifiedCommitments: 12 },
    participantReliability: { scoreRounded: 93 },
    organizerReliability: { scoreRounded: 88 },
    reliabilityTotals: { cancellations: 1, noShows: 0 },
    unlockedBadges: ['Ponctuel', 'Bon guide', 'Sociable', 'Quatrième'],
  });
  const lines: [string, string, string][] = [
    ['ana', 'Ana Rivière', 'Rendez-vous au parking à 7h !'],
    ['me', 'Moi', 'Parfait, j’apporte de l’eau.'],
    ['leo', '', 'Je serai un peu en retard.'],
    ['ana', 'Ana Rivière', 'Pas de souci, on attend.'],
  ];
  lines.forEach(([sender, name, message], index) => {
    const fields = { eventRef: event(), senderRef: user(sender), senderName: name, senderPhotoUrl: '', message, createdTime: Timestamp.fromMillis(Date.now() - (lines.length - index) * 60_000) };
    batch.set(doc(db(), 'event_messages', `m${index}`), fields);
    batch.set(doc(db(), 'event_public_messages', `q${index}`), fields);
  });
  batch.set(doc(db(), 'rendezvous', 'r1'), { creatorUid: 'me', creatorRef: user('me'), status: 'active', title: 'Run du jeudi soir', description: 'Une boucle de 8 km le long du front de mer, chaque jeudi.', interestedChatOpen: true });
  batch.set(doc(db(), 'events', 'ed1'), { title: 'Run du jeudi · 12 mars', visibility: 'public', rendezvousRef: doc(db(), 'rendezvous', 'r1'), date: Timestamp.fromMillis(Date.now() + 48 * HOUR) });
  batch.set(doc(db(), 'events', 'ed0'), { title: 'Run du jeudi · 5 mars', visibility: 'public', rendezvousRef: doc(db(), 'rendezvous', 'r1'), date: Timestamp.fromMillis(Date.now() - 120 * HOUR) });
  await batch.commit();
  // Stands for the server's deletion, which only the creator may ask for.
  setServerFunctionEnvironmentForTesting({
    currentUser: () => ({ uid: 'me', getIdToken: async () => 'token' }) as unknown as AuthUser,
    appCheckToken: async () => 'attest',
    functionUrl: (name) => `/functions/${name}`,
    fetch: async (_input, init) => {
      const body = JSON.parse(String(init?.body)) as { messageId?: string };
      if (body.messageId) await deleteDoc(doc(db(), 'event_public_messages', body.messageId));
      return new Response('{}', { status: 200 });
    },
  });
}

async function scenario(name: string): Promise<ReactNode> {
  const privateChat = (status: string, date: Date | null, compact: boolean) => (
    <EventChatWidget eventRef={event()} eventDate={date} eventStatus={status} creatorRef={user('ana')} participants={[user('me'), user('leo')]} waitlist={[]} compact={compact} height={240} />
  );
  const publicChat = (viewer: Partial<{ isParticipant: boolean; hasStarted: boolean; title: string }>) => (
    <PublicEventChatWidget eventRef={event()} creatorRef={user('ana')} isOpen isParticipant={viewer.isParticipant ?? false} isCancelled={false} hasStarted={viewer.hasStarted ?? false} title={viewer.title ?? null} height={220} />
  );
  const card = async (uid: string) => <ParticipantCardWidget user={UsersRecord.getDocumentFromData((await getDoc(user(uid))).data() ?? {}, user(uid))} highlighted dimmed />;
  switch (name) {
    case 'private':
      return privateChat('active', new Date(Date.now() + 3 * HOUR), true);
    case 'private-full':
      return privateChat('active', new Date(Date.now() + 3 * HOUR), false);
    case 'private-closed':
      return privateChat('active', new Date(Date.now() - 51 * HOUR), true);
    case 'private-cancelled':
      return privateChat('CANCELLED', new Date(Date.now() + 3 * HOUR), false);
    case 'public':
      return publicChat({});
    case 'public-participant':
      return publicChat({ isParticipant: true });
    case 'public-started':
      return publicChat({ hasStarted: true });
    case 'card':
      return card('ana');
    case 'card-fallback':
      return card('leo');
    case 'card-blocked':
      await setDoc(doc(db(), 'user_blocks', 'leo_me'), { members: [user('leo'), user('me')] });
      return card('leo');
    case 'rendezvous':
      return <RendezvousPanel rendezvousRef={doc(db(), 'rendezvous', 'r1')} onOpenEvent={() => undefined} onNewEdition={() => undefined} />;
    case 'rendezvous-missing':
      return <RendezvousPanel rendezvousRef={doc(db(), 'rendezvous', 'none')} onOpenEvent={() => undefined} onNewEdition={() => undefined} />;
    default:
      throw new Error(`Unknown arrangement ${name}`);
  }
}

async function mount(name: string, viewer = 'me'): Promise<void> {
  await seed();
  signIn(viewer);
  const content = await scenario(name);
  root?.unmount();
  const container = document.getElementById('root')!;
  root = createRoot(container);
  root.render(
    <div data-testid="phone" style={{ position: 'relative', width: 390, height: 844, overflow: 'hidden', background: '#08090B', color: '#fff', fontFamily: 'system-ui, sans-serif' }}>
      <div style={{ padding: 16, height: '100%', boxSizing: 'border-box' }}>{content}</div>
      <SnackBarHost />
      <DialogHost />
    </div>,
  );
}

/** Another member blocks `blocked`, as their own device would. */
async function blockAs(blocker: string, blocked: string): Promise<void> {
  await setDoc(doc(db(), 'user_blocks', `${blocker}_${blocked}`), { blockerUid: blocker, blockedUid: blocked, members: [user(blocker), user(blocked)] });
}

declare global {
  interface Window {
    zelvoriEventChatsHarness?: { mount: typeof mount; blockAs: typeof blockAs };
  }
}

window.zelvoriEventChatsHarness = { mount, blockAs };
