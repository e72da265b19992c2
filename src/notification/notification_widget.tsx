import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { VTAppState } from '../app_state';
import { authStateChanges, currentUserReference } from '../auth/base_auth_user_provider';
import { EventsRecord } from '../backend/schema/events_record';
import { ZelvoriSystemBanner } from '../components/zelvori_back_banner';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { updateDoc, type QueryDocumentSnapshot } from '../platform/firestore';
import { useProBackground } from '../pro/pro_background_scope';
import { PushNotificationService } from '../services/push_notification_service';
import { CircularProgress } from '../vantric/circular_progress';
import { dateTimeFormat } from '../vantric/date_format';
import { useNamedNavigation } from '../vantric/nav/navigation';
import { routeExtraState } from '../vantric/nav/route_extras';
import { locationOf } from '../vantric/nav/route_table';
import { useNavigator } from '../vantric/nav/router_context';
import { ParamType, serializeParam } from '../vantric/nav/serialization_util';
import { usePageState } from '../vantric/page_state';
import { useNotifier } from '../vantric/change_notifier';
import { openNotification } from './notification_open';
import { dateOf, NotificationState, type LiveSection } from './notification_state';

export const UNREAD_DOT = '#FF7A00';
export const READ_DOT = '#5D5854';

const cardStyle: CSSProperties = { borderRadius: 20, border: '1px solid rgb(255 122 0 / 0.6)', background: 'rgb(20 16 13 / 0.85)', boxShadow: '0 6px 18px rgb(0 0 0 / 0.35)', padding: 12 };

type SwitchKey = 'notifyParticipations' | 'notifyMessages' | 'notifyReminders' | 'notifyEventUpdates' | 'notifyNearbyEvents';
const SWITCHES: ReadonlyArray<{ label: string; icon: string; value: SwitchKey }> = [
  { label: 'participations', icon: '👥', value: 'notifyParticipations' },
  { label: 'messages', icon: '💬', value: 'notifyMessages' },
  { label: 'eventReminders', icon: '⏰', value: 'notifyReminders' },
  { label: 'eventUpdates', icon: '🔁', value: 'notifyEventUpdates' },
  { label: 'nearby', icon: '➤', value: 'notifyNearbyEvents' },
];

function syncPreferences(appState: VTAppState): void {
  void PushNotificationService.syncPreferences({
    participations: appState.notifyParticipations,
    messages: appState.notifyMessages,
    reminders: appState.notifyReminders,
    eventUpdates: appState.notifyEventUpdates,
    nearby: appState.notifyNearbyEvents,
  }).catch(() => {});
}

/** The alert switches, the user's notification-centre entries (live) and their upcoming outings. */
export function NotificationWidget() {
  const navigation = useNamedNavigation();
  const navigator = useNavigator();
  const localizations = useVTLocalizations();
  // Switch changes from anywhere re-render the page.
  const appState = useNotifier(VTAppState.instance());
  const { shown } = useProBackground();
  const t = (key: string) => EventText.of(localizations, key);
  const state = usePageState(() => new NotificationState(new Date()));
  useEffect(() => {
    const subscription = authStateChanges().subscribe(() => state.ensureUserStreams(currentUserReference()));
    state.ensureUserStreams(currentUserReference());
    return () => subscription.unsubscribe();
  }, [state]);
  const language = localizations.languageCode;

  const open = (entry: QueryDocumentSnapshot) =>
    void openNotification(entry.ref, entry.data(), {
      markRead: (reference) => updateDoc(reference, { read: true }),
      openEvent: async (eventRef, profileRef) => {
        const event = await EventsRecord.getDocumentOnce(eventRef);
        if (!state.mounted) return;
        const queryParams: Record<string, string> = {};
        const eventParam = serializeParam({ reference: event.reference }, ParamType.Document);
        if (eventParam !== null) queryParams.eventRef = eventParam;
        queryParams.sportImage = event.image;
        const locationMap = event.locationMap ? serializeParam(event.locationMap, ParamType.LatLng) : null;
        if (locationMap !== null) queryParams.locationMap = locationMap;
        const member = profileRef ? serializeParam(profileRef, ParamType.DocumentReference) : null;
        if (member !== null) queryParams.selectUserRef = member;
        navigator.push(locationOf('STARTevenement', {}, queryParams), routeExtraState({ eventRef: event }));
      },
      openHome: () => navigation.pushNamed('menuPrincipal'),
      mounted: () => state.mounted,
      log: (message) => console.warn(message),
    }).catch((error: unknown) => console.warn(`Notification event not opened: ${String(error)}`));

  const section = (content: LiveSection, signedOutKey: string, failedKey: string, ready: (documents: readonly QueryDocumentSnapshot[]) => ReactNode) => {
    if (!state.user) return <Empty text={t(signedOutKey)} />;
    if (content.state === 'failed') return <Empty text={t(failedKey)} />;
    if (content.state === 'loading') return <Loading />;
    return ready(content.documents);
  };

  const now = new Date();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: shown ? 'transparent' : '#050505', color: '#fff' }}>
      {shown ? null : <img src="/assets/images/B680B5BD-A6DA-4812-90E2-45245AD8867E.webp" alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: 0.2, pointerEvents: 'none' }} />}
      <div style={{ position: 'relative' }}>
        <ZelvoriSystemBanner headerImage="/assets/images/banner_notifications_colorfix_v2.png" onBack={navigation.safePop} />
      </div>
      <header style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
        <div style={{ flex: 1 }}>
          <h1 style={{ margin: 0, fontSize: 26, letterSpacing: 1 }}>{t('notifications')}</h1>
          <div style={{ color: 'rgb(255 255 255 / 0.7)' }}>{t('notificationIntro')}</div>
        </div>
        <span aria-hidden="true" style={{ fontSize: 28 }}>
          🔔
        </span>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <section style={cardStyle}>
          <h2 style={{ margin: '0 0 8px', fontSize: 16 }}>{t('myAlerts')}</h2>
          {SWITCHES.map((entry) => (
            <label key={entry.value} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
              <span aria-hidden="true" style={{ width: 32, height: 32, borderRadius: 8, background: '#2A2420', display: 'grid', placeItems: 'center' }}>
                {entry.icon}
              </span>
              <span style={{ flex: 1 }}>
                <span style={{ display: 'block', fontWeight: 700 }}>{t(entry.label)}</span>
                <span style={{ display: 'block', fontSize: 13, color: 'rgb(255 255 255 / 0.65)' }}>{t(`${entry.label}Help`)}</span>
              </span>
              <input
                type="checkbox"
                role="switch"
                checked={appState[entry.value]}
                onChange={(event) => {
                  const value = event.target.checked;
                  appState.update(() => (appState[entry.value] = value));
                  syncPreferences(appState);
                }}
                style={{ width: 22, height: 22, accentColor: '#FF7A00' }}
              />
            </label>
          ))}
        </section>
        <SectionTitle title={t('current')} help={t('currentHelp')} />
        {section(state.notifications, 'signInAlerts', 'notificationsUnavailable', (documents) =>
          documents.length === 0 ? (
            <Empty text={t('noNotifications')} />
          ) : (
            <section style={{ ...cardStyle, padding: 4 }}>
              {documents.map((entry) => {
                const data = entry.data();
                const read = data.read === true;
                return (
                  <button key={entry.id} type="button" data-testid="notification-entry" data-read={read} onClick={() => open(entry)} style={{ display: 'flex', width: '100%', gap: 10, alignItems: 'flex-start', textAlign: 'left', padding: 10, background: 'transparent', border: 'none', color: '#fff', cursor: 'pointer' }}>
                    <span data-testid="notification-dot" style={{ flex: 'none', width: 9, height: 9, marginTop: 6, borderRadius: '50%', background: read ? READ_DOT : UNREAD_DOT }} />
                    <span style={{ flex: 1, minWidth: 0 }}>
                      <span style={{ display: 'block', fontWeight: 700 }}>{typeof data.title === 'string' && data.title ? data.title : t('defaultNotification')}</span>
                      {typeof data.body === 'string' && data.body ? <span style={{ display: 'block', color: 'rgb(255 255 255 / 0.75)' }}>{data.body}</span> : null}
                      <span style={{ display: 'block', fontSize: 12, color: 'rgb(255 255 255 / 0.55)' }}>{dateTimeFormat('relative', dateOf(data.createdAt), language, now)}</span>
                    </span>
                  </button>
                );
              })}
            </section>
          ),
        )}
        <SectionTitle title={t('upcoming')} help={t('upcomingHelp')} />
        {section(state.upcoming, 'signInReminders', 'eventsUnavailable', (documents) => {
          const future = documents.filter((event) => dateOf(event.data().date).getTime() > now.getTime());
          if (future.length === 0) return <Empty text={t('noUpcoming')} />;
          return (
            <section style={cardStyle}>
              {future.map((event) => {
                const data = event.data();
                const date = dateOf(data.date);
                return (
                  <div key={event.id} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
                    <div style={{ width: 48, height: 48, flex: 'none', borderRadius: 10, background: '#2A2420', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
                      <span style={{ fontSize: 20, fontWeight: 700, lineHeight: 1 }}>{dateTimeFormat('d', date, language)}</span>
                      <span style={{ fontSize: 11 }}>{dateTimeFormat('MMM', date, language).toUpperCase()}</span>
                    </div>
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <div style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{typeof data.title === 'string' && data.title ? data.title : t('event')}</div>
                      <div style={{ fontSize: 13, color: 'rgb(255 255 255 / 0.7)', whiteSpace: 'pre-line', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                        {`${dateTimeFormat('EEEE d MMMM • H:mm', date, language)}\n${typeof data.location === 'string' ? data.location : ''}`}
                      </div>
                    </div>
                    <span aria-hidden="true">🔔</span>
                  </div>
                );
              })}
            </section>
          );
        })}
      </div>
    </div>
  );
}

function SectionTitle({ title, help }: { title: string; help: string }) {
  return (
    <div>
      <h2 style={{ margin: 0, fontSize: 16 }}>{title}</h2>
      <div style={{ fontSize: 13, color: 'rgb(255 255 255 / 0.65)' }}>{help}</div>
    </div>
  );
}

function Empty({ text }: { text: string }) {
  return (
    <div style={{ ...cardStyle, display: 'flex', alignItems: 'center', gap: 10 }}>
      <span aria-hidden="true">🔔</span>
      <span>{text}</span>
    </div>
  );
}

function Loading() {
  return (
    <div style={{ ...cardStyle, height: 78, boxSizing: 'border-box', display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={22} color={0xffff7a00} />
    </div>
  );
}
