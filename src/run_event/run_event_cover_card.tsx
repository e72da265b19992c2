import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { EventCoverImage } from '../components/event_cover/event_cover_image';
import { isBundledEventCover } from '../components/event_cover/event_cover_url';
import { dateTimeFormat } from '../vantric/date_format';
import { prefersReducedMotion } from '../vantric/reduced_motion';
import { useNotifierSelector } from '../vantric/use_notifier_selector';
import { CoverPreviewInfo } from './cover_preview_info';
import { afterFrameInTurn } from './frame_turns';
import { PremiumCoverReveal } from './premium_cover_reveal';
import { RunEventIcon } from './run_event_icon';
import { RunEventPlaceholderVideo } from './run_event_placeholder_video';
import type { CoverCardPicture, RunEventWidgetState } from './run_event_widget_state';

export const COVER_ASPECT_RATIO = 1.7777777777777777;

function picturePixels(kind: 'picked' | 'stored' | 'background', source: string): ReactNode {
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
  switch (kind) {
    case 'picked':
      if (isBundledEventCover(source)) return <EventCoverImage image={source} fit="cover" />;
      if (source.startsWith('assets/')) return <img src={`/${source}`} alt="" aria-hidden="true" style={{ ...fill, objectFit: 'cover' }} />;
      return <img src={source} alt="" aria-hidden="true" referrerPolicy="no-referrer" style={{ ...fill, objectFit: 'contain' }} />;
    case 'stored':
      // As the event's own pages show it: a built-in cover from storage, an AI or uploaded picture by its address.
      return <EventCoverImage image={source} fit="cover" />;
    case 'background':
      return <img src={source} alt="" aria-hidden="true" referrerPolicy="no-referrer" style={{ ...fill, objectFit: 'contain' }} />;
  }
}

/**
 * Its children, built in a turn of their own after the first frame that draws it, after the other
 * work that follows the same change: the cover's reveal waits before fading it in, so nothing
 * shows the difference, the tap that chose the cover builds less, and the frame after the tap's,
 * which still takes what the tap left, does not build them too. Under reduced motion the cover
 * shows at once, so they are built at once.
 */
function BuiltInTurn({ children }: { children: ReactNode }) {
  const [built, setBuilt] = useState(prefersReducedMotion);
  useEffect(() => {
    if (built) return;
    // Built within its turn, not in a later task that could share the next turn's frame.
    return afterFrameInTurn(() => flushSync(() => setBuilt(true)));
  }, [built]);
  return built ? children : null;
}

/**
 * The cover revealed in its frame, drawn again only when the picture or the frame's border
 * changes: filling in the title or the facts leaves it as it is. Without a source (a card built
 * ahead) it is the frame alone, its reveal not started: the choice then only starts the reveal,
 * and the picture, whose loading is the heavier part, comes in a turn of its own during the
 * reveal's wait.
 */
const CoverPicture = memo(function CoverPicture({ kind, source, free }: { kind: 'picked' | 'stored' | 'background'; source: string | null; free: boolean }) {
  return (
    <PremiumCoverReveal started={source !== null}>
      <div data-testid="run-event-cover-frame" style={{ position: 'absolute', inset: 0, borderRadius: 18, border: free ? '3px solid #2ECC71' : 'none', boxSizing: 'border-box', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', inset: 0, borderRadius: 15, overflow: 'hidden', background: '#0D1417' }}>{source !== null ? <BuiltInTurn>{picturePixels(kind, source)}</BuiltInTurn> : null}</div>
      </div>
    </PremiumCoverReveal>
  );
});

/** The key of the frame built ahead, which the card's first picture takes. */
const FIRST_PICTURE = 'first picture';

/**
 * The event as chosen so far: its cover (revealed once per cover), with the title along the
 * bottom, the facts at the top and the private badge. Without `pictureShown` (a card built ahead,
 * still hidden) it holds no picture, so no reveal or video starts unseen.
 */
export function RunEventCoverCard({ state, pictureShown = true }: { state: RunEventWidgetState; pictureShown?: boolean }) {
  const localizations = useVTLocalizations();
  // Shown on the image step, it follows the app state and the steps' changes itself; built ahead,
  // or while another step shows, it follows nothing, and is drawn afresh as the step shows again.
  const follows = pictureShown && state.currentStep === 0;
  useNotifierSelector(state.appState, (app) => (follows ? app.version : null), (_, next) => next === null);
  useNotifierSelector(state.stepsChanged, (steps) => (follows ? steps.version : null), (_, next) => next === null);
  const app = state.appState;
  const text = (key: string, params?: Record<string, unknown>) => EventText.of(localizations, key, params);
  const picture: CoverCardPicture = pictureShown ? state.coverPicture : { kind: 'empty' };
  const revealed = picture.kind === 'picked' || picture.kind === 'stored' || picture.kind === 'background' ? picture : null;
  // The first picture goes into the frame already built; each later one gets a frame and a reveal of its own.
  const firstSource = useRef<string | null>(null);
  firstSource.current ??= revealed?.source ?? null;
  const title = app.eventTitle.trim();
  const price = state.model.priceText.trim();
  const facts: { icon: Parameters<typeof RunEventIcon>[0]['name']; text: string }[] = [
    state.isPrivate ? { icon: 'lock', text: text('privateLabel') } : { icon: 'public', text: text('publicLabel') },
    state.isPaid ? { icon: 'euro', text: price === '' ? text('paid') : `${price} €` } : { icon: 'moneyOff', text: text('free') },
  ];
  if (app.eventDateSet && app.eventsDate !== null) facts.push({ icon: 'calendar', text: dateTimeFormat('d MMM · HH:mm', app.eventsDate, localizations.languageCode) });
  if (app.eventAddress.trim() !== '') facts.push({ icon: 'place', text: app.eventAddress });
  if (app.nbPersonnes > 0) facts.push({ icon: 'group', text: text('placesCount', { count: app.nbPersonnes }) });
  facts.push(state.approvalOn ? { icon: 'verifiedUser', text: text('onApproval') } : { icon: 'personAdd', text: text('directAccess') });

  return (
    <div data-testid="run-event-cover-card" style={{ position: 'relative', width: '100%', aspectRatio: String(COVER_ASPECT_RATIO), flex: 'none' }}>
      {!pictureShown ? (
        <CoverPicture key={FIRST_PICTURE} kind="picked" source={null} free={app.eventIsFree} />
      ) : revealed !== null ? (
        <CoverPicture key={revealed.source === firstSource.current ? FIRST_PICTURE : revealed.source} kind={revealed.kind} source={revealed.source} free={app.eventIsFree} />
      ) : picture.kind === 'placeholderVideo' ? (
        <RunEventPlaceholderVideo />
      ) : null}
      {title !== '' ? (
        <div
          data-testid="run-event-cover-title"
          style={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 14,
            textAlign: 'center',
            color: '#fff',
            fontSize: 22,
            fontWeight: 900,
            lineHeight: 1.05,
            textShadow: '0 2px 6px rgb(0 0 0 / 0.8)',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            pointerEvents: 'none',
          }}
        >
          {title}
        </div>
      ) : null}
      {/* A card built ahead has the facts a choice shows: the choice then only fills them in. */}
      {state.checks.activity || !pictureShown ? (
        <div data-testid="run-event-cover-facts" style={{ position: 'absolute', top: 10, left: 10, right: state.isPrivate ? 92 : 10, display: 'flex', flexWrap: 'wrap', gap: '4px 10px', pointerEvents: 'none' }}>
          {facts.map((fact) => (
            <CoverPreviewInfo key={fact.icon} icon={fact.icon} text={fact.text} />
          ))}
        </div>
      ) : null}
      {state.isPrivate ? (
        <div
          data-testid="run-event-private-badge"
          style={{ position: 'absolute', top: 10, right: 10, display: 'flex', alignItems: 'center', gap: 4, padding: '4px 9px', borderRadius: 999, background: 'rgb(33 150 243 / 0.9)', boxShadow: '0 0 10px rgb(33 150 243 / 0.7)', color: '#fff', fontSize: 11, fontWeight: 900 }}
        >
          <RunEventIcon name="lock" size={13} />
          {text('private')}
        </div>
      ) : null}
    </div>
  );
}
