/*
 * Shows whether the current user follows a professional and lets a tap reverse it. The displayed
 * state comes from a live subscription, while the tap only sends the change and waits, so the
 * label turns when the subscription reports the new state.
 */
import { useEffect, useMemo, useState } from 'react';
import { currentUserReference } from '../auth/base_auth_user_provider';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import type { DocumentReference } from '../platform/firestore';
import { ProFollowService } from '../services/professional_follow_service';
import { EventIcon } from '../components/event_detail/event_icon';

/** "FOLLOW" or "FOLLOWING" with a check box, from the live follow state; a tap toggles it. */
export function ProFollowButton({ professionalRef, compact }: { professionalRef: DocumentReference; compact: boolean }) {
  const localizations = useVTLocalizations();
  // Kept for the life of the component: a new service on each render would make the effect below
  // unsubscribe and subscribe again each time.
  const service = useMemo(() => new ProFollowService(currentUserReference), []);
  const [following, setFollowing] = useState(false);
  const [busy, setBusy] = useState(false);
  // A change of professional or an unmount ends the old subscription first. An error on the watch
  // falls back to "not following".
  useEffect(() => {
    const subscription = service.watchIsFollowing(professionalRef.id).subscribe({ next: setFollowing, error: () => setFollowing(false) });
    return () => subscription.unsubscribe();
  }, [service, professionalRef]);
  // Sends the opposite of the state on show, so true asks for false. `busy` disables the button
  // until the promise settles, and since the failure is caught and logged first, `finally` frees
  // the button in both cases.
  const toggle = () => {
    setBusy(true);
    service
      .setFollowing(!following, professionalRef)
      .catch((error: unknown) => console.debug(`Follow change failed: ${String(error)}`))
      .finally(() => setBusy(false));
  };
  return (
    <button
      type="button"
      disabled={busy}
      onClick={toggle}
      aria-pressed={following}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        minHeight: compact ? 32 : 44,
        padding: compact ? '0 6px' : '0 10px',
        border: '1px solid #FF7A00',
        borderRadius: 10,
        background: 'rgb(8 9 11 / 0.8)',
        color: '#fff',
        fontSize: compact ? 10 : 13,
        fontWeight: 800,
        cursor: 'pointer',
      }}
    >
      <EventIcon name={following ? 'checkBox' : 'checkBoxBlank'} size={compact ? 14 : 18} color={0xffff7a00} />
      {EventText.of(localizations, following ? 'followingUpper' : 'followUpper')}
    </button>
  );
}
