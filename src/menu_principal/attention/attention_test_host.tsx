import { useEffect, useState } from 'react';
import { authStateChanges } from '../../auth/base_auth_user_provider';
import type { EventsRecord } from '../../backend/schema/events_record';
import { EventChatWidget } from '../../components/event_chat/event_chat_widget';
import { useStreamValue } from '../../components/event_detail/use_stream_value';
import { RadarFaceReaction, RadarFaceReactions } from '../../services/face_bus/radar_face_reactions';
import { doc, getFirestore } from '../../platform/firestore';
import { useNotifier } from '../../vantric/change_notifier';
import { CreatorDashboardEventResolver } from '../dashboard/creator_dashboard_event_resolver';
import { RadarCompanionBanner } from '../drawer/companion_banner';
import { RadarEventDrawerController } from '../drawer/radar_event_drawer_controller';
import { RadarAttention } from './radar_attention';
import { RadarEventAttentionNudge } from './radar_event_attention_nudge';

/**
 * A bare page for the browser tests of the attention inbox: the member's events fed to the inbox
 * by the dashboard resolver, the inbox's counts and texts, the drawer's LED, a dot per event and,
 * with `?chat=<event id>`, that event's private chat.
 */
export function AttentionTestHost() {
  const user = useStreamValue('attention-host-user', () => authStateChanges());
  const uid = user?.uid ?? '';
  const [drawer] = useState(() => new RadarEventDrawerController());
  useEffect(() => () => drawer.dispose(), [drawer]);
  const userRef = uid === '' ? null : doc(getFirestore(), 'users', uid);
  return (
    <div data-testid="attention-test-host" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#101317', color: '#fff', padding: 12, boxSizing: 'border-box' }}>
      <div style={{ width: '100%', height: 44, marginBottom: 12 }}>
        <RadarCompanionBanner drawerController={drawer} />
      </div>
      {userRef === null ? (
        <p>Non connecté</p>
      ) : (
        <CreatorDashboardEventResolver
          key={uid}
          userRef={userRef}
          uid={uid}
          dashboardEvent={null}
          section="events"
          plan={null}
          onResolved={() => {}}
          attention={RadarAttention.instance}
          renderNavigator={({ events }) => <InboxPanel events={events} />}
          renderEventPage={() => null}
        />
      )}
    </div>
  );
}

function InboxPanel({ events }: { events: readonly EventsRecord[] }) {
  const attention = useNotifier(RadarAttention.instance);
  const [messageReactions, setMessageReactions] = useState(0);
  useEffect(() => {
    const bus = RadarFaceReactions.event;
    const onReaction = () => {
      if (bus.value.reaction === RadarFaceReaction.message) setMessageReactions((count) => count + 1);
    };
    bus.addListener(onReaction);
    return () => bus.removeListener(onReaction);
  }, []);
  const chatId = new URLSearchParams(window.location.search).get('chat');
  const chatEvent = events.find((event) => event.reference.id === chatId) ?? null;
  const figures: [string, number][] = [
    ['messages', attention.messages],
    ['participants', attention.participants],
    ['new-participants', attention.newParticipants],
    ['message-reactions', messageReactions],
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <dl style={{ display: 'grid', gridTemplateColumns: 'auto auto', gap: 4, margin: 0 }}>
        {figures.map(([name, value]) => (
          <div key={name} style={{ display: 'contents' }}>
            <dt>{name}</dt>
            <dd data-testid={`attention-${name}`} style={{ margin: 0 }}>
              {value}
            </dd>
          </div>
        ))}
      </dl>
      <ul data-testid="attention-announcements" style={{ margin: 0 }}>
        {attention.announcements.map((text) => (
          <li key={text}>{text}</li>
        ))}
      </ul>
      {events.map((event) => (
        <RadarEventAttentionNudge key={event.reference.path} eventPath={event.reference.path}>
          <div data-testid="attention-event" style={{ padding: '10px 24px 10px 10px', borderRadius: 10, background: '#1D2229' }}>
            {event.title}
          </div>
        </RadarEventAttentionNudge>
      ))}
      {chatEvent === null ? null : (
        <EventChatWidget
          eventRef={chatEvent.reference}
          eventDate={chatEvent.date}
          eventStatus={chatEvent.status}
          creatorRef={chatEvent.creatorRef}
          participants={chatEvent.participants}
          waitlist={chatEvent.waitlist}
          compact={false}
          height={430}
        />
      )}
    </div>
  );
}
