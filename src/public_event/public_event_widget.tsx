import { useLayoutEffect, type CSSProperties } from 'react';
import type { EventsRecord } from '../backend/schema/events_record';
import { EventIcon, type EventIconName } from '../components/event_detail/event_icon';
import { EventShareButton } from '../components/event_share/event_share_button';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { useProBackground } from '../pro/pro_background_scope';
import { CircularProgress } from '../vantric/circular_progress';
import { cssColor } from '../vantric/color';
import { usePageState } from '../vantric/page_state';
import { publicEventTexts } from './public_event_texts';
import { PublicEventWidgetState } from './public_event_widget_state';
import { PublicPosterCover } from './public_poster_cover';

const ORANGE = 0xffff6a00;
const APP_ICON = '/assets/images/icon.webp';

const OFF_CLOUD = 'M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z';
const EVENT_BUSY = 'M9.31 17l2.44-2.44L14.19 17l1.06-1.06-2.44-2.44 2.44-2.44-1.06-1.06-2.44 2.44-2.44-2.44-1.06 1.06 2.44 2.44-2.44 2.44L9.31 17zM19 3h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V8h14v11z';
const LINK = 'M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z';

function Glyph({ path, size, color }: { path: string; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flex: 'none' }}>
      <path d={path} fill={color} />
    </svg>
  );
}

function MessagePage({ icon, text, testId }: { icon: string; text: string; testId: string }) {
  return (
    <div data-testid={testId} role="alert" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 }}>
      <Glyph path={icon} size={58} color={cssColor(ORANGE)} />
      <p style={{ margin: 0, color: '#fff', fontSize: 18, textAlign: 'center' }}>{text}</p>
    </div>
  );
}

function FactLine({ icon, text, testId }: { icon: EventIconName; text: string; testId: string }) {
  const clamp: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <EventIcon name={icon} size={22} color={ORANGE} />
      <span data-testid={testId} style={{ ...clamp, color: '#fff', fontSize: 15, fontWeight: 700, lineHeight: 1.25 }}>
        {text}
      </span>
    </div>
  );
}

function PosterCard({ event }: { event: EventsRecord }) {
  const localizations = useVTLocalizations();
  const texts = publicEventTexts(event, localizations);
  return (
    <div data-testid="public-event-poster" style={{ position: 'relative', width: '100%', aspectRatio: '4 / 5', borderRadius: 28, overflow: 'hidden', background: '#231005' }}>
      <PublicPosterCover image={event.image} />
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgb(0 0 0 / 0.13), rgb(0 0 0 / 0.33), rgb(0 0 0 / 0.94))' }} />
      <div style={{ position: 'absolute', left: 26, right: 26, bottom: 26, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {texts.category !== '' ? (
          <span style={{ color: '#fff', fontSize: 12, fontWeight: 800, padding: '6px 12px', borderRadius: 22, border: `1px solid ${cssColor(ORANGE)}`, background: 'rgb(0 0 0 / 0.85)', marginBottom: 12 }}>{texts.category}</span>
        ) : null}
        <h1 style={{ margin: '0 0 20px', color: '#fff', fontSize: 38, fontWeight: 900, lineHeight: 1, overflowWrap: 'anywhere' }}>{event.title}</h1>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <FactLine icon="calendar" text={texts.when} testId="public-event-when" />
          <FactLine icon="locationPin" text={texts.place} testId="public-event-place" />
          <FactLine icon="group" text={texts.placesAndPrice} testId="public-event-places" />
        </div>
      </div>
    </div>
  );
}

function ActionBar({ event, onCopy }: { event: EventsRecord; onCopy: () => void }) {
  const localizations = useVTLocalizations();
  return (
    <div style={{ height: 62, boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: '0 8px 0 4px', background: '#121212', border: `1.6px solid ${cssColor(ORANGE)}`, borderRadius: 22, boxShadow: '0 0 18px rgb(255 106 0 / 0.28)' }}>
      <button
        type="button"
        onClick={onCopy}
        style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, border: 'none', background: 'transparent', color: '#fff', fontSize: 13, fontWeight: 800, letterSpacing: 0.3, cursor: 'pointer' }}
      >
        <Glyph path={LINK} size={20} color="#fff" />
        {EventText.of(localizations, 'copyLink').toUpperCase()}
      </button>
      <div aria-hidden="true" style={{ width: 1, height: 28, background: 'rgb(255 255 255 / 0.18)', marginRight: 12 }} />
      <span aria-hidden="true" style={{ color: '#fff', fontSize: 12, fontWeight: 800, marginRight: 9 }}>
        {EventText.of(localizations, 'share')}
      </span>
      <EventShareButton event={event} size={46} />
    </div>
  );
}

/** The page a shared link opens, signed in or not: the event's poster, its link and a share button. */
export function PublicEventWidget({ eventId }: { eventId: string }) {
  const localizations = useVTLocalizations();
  const { scaffoldColor } = useProBackground();
  const state = usePageState(() => new PublicEventWidgetState(eventId));
  useLayoutEffect(() => state.start(), [state]);
  const view = state.view;
  let body;
  if (view.kind === 'loading') {
    body = (
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={40} color={ORANGE} />
      </div>
    );
  } else if (view.kind === 'failed') {
    body = <MessagePage testId="public-event-load-failed" icon={OFF_CLOUD} text={EventText.of(localizations, 'loadFailed')} />;
  } else if (view.kind === 'notAvailable') {
    body = <MessagePage testId="public-event-not-available" icon={EVENT_BUSY} text={EventText.of(localizations, 'notAvailable')} />;
  } else {
    const event = view.event;
    body = (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div style={{ maxWidth: 620, margin: '0 auto', padding: 20, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <img src={APP_ICON} alt="" width={44} height={44} style={{ borderRadius: 10 }} />
            <span style={{ color: '#fff', fontSize: 22, fontWeight: 900, letterSpacing: 1.2 }}>ZELVORI!</span>
          </div>
          <div style={{ height: 22 }} />
          <PosterCard event={event} />
          <div style={{ height: 18 }} />
          <ActionBar event={event} onCopy={() => void state.copyLink(event, localizations.languageCode)} />
        </div>
      </div>
    );
  }
  return (
    <main data-testid="public-event-page" style={{ position: 'absolute', inset: 0, background: cssColor(scaffoldColor ?? 0xff000000) }}>
      {body}
    </main>
  );
}
