import type { EventsRecord } from '../../backend/schema/events_record';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import type { DocumentReference } from '../../platform/firestore';
import { cssColor } from '../../vantric/color';
import { dateTimeFormat } from '../../vantric/date_format';
import { EventCoverImage } from '../event_cover/event_cover_image';
import { EventIcon } from './event_icon';
import { useOpenEventPage } from './open_event_page';
import { otherProRowEvents, watchProfessionalEvents } from './professional_events';
import { useStreamValue } from './use_stream_value';

/** The professional's public events still to come, as a row of cards under the banner; nothing when there is none. */
export function OtherProEventsRow({ event, professionalRef, now = () => new Date() }: { event: EventsRecord; professionalRef: DocumentReference; now?: () => Date }) {
  const localizations = useVTLocalizations();
  const openEvent = useOpenEventPage();
  const events = useStreamValue(professionalRef.path, () => watchProfessionalEvents(professionalRef));
  const upcoming = events === null ? [] : otherProRowEvents(events, event, now());
  if (upcoming.length === 0) return null;
  return (
    <div data-testid="other-pro-events-row" style={{ padding: '12px 12px 14px', background: cssColor(0x59000000), borderRadius: 18, border: `1.2px solid ${cssColor(0x99ff7a00)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 7 }}>
        <EventIcon name="premiumBadge" size={19} color={0xffff9a3d} />
        <span style={{ fontSize: 12, fontWeight: 900, letterSpacing: 0.8, color: '#fff' }}>{EventText.of(localizations, 'otherProEvents')}</span>
      </div>
      <div style={{ marginTop: 10, height: 142, display: 'flex', gap: 10, overflowX: 'auto' }}>
        {upcoming.map((other) => (
          <button
            key={other.reference.path}
            type="button"
            onClick={() => openEvent(other)}
            style={{
              position: 'relative',
              width: 178,
              height: 142,
              flex: 'none',
              padding: 0,
              borderRadius: 14,
              background: cssColor(0xb30b0c0f),
              border: `1px solid ${cssColor(other.isFull ? 0xffff7a00 : 0x66ff7a00)}`,
              overflow: 'hidden',
              cursor: 'pointer',
              textAlign: 'left',
            }}
          >
            {other.image.trim() !== '' ? <EventCoverImage image={other.image.trim()} fit="cover" /> : null}
            <span aria-hidden="true" style={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, ${cssColor(0x11000000)}, ${cssColor(0xf2000000)})` }} />
            <span style={{ position: 'absolute', left: 10, right: 10, bottom: 9, display: 'flex', flexDirection: 'column' }}>
              {other.isFull ? <span style={{ fontSize: 9, fontWeight: 900, color: cssColor(0xffff7a00) }}>{EventText.of(localizations, 'fullUpper')}</span> : null}
              <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 14, fontWeight: 900, color: '#fff', lineHeight: 1.15 }}>{other.title}</span>
              <span style={{ fontSize: 10, color: 'rgb(255 255 255 / 0.7)' }}>{dateTimeFormat('d MMM · HH:mm', other.date, localizations.languageCode)}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
