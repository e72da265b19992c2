import { useEffect, useRef, useState } from 'react';
import type { EventsRecord } from '../../backend/schema/events_record';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { CircularProgress } from '../../vantric/circular_progress';
import { showEventPeelShareOverlay } from './event_peel_share_overlay';
import { prepareShareCards } from './render_share_card';

const SHARE_ICON =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z';

/** The round share button: opens the peel-and-share dialog, with a spinner until it has closed. */
export function EventShareButton({ event, size }: { event: EventsRecord; size: number }) {
  const localizations = useVTLocalizations();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    prepareShareCards();
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const label = EventText.of(localizations, 'shareEvent');
  const showActions = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await showEventPeelShareOverlay(event);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <button
      type="button"
      data-testid="event-share-button"
      aria-label={label}
      title={label}
      aria-busy={busy}
      onClick={() => void showActions()}
      style={{
        width: size,
        height: size,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        padding: 0,
        borderRadius: '50%',
        border: '1.6px solid #FF6A00',
        background: '#000',
        boxShadow: '0 4px 14px rgb(255 106 0 / 0.45)',
        cursor: 'pointer',
      }}
    >
      {busy ? (
        <CircularProgress size={size * 0.42} color={0xffff6a00} />
      ) : (
        <svg width={size * 0.48} height={size * 0.48} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={SHARE_ICON} fill="#fff" />
        </svg>
      )}
    </button>
  );
}
