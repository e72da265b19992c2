/**
 * The entry of the event blocks' browser tests, built into a page of its own by the test: it
 * shows one arrangement of the blocks at a time over an in-memory database and lets the test
 * choose it and drive it through `window.zelvoriEventBlocksHarness`. The app never imports this file.
 */
import '@fontsource/inder/400.css';
import '@fontsource/barlow-condensed/400.css';
import '@fontsource/barlow-condensed/600.css';
import { useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter } from '../../vantric/nav/memory_router';
import { VTAppState } from '../../app_state';
import { resetAuthUserStateForTesting, setSignedInUser } from '../../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { EventsRecord } from '../../backend/schema/events_record';
import { VTLocalizationsContext } from '../../l10n/use_vt_localizations';
import { VTLocalizations } from '../../l10n/vt_localizations';
import type { AuthUser } from '../../platform/auth';
import { setBackendConfig } from '../../platform/backend_config';
import { setCalendarServiceForTesting } from '../../platform/calendar';
import { configureFirestore, doc, getFirestore, GeoPoint, Timestamp, writeBatch } from '../../platform/firestore';
import { setLauncherForTesting } from '../../platform/launcher';
import { createPreferenceStore, memoryBacking } from '../../platform/preferences';
import { EventDetailDestination, type EventDetailSection as EventDetailSectionName } from './event_detail_destination';
import { ValueNotifier } from '../../vantric/change_notifier';
import { LatLng } from '../../vantric/lat_lng';
import { DialogHost } from '../../vantric/vt_dialog';
import { SnackBarHost } from '../../vantric/vt_snack_bar';
import { CancelledParticipantEventView } from './cancelled_participant_event_view';
import { ChatMessageLine } from './chat_message_line';
import { CompletedParticipantBanner } from './completed_participant_banner';
import { EVENT_ORANGE } from './event_detail_colors';
import { EventDetailHeader } from './event_detail_header';
import { EventDetailLayout } from './event_detail_layout';
import { EventDetailMap } from './event_detail_map';
import { EventDetailPerson } from './event_detail_person';
import { EventDetailSection } from './event_detail_section';
import { EnAttenteDeValidationWidget } from './en_attente_de_validation_widget';
import { EventPublicChatSetting } from './event_public_chat_setting';
import { OtherProEventsRow } from './other_pro_events_row';
import { PostponedParticipantBanner } from './postponed_participant_banner';
import { PremiumEventOverviewCard } from './premium_event_overview_card';
import { ProEventTopBanner } from './pro_event_top_banner';
import { RadarChatMessageLayout } from './radar_chat_message_layout';
import { RadarChatSendButton } from './radar_chat_send_button';
import { StartEventParticipantIdentCards } from './start_event_participant_ident_cards';
import { loadTextColumns } from '../../l10n/text_columns';

type Scenario = 'header' | 'sections' | 'pro' | 'cancelled' | 'persons';

interface MountOptions {
  /** Which event the header shows: "paid", "undated" or "cancelled". */
  variant?: 'paid' | 'undated' | 'cancelled';
  language?: 'fr' | 'en';
}

const HOUR = 3_600_000;
const MEETING_POINT = new LatLng(-21.0096, 55.2697);

let root: Root | null = null;
let current: { scenario: Scenario; options: MountOptions } | null = null;
let focus: ValueNotifier<EventDetailDestination | null> = new ValueNotifier<EventDetailDestination | null>(null);
const opened: string[] = [];

const users = () => ({ me: doc(getFirestore(), 'users', 'me'), ana: doc(getFirestore(), 'users', 'ana'), leo: doc(getFirestore(), 'users', 'leo') });

function eventData(overrides: Record<string, unknown>): Record<string, unknown> {
  const { me, ana, leo } = users();
  return {
    title: 'Sentier littoral de Grand Anse',
    category: 'Rando',
    image: 'assets/images/rando_covers_v1/grande_anse.jpg',
    date: Timestamp.fromDate(new Date(Date.now() + 26 * HOUR)),
    location: 'Petite-Île, parking de Grand Anse',
    maxPersonnes: 12,
    participantsCount: 3,
    participants: [ana, leo, me],
    creatorRef: ana,
    creatorUid: 'ana',
    isfree: false,
    price: 12.5,
    visibility: 'public',
    status: 'active',
    ...overrides,
  };
}

const EVENTS: Readonly<Record<string, Record<string, unknown>>> = {
  paid: {},
  undated: { date: null, location: '', maxPersonnes: 0, isfree: true, price: 0, image: 'assets/images/icon.webp', title: 'Pique-nique à la Roche Merveilleuse' },
  cancelled: { status: 'cancelled', visibility: 'private', cancellationReason: 'weather' },
  postponed: { status: 'postponed', reconfirmationDeadline: Timestamp.fromDate(new Date(Date.now() + 20 * HOUR)) },
};

async function seed(): Promise<void> {
  await configureFirestore('memory');
  const db = getFirestore();
  const { me, ana, leo } = users();
  const batch = writeBatch(db);
  batch.set(me, { pseudo: 'Moi', photo_url: '/demo/avatars/3.svg', age: '31' });
  batch.set(ana, { pseudo: 'Ana Rivière', photo_url: '/demo/avatars/1.svg', age: '28' });
  batch.set(leo, { pseudo: 'Léo', photo_url: '' });
  for (const [id, fields] of Object.entries(EVENTS)) batch.set(doc(db, 'events', id), eventData(fields));
  const pro = doc(db, 'professional_profiles', 'pro1');
  batch.set(pro, { businessName: 'Lagon Aventure', category: 'Sports nautiques', description: 'Paddle et kayak à Saint-Gilles', bannerUrl: '', logoUrl: '' });
  const proEvent = (id: string, title: string, offsetHours: number | null, extra: Record<string, unknown> = {}) =>
    batch.set(doc(db, 'events', id), {
      title,
      image: 'assets/images/activity_covers_v2/paddle.jpg',
      visibility: 'public',
      professionalRef: pro,
      creatorMode: 'pro',
      ...(offsetHours === null ? {} : { date: Timestamp.fromDate(new Date(Date.now() + offsetHours * HOUR)) }),
      ...extra,
    });
  proEvent('pro-page', 'Paddle au lever du soleil', 30);
  proEvent('pro-next', 'Kayak dans le lagon', 50, { maxPersonnes: 2, participantsCount: 2 });
  proEvent('pro-later', 'Initiation au snorkeling', 120);
  proEvent('pro-past', 'Sortie dauphins', -48);
  proEvent('pro-undated', 'Stage paddle enfants', null);
  proEvent('pro-cancelled', 'Balade annulée', 70, { status: 'cancelled' });
  batch.set(doc(db, 'event_private', 'paid'), { locationMap: new GeoPoint(MEETING_POINT.latitude, MEETING_POINT.longitude) });
  await batch.commit();
}

async function record(id: string): Promise<EventsRecord> {
  return EventsRecord.getDocumentOnce(doc(getFirestore(), 'events', id));
}

function signIn(): void {
  resetAuthUserStateForTesting();
  const account = { uid: 'me', email: 'moi@example.com', displayName: 'Moi', photoURL: null, emailVerified: true, phoneNumber: null, providerData: [], metadata: {}, getIdToken: async () => 'token' };
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account as unknown as AuthUser));
}

function Composer() {
  const [text] = useState(() => new ValueNotifier('On se retrouve à 8 h ?'));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6 }}>
      <input aria-label="Message" defaultValue={text.value} onChange={(event) => (text.value = event.target.value)} style={{ flex: 1, minHeight: 40, borderRadius: 10, border: '1px solid #444', background: '#111', color: '#fff', padding: '0 10px' }} />
      <RadarChatSendButton controller={text} busy={false} accent={EVENT_ORANGE} onPressed={() => {}} tooltip="Envoyer" size={44} />
    </div>
  );
}

function sectionsOf(event: EventsRecord, postponed: EventsRecord): Map<string, ReactNode> {
  const { ana, leo } = users();
  const section = (title: string, icon: Parameters<typeof EventDetailSection>[0]['icon'], child: ReactNode) => (
    <EventDetailSection title={title} icon={icon} accentColor={EVENT_ORANGE}>
      {child}
    </EventDetailSection>
  );
  return new Map<string, ReactNode>([
    ['status', section('EN ATTENTE', 'hourglass', <EnAttenteDeValidationWidget />)],
    ['postponed', <PostponedParticipantBanner key="postponed" event={postponed} />],
    ['completed', <CompletedParticipantBanner key="completed" />],
    ['organiser', section('ORGANISATEUR', 'person', <EventDetailPerson userRef={ana} />)],
    ['participants', section('PARTICIPANTS', 'group', <StartEventParticipantIdentCards event={event} />)],
    ['meeting', section('POINT DE RENDEZ-VOUS', 'locationPin', <EventDetailMap position={MEETING_POINT} label={event.reference.id} />)],
    [
      'privateChat',
      section(
        'TCHAT DES PARTICIPANTS',
        'forum',
        <div style={{ height: 200 }}>
          <RadarChatMessageLayout
            messages={
              <div style={{ overflowY: 'auto' }}>
                <ChatMessageLine prefix="08:02" senderName="Ana Rivière" message={'Bonjour à tous !\nPensez à la crème solaire.'} accent={EVENT_ORANGE} highlighted={false} />
                <ChatMessageLine prefix="08:05" senderName="Moi" message="Je serai là avec deux amis, on prend le sentier du bas puis on remonte par la falaise." accent={EVENT_ORANGE} highlighted />
                <ChatMessageLine prefix="" senderName="Léo" message="Top, j’y serai !" accent={EVENT_ORANGE} highlighted={false} />
              </div>
            }
            composer={<Composer />}
          />
        </div>,
      ),
    ],
    ['publicChatSetting', <EventPublicChatSetting key="setting" value helpButton={<span aria-hidden="true">?</span>} onChanged={() => {}} />],
    ['trailing', section('AVEC UNE LIGNE EN PLUS', 'group', <EventDetailPerson userRef={leo} trailingBuilder={(user) => <span style={{ color: '#aaa' }}>Présence de {user.pseudo} à confirmer</span>} />)],
  ]);
}

async function view(scenario: Scenario, options: MountOptions): Promise<ReactNode> {
  switch (scenario) {
    case 'header': {
      const variant = options.variant ?? 'paid';
      const event = await record(variant);
      return (
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <EventDetailHeader event={event} distanceText="12,3 km" onBack={variant === 'cancelled' ? () => {} : undefined} onBannerTap={() => {}} onAddToCalendar={variant === 'paid' ? () => {} : undefined} />
        </div>
      );
    }
    case 'sections': {
      const [event, postponed] = await Promise.all([record('paid'), record('postponed')]);
      return (
        <EventDetailLayout
          eventPath={event.reference.path}
          focusedSection={focus}
          header={<PremiumEventOverviewCard event={event} distanceText="12,3 km" onBannerTap={() => {}} />}
          sections={sectionsOf(event, postponed)}
        />
      );
    }
    case 'pro': {
      const event = await record('pro-page');
      const pro = doc(getFirestore(), 'professional_profiles', 'pro1');
      return (
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <ProEventTopBanner professionalRef={pro} event={event} />
          <OtherProEventsRow event={event} professionalRef={pro} />
        </div>
      );
    }
    case 'cancelled':
      return <CancelledParticipantEventView event={await record('cancelled')} showPrivateChat />;
    case 'persons': {
      const { ana, leo } = users();
      return (
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <EventDetailPerson userRef={ana} />
          <EventDetailPerson userRef={leo} trailingBuilder={() => <span style={{ color: '#aaa' }}>Présent ?</span>} />
          <EventDetailPerson userRef={doc(getFirestore(), 'users', 'missing')} />
          <EventDetailPerson userRef={ana} fullCard />
        </div>
      );
    }
  }
}

async function mount(scenario: Scenario, options: MountOptions = {}): Promise<void> {
  root?.unmount();
  const origin = window.location.origin;
  setBackendConfig({ kind: 'local', functionsBaseUrl: `${origin}/functions`, publicWebOrigin: origin });
  setCalendarServiceForTesting({ addEvent: async () => true });
  setLauncherForTesting({ canLaunch: async () => false, launchExternal: async (address) => (opened.push(address), true) });
  await seed();
  signIn();
  VTAppState.resetForTesting();
  await VTAppState.instance().initializePersistedState(createPreferenceStore(memoryBacking()));
  VTAppState.instance().deviceCalendarEnabled = true;
  focus = new ValueNotifier<EventDetailDestination | null>(null);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  root = createRoot(container);
  current = { scenario, options };
  // A build keeps only the French texts in the code: another language's texts load first, as the app does at start.
  await loadTextColumns(options.language ?? 'fr');
  await refresh();
}

/** Builds the arrangement's views again over fresh records: the page's blocks get new inputs and update. */
async function refresh(): Promise<void> {
  if (root === null || current === null) throw new Error('Nothing is mounted');
  const content = await view(current.scenario, current.options);
  root.render(
    <MemoryRouter>
      <VTLocalizationsContext.Provider value={new VTLocalizations(current.options.language ?? 'fr')}>
        <div data-testid="phone" style={{ position: 'relative', width: 390, height: 844, overflow: 'hidden', background: '#08090B', color: '#fff', fontFamily: 'system-ui, sans-serif' }}>
          {content}
          <SnackBarHost />
          <DialogHost />
        </div>
      </VTLocalizationsContext.Provider>
    </MemoryRouter>,
  );
}

/** Asks the page to bring a section into view, as the radar drawer does; every call is a new destination. */
function reveal(eventPath: string, section: EventDetailSectionName): void {
  focus.value = new EventDetailDestination(eventPath, section);
}

declare global {
  interface Window {
    zelvoriEventBlocksHarness: { mount: typeof mount; refresh: typeof refresh; reveal: typeof reveal; opened: string[] };
  }
}

window.zelvoriEventBlocksHarness = { mount, refresh, reveal, opened };
