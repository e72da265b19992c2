import { useEffect, useMemo, useRef } from 'react';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import type { EventShareContext } from '../../services/event_share_service';
import { eventCoverUrl, isBundledEventCover, isRemoteEventCover } from '../event_cover/event_cover_url';
import { renderShareCard } from './render_share_card';

/** Where a share finds the cover of an event: built-in covers in storage, web addresses as given. */
function coverAddress(image: string): string | null {
  if (isBundledEventCover(image)) return eventCoverUrl(image);
  return isRemoteEventCover(image) ? image : null;
}

/** The share context of the component calling it: its language, and whether it is still on screen. */
export function useEventShareContext(): EventShareContext {
  const localizations = useVTLocalizations();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      languageCode: localizations.languageCode,
      coverAddress,
      renderShareCard: (event, cover) => renderShareCard(event, cover, localizations),
    }),
    [localizations],
  );
}
