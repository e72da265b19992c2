import { useEffect, useMemo, useState } from 'react';
import { currentUserReference } from '../auth/base_auth_user_provider';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import type { DocumentReference } from '../platform/firestore';
import { ProFollowService } from '../services/professional_follow_service';

/**
 * "FOLLOW" or "FOLLOWING" with a check box, from the live follow state; a tap asks for the
 * opposite of what it shows, and the new state arrives through the stream.
 */
export function ProFollowButton({ professionalRef, compact }: { readonly professionalRef: DocumentReference; readonly compact: boolean }) {
  const localizations = useVTLocalizations();
  const service = useMemo(() => new ProFollowService(currentUserReference), []);
  const [following, setFollowing] = useState(false);
  useEffect(() => {
    const subscription = service.watchIsFollowing(professionalRef.id).subscribe({ next: setFollowing, error: () => undefined });
    return () => subscription.unsubscribe();
  }, [service, professionalRef.id]);
  const change = (value: boolean) => {
    service.setFollowing(value, professionalRef).catch((error: unknown) => console.debug(`Follow change failed: ${String(error)}`));
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="pro-follow-button"
      aria-pressed={following}
      aria-label={EventText.of(localizations, following ? 'unfollowPro' : 'followPro')}
      onClick={() => change(!following)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          change(!following);
        }
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        flex: 'none',
        padding: compact ? '0 0 0 8px' : '0 4px 0 12px',
        minHeight: compact ? 30 : 40,
        border: '1.5px solid #ff7a00',
        borderRadius: compact ? 9 : 12,
        background: 'rgba(0,0,0,0.9)',
        color: 'white',
        fontSize: compact ? 10 : 12,
        fontWeight: 800,
        cursor: 'pointer',
      }}
    >
      {EventText.of(localizations, following ? 'followingUpper' : 'followUpper')}
      <input
        type="checkbox"
        tabIndex={-1}
        aria-hidden
        checked={following}
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => change(event.target.checked)}
        style={{ accentColor: '#ff7a00', width: compact ? 14 : 18, height: compact ? 14 : 18, margin: compact ? 4 : 8 }}
      />
    </div>
  );
}
