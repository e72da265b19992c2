import '@fontsource/barlow-condensed/800.css';
import '@fontsource/barlow-condensed/900.css';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { EventsRecord } from '../../backend/schema/events_record';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import type { DocumentReference } from '../../platform/firestore';
import { ProFollowButton } from '../../pro/pro_follow_button';
import { cssColor } from '../../vantric/color';
import { dateTimeFormat } from '../../vantric/date_format';
import { prefersReducedMotion } from '../../vantric/reduced_motion';
import { showCustomDialog } from '../../vantric/vt_dialog';
import { EventCoverImage } from '../event_cover/event_cover_image';
import { EventIcon } from './event_icon';
import { useOpenEventPage } from './open_event_page';
import { EMPTY_PROFESSIONAL_PROFILE, watchProfessionalBannerProfile } from './professional_banner_profile';
import { proBannerStripEvents, watchProfessionalEvents } from './professional_events';
import { useStreamValue } from './use_stream_value';

const CONDENSED = '"Barlow Condensed", sans-serif';
const INK = 0xe608090b;

/** The label of a tap beside a dialog, as each language's phones word it. */
const DISMISS_LABELS: Readonly<Record<string, string>> = { fr: 'Fermer', en: 'Dismiss', de: 'Schließen', it: 'Chiudi', pt: 'Fechar', rcf: 'Fermer', mfe: 'Fermer' };

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A picture from the web that gives way to `fallback` when it is empty or fails. */
function WebPicture({ url, fallback, style }: { url: string; fallback: ReactNode; style?: CSSProperties }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (url === '' || failed === url) return <>{fallback}</>;
  return <img src={url} alt="" aria-hidden="true" onError={() => setFailed(url)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', ...style }} />;
}

/** The event enlarged over the page; answers true when the user taps it, false when the user taps beside it. */
function showExpandedEvent(event: EventsRecord, languageCode: string): Promise<boolean | undefined> {
  return showCustomDialog<boolean>((close) => <ExpandedEvent event={event} languageCode={languageCode} close={close} />);
}

function ExpandedEvent({ event, languageCode, close }: { event: EventsRecord; languageCode: string; close: (result?: boolean) => void }) {
  const card = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const element = card.current;
    if (!element || prefersReducedMotion() || typeof element.animate !== 'function') return;
    element.animate(
      [
        { opacity: 0, transform: 'scale(0.2)' },
        { opacity: 1, transform: 'scale(1)' },
      ],
      { duration: 280, easing: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)' },
    );
  }, []);
  return (
    <>
      <button
        type="button"
        aria-label={DISMISS_LABELS[languageCode] ?? DISMISS_LABELS.fr}
        onClick={() => close(false)}
        style={{ position: 'absolute', inset: 0, border: 'none', background: 'transparent', cursor: 'default' }}
      />
      <button
        ref={card}
        type="button"
        data-testid="pro-expanded-event"
        onClick={() => close(true)}
        style={{
          position: 'relative',
          width: 260,
          height: 160,
          padding: 0,
          borderRadius: 18,
          border: `2px solid ${cssColor(0xffff8a00)}`,
          background: cssColor(0xff08090b),
          boxShadow: `0 0 24px ${cssColor(0x99ff6500)}`,
          overflow: 'hidden',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        {event.image.trim() !== '' ? <EventCoverImage image={event.image.trim()} fit="cover" /> : null}
        <span aria-hidden="true" style={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, transparent, ${cssColor(0xf2000000)})` }} />
        <span style={{ position: 'absolute', left: 14, right: 14, bottom: 12, display: 'flex', alignItems: 'flex-end', gap: 8 }}>
          <span style={{ flex: 1, minWidth: 0 }}>
            <span
              style={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                fontFamily: CONDENSED,
                fontSize: 21,
                fontWeight: 900,
                lineHeight: 1,
                color: '#fff',
                textShadow: '0 0 6px #000',
              }}
            >
              {event.title}
            </span>
            <span style={{ display: 'block', marginTop: 4, fontSize: 11, fontWeight: 700, color: 'rgb(255 255 255 / 0.7)' }}>{dateTimeFormat('d MMM · HH:mm', event.date, languageCode)}</span>
          </span>
          <EventIcon name="openInNew" size={24} color={0xffff8a00} />
        </span>
      </button>
    </>
  );
}

/** The professional's other events inside the banner, past and undated ones included; a tap shows one enlarged. */
export function ProBannerOtherEvents({ event, professionalRef }: { event: EventsRecord; professionalRef: DocumentReference }) {
  const localizations = useVTLocalizations();
  const openEvent = useOpenEventPage();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const events = useStreamValue(professionalRef.path, () => watchProfessionalEvents(professionalRef));
  const strip = events === null ? [] : proBannerStripEvents(events, event);
  // An empty strip takes no room: the business name has the width.
  if (strip.length === 0) return null;
  const expand = async (other: EventsRecord) => {
    const open = await showExpandedEvent(other, localizations.languageCode);
    if (open === true && mounted.current) openEvent(other);
  };
  return (
    <div data-testid="pro-banner-strip" style={{ width: 112, height: 58, flex: 'none', marginLeft: 6, display: 'flex', gap: 5, overflowX: 'auto' }}>
      {strip.map((other) => (
        <button
          key={other.reference.path}
          type="button"
          aria-label={other.title}
          onClick={() => void expand(other)}
          style={{
            position: 'relative',
            width: 52,
            height: 58,
            flex: 'none',
            padding: 0,
            borderRadius: 9,
            background: cssColor(INK),
            border: `1px solid ${cssColor(0x99ff7a00)}`,
            overflow: 'hidden',
            cursor: 'pointer',
          }}
        >
          {other.image.trim() !== '' ? <EventCoverImage image={other.image.trim()} fit="cover" /> : null}
          <span aria-hidden="true" style={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, transparent, ${cssColor(0xe6000000)})` }} />
          <span
            aria-hidden="true"
            style={{ ...oneLine, position: 'absolute', left: 5, right: 5, bottom: 4, fontFamily: CONDENSED, fontSize: 8, fontWeight: 800, lineHeight: 1, color: '#fff', textShadow: '0 0 4px #000', textAlign: 'left' }}
          >
            {other.title}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The 160-high banner of the organiser's professional page: picture, logo, name, category, description, strip and follow button. */
export function ProEventTopBanner({ professionalRef, event }: { professionalRef: DocumentReference; event: EventsRecord }) {
  const localizations = useVTLocalizations();
  const profile = useStreamValue(professionalRef.path, () => watchProfessionalBannerProfile(professionalRef)) ?? EMPTY_PROFESSIONAL_PROFILE;
  const name = profile.businessName !== '' ? profile.businessName : EventText.of(localizations, 'professionalUpper');
  return (
    <div data-testid="pro-event-top-banner" style={{ position: 'relative', height: 160, overflow: 'hidden', borderRadius: 16, background: cssColor(0xff15181d) }}>
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
        <WebPicture url={profile.bannerUrl} fallback={null} />
      </div>
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: `linear-gradient(to right, ${cssColor(0xe608090b)}, ${cssColor(0x5508090b)})` }} />
      <div style={{ position: 'relative', height: '100%', boxSizing: 'border-box', padding: '8px 12px', display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            width: 52,
            height: 52,
            flex: 'none',
            borderRadius: '50%',
            background: cssColor(INK),
            border: `1.5px solid ${cssColor(0xffff7a00)}`,
            overflow: 'hidden',
            display: 'grid',
            placeItems: 'center',
            boxSizing: 'border-box',
          }}
        >
          <WebPicture url={profile.logoUrl} fallback={<EventIcon name="business" size={30} color={0xffff7a00} />} />
        </div>
        <div style={{ width: 8, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <div style={{ ...oneLine, fontFamily: CONDENSED, fontSize: 17, fontWeight: 900, lineHeight: 1, color: '#fff', textShadow: '0 0 6px #000' }}>{name}</div>
          {profile.category !== '' ? (
            <div style={{ ...oneLine, marginTop: 3, fontFamily: CONDENSED, fontSize: 10, fontWeight: 800, letterSpacing: 0.7, color: cssColor(0xffff9a3d) }}>{profile.category.toUpperCase()}</div>
          ) : null}
          {profile.description !== '' ? (
            <div style={{ ...oneLine, marginTop: 2, fontFamily: CONDENSED, fontSize: 9.5, fontWeight: 500, color: 'rgb(255 255 255 / 0.7)' }}>{profile.description}</div>
          ) : null}
        </div>
        <ProBannerOtherEvents event={event} professionalRef={professionalRef} />
        <div style={{ width: 6, flex: 'none' }} />
        <ProFollowButton professionalRef={professionalRef} compact />
      </div>
    </div>
  );
}
