import { useEffect, useRef } from 'react';
import type { EventsRecord } from '../../backend/schema/events_record';
import type { LanguageCode } from '../../l10n/languages';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { usePageState } from '../../vantric/page_state';
import { showCustomDialog } from '../../vantric/vt_dialog';
import { EventIcon } from '../event_detail/event_icon';
import { EventPeelShareOverlayState } from './event_peel_share_overlay_state';
import { htmlPeelVideo } from './html_peel_video';
import { shareCardSignature } from './share_card_texts';
import { useEventShareContext } from './use_event_share_context';

const IDLE_ANIMATION = '/assets/images/decollement_event_idle_402x267.gif';
const PEEL_VIDEO = '/assets/videos/zelvori_partager_iphone_640x360.mp4';

export interface EventPeelShareOverlayProps {
  event: EventsRecord;
  /** Plays and shares as soon as it is shown (the dialog). */
  autoPlay: boolean;
  /** Called once when the overlay has finished; only the dialog gives it. */
  onDone?: () => void;
  /** Whether the dialog is still the one on top. */
  isCurrent?: () => boolean;
}

/** The platform's own close label, as a system close button reads it. */
const CLOSE_LABEL: Readonly<Record<LanguageCode, string>> = { fr: 'Fermer', en: 'Close', de: 'Schließen', it: 'Chiudi', pt: 'Fechar', rcf: 'Fermer', mfe: 'Fermer' };

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', pointerEvents: 'none' } as const;

/** The peel corner over a cover: a tap plays the peel video and opens the share sheet with the poster. */
export function EventPeelShareOverlay({ event, autoPlay, onDone, isCurrent }: EventPeelShareOverlayProps) {
  const localizations = useVTLocalizations();
  const context = useEventShareContext();
  const videoElement = useRef<HTMLVideoElement>(null);
  const state = usePageState(() => new EventPeelShareOverlayState(event, { context, onDone, isCurrent, video: () => htmlPeelVideo(() => videoElement.current) }));
  const signature = shareCardSignature(event, localizations);
  const prepared = useRef<string | null>(null);

  // Prepared after the first paint, and again whenever anything the poster shows has changed.
  useEffect(() => {
    const first = prepared.current === null;
    if (prepared.current === signature) return;
    prepared.current = signature;
    state.prepareShare(event);
    if (first && autoPlay) void state.playAndShare();
  }, [signature]);

  return (
    <div data-testid="event-peel-share-overlay" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <img src={IDLE_ANIMATION} alt="" aria-hidden="true" style={{ ...fill, visibility: state.playing ? 'hidden' : 'visible' }} />
      <video ref={videoElement} src={PEEL_VIDEO} muted playsInline preload="none" aria-hidden="true" style={{ ...fill, visibility: state.playing ? 'visible' : 'hidden' }} />
      <button
        type="button"
        aria-label={EventText.of(localizations, 'peelAndShareEvent')}
        disabled={state.playing || state.busy}
        onClick={() => void state.playAndShare()}
        style={{ position: 'absolute', top: 0, right: 0, width: 88, height: 78, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', pointerEvents: 'auto' }}
      />
      {onDone ? (
        <button
          type="button"
          data-testid="event-share-close"
          aria-label={CLOSE_LABEL[localizations.languageCode]}
          title={CLOSE_LABEL[localizations.languageCode]}
          onClick={() => state.close()}
          style={{ position: 'absolute', top: 8, left: 8, width: 40, height: 40, display: 'grid', placeItems: 'center', padding: 0, border: 'none', borderRadius: '50%', background: 'rgb(16 16 16 / 0.8)', cursor: 'pointer', pointerEvents: 'auto' }}
        >
          <EventIcon name="close" size={22} color={0xffffffff} />
        </button>
      ) : null}
    </div>
  );
}

function PeelShareDialog({ event, isCurrent, onDone }: { event: EventsRecord; isCurrent: () => boolean; onDone: () => void }) {
  const localizations = useVTLocalizations();
  return (
    <div role="dialog" aria-modal="true" aria-label={EventText.of(localizations, 'shareEvent')} style={{ position: 'relative', width: 'min(402px, 92%)', aspectRatio: '402 / 267' }}>
      <EventPeelShareOverlay event={event} autoPlay isCurrent={isCurrent} onDone={onDone} />
    </div>
  );
}

/** The overlay in a dialog that plays and shares at once; resolves when the dialog has closed. */
export async function showEventPeelShareOverlay(event: EventsRecord): Promise<void> {
  let open = true;
  await showCustomDialog<void>((close) => (
    <PeelShareDialog
      event={event}
      isCurrent={() => open}
      onDone={() => {
        if (!open) return;
        open = false;
        close();
      }}
    />
  ));
  open = false;
}
