import { useEffect, useState, type ReactNode } from 'react';
import { authenticatedUserStream } from '../auth/base_auth_user_provider';
import type { UsersRecord } from '../backend/schema/users_record';
import { doc, getFirestore } from '../platform/firestore';
import { memberPictureAddress } from '../vantric/picture_address';
import { useLiveDocument, textOf } from './live_document';
import { DISABLED_PRO_BACKGROUND, ENABLED_PRO_BACKGROUND, ProBackgroundScope } from './pro_background_scope';

/**
 * The id of the signed-in member while they work in the professional mode, else null. Only that is
 * held, so the member's other changes (each write to their document) render nothing here: the app
 * below never renders again for them, and a page being built meanwhile is not started over.
 */
function useProfessionalMember(): string | null {
  const [member, setMember] = useState<string | null>(null);
  useEffect(() => {
    const subscription = authenticatedUserStream().subscribe({
      next: (user: UsersRecord | null) => setMember(user !== null && user.snapshotData['activeProfileMode'] === 'pro' ? user.reference.id : null),
      error: () => setMember(null),
    });
    return () => subscription.unsubscribe();
  }, []);
  return member;
}

/**
 * Paints the professional background behind the whole app while the signed-in member works in
 * the professional mode and its page has a background picture; the pages below then make their
 * own background transparent. The tree keeps one shape whatever the mode, so signing in or
 * switching modes never remounts the pages (and never drops what they were doing).
 */
export function GlobalProBackground({ children }: { readonly children: ReactNode }) {
  const member = useProfessionalMember();
  const page = useLiveDocument(member !== null ? doc(getFirestore(), 'professional_profiles', member) : null);
  const address = member !== null ? memberPictureAddress(textOf(page?.data, 'backgroundUrl').trim()) : null;
  return (
    <ProBackgroundScope.Provider value={address === null ? DISABLED_PRO_BACKGROUND : ENABLED_PRO_BACKGROUND}>
      {address === null ? null : <ProfessionalBackground address={address} />}
      {children}
    </ProBackgroundScope.Provider>
  );
}

function ProfessionalBackground({ address }: { readonly address: string }) {
  return (
    <div data-testid="global-pro-background" style={{ position: 'fixed', inset: 0, background: '#07090c' }}>
      <img
        src={address}
        alt=""
        aria-hidden
        referrerPolicy="no-referrer"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }}
        onError={(event) => {
          event.currentTarget.style.visibility = 'hidden';
        }}
      />
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0.2), rgba(0,0,0,0.6))', pointerEvents: 'none' }} />
    </div>
  );
}
