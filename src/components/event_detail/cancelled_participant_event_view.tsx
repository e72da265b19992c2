import type { EventsRecord } from '../../backend/schema/events_record';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { useProBackground } from '../../pro/pro_background_scope';
import { EventChatWidget } from '../event_chat/event_chat_widget';
import { cssColor } from '../../vantric/color';
import { EventIcon } from './event_icon';

const RED = 0xffff3434;

/** The page shown instead of the participant page once the event is cancelled; participants keep the closed chat. */
export function CancelledParticipantEventView({ event, showPrivateChat }: { event: EventsRecord; showPrivateChat: boolean }) {
  const localizations = useVTLocalizations();
  const { shown } = useProBackground();
  const reason = event.cancellationReason;
  return (
    <div
      data-testid="cancelled-event-view"
      style={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        background: shown ? 'transparent' : '#000',
        color: '#fff',
      }}
    >
      <img src="/assets/images/fondclair.webp" alt="" aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div
        style={{
          position: 'relative',
          minHeight: '100%',
          boxSizing: 'border-box',
          padding: 'calc(20px + env(safe-area-inset-top, 0px)) 20px calc(20px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: 1 }} />
        <div
          role="status"
          style={{ padding: 24, borderRadius: 24, background: cssColor(0xe6400505), border: `1.5px solid ${cssColor(RED)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
        >
          <EventIcon name="cancel" size={64} color={RED} />
          <div style={{ marginTop: 14, fontSize: 26, fontWeight: 900, letterSpacing: 1.2 }}>{EventText.of(localizations, 'eventCancelledUpper')}</div>
          <div style={{ marginTop: 10, fontSize: 18, fontWeight: 700, color: 'rgb(255 255 255 / 0.7)' }}>{event.title}</div>
          <div style={{ marginTop: 8, fontWeight: 700, color: cssColor(0xffffa0a0) }}>
            {reason !== '' ? EventText.of(localizations, 'reasonValue', { reason: EventText.cancellationReason(localizations, reason) }) : EventText.of(localizations, 'cancelledByCreator')}
          </div>
        </div>
        {showPrivateChat ? (
          <div style={{ marginTop: 14 }}>
            <EventChatWidget
              eventRef={event.reference}
              eventDate={event.date}
              eventStatus={event.status}
              creatorRef={event.creatorRef}
              participants={event.participants}
              waitlist={event.waitlist}
              compact={false}
              height={180}
            />
          </div>
        ) : null}
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
}
