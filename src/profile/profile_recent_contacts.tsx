import { useEffect, useRef } from 'react';
import { UsersRecord } from '../backend/schema/users_record';
import { ParticipantCardWidget } from '../components/participant_card/participant_card_widget';
import { useStreamValue } from '../components/event_detail/use_stream_value';
import { ProfileText } from '../l10n/profile_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import type { DocumentReference } from '../platform/firestore';
import { launchURL } from '../vantric/launch_url';
import { usePageState } from '../vantric/page_state';
import { showCustomDialog } from '../vantric/vt_dialog';
import { MemberPicture } from './member_picture';
import { ProfileRecentContactsState, whatsAppAddress } from './profile_recent_contacts_state';
import { SocialNetworkIcon } from './social_network_icon';

const ORANGE = '#FF7A00';

function ContactSheet({ user, phone, digits, close }: { user: UsersRecord; phone: string; digits: string; close: () => void }) {
  const localizations = useVTLocalizations();
  const button = (enabled: boolean) => ({ flex: 1, height: 44, borderRadius: 12, border: 'none', background: enabled ? ORANGE : '#444', color: '#fff', font: '800 14px system-ui, sans-serif', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 8 });
  return (
    <div role="dialog" data-testid="recent-contact-sheet" onClick={(e) => e.target === e.currentTarget && close()} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', gap: 12, padding: 16, boxSizing: 'border-box' }}>
      <ParticipantCardWidget user={user} highlighted dimmed />
      {phone.trim() !== '' && (
        <div style={{ border: `1px solid ${ORANGE}`, borderRadius: 16, padding: 14, background: 'rgba(10,10,12,0.9)', color: '#fff' }}>
          <div style={{ font: '800 22px system-ui, sans-serif', textAlign: 'center', marginBottom: 10 }}>{phone}</div>
          <div style={{ display: 'flex', gap: 10 }}>
            <button type="button" style={button(true)} onClick={() => void launchURL(`tel:${phone}`).catch(() => {})}>
              ☎ {ProfileText.of(localizations, 'call')}
            </button>
            <button type="button" disabled={digits === ''} style={button(digits !== '')} onClick={() => void launchURL(whatsAppAddress(digits)).catch(() => {})}>
              <SocialNetworkIcon network="whatsapp" size={25} /> WhatsApp
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

function RecentContactAvatar({ userRef, state }: { userRef: DocumentReference; state: ProfileRecentContactsState }) {
  const user = useStreamValue(`user:${userRef.path}`, () => UsersRecord.getDocument(userRef));
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  if (user === null) return <div style={{ width: 66, flex: 'none' }} />;
  const openContact = async () => {
    const contact = await state.openContact(userRef);
    if (contact === null || !shown.current) return;
    await showCustomDialog<void>((close) => <ContactSheet user={user} phone={contact.phone} digits={contact.digits} close={() => close()} />);
  };
  return (
    <button type="button" onClick={() => void openContact()} style={{ width: 68, flex: 'none', background: 'none', border: 'none', color: '#fff', padding: 0, cursor: 'pointer' }}>
      <span style={{ display: 'grid', placeItems: 'center', width: 54, height: 54, margin: '0 auto', borderRadius: '50%', overflow: 'hidden', background: '#2A2A30' }}>
        {user.photoUrl !== '' ? <MemberPicture url={user.photoUrl} fallback={null} style={{ width: 54, height: 54 }} /> : <span aria-hidden>👤</span>}
      </span>
      <span style={{ display: 'block', marginTop: 4, font: '12px system-ui, sans-serif', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{user.pseudo}</span>
    </button>
  );
}

/** The people met during the last 48 hours, newest first; nothing at all when there is none. */
export function ProfileRecentContacts({ userRef }: { userRef: DocumentReference }) {
  const localizations = useVTLocalizations();
  const state = usePageState(() => new ProfileRecentContactsState());
  useEffect(() => state.bind(userRef), [state, userRef]);
  const contacts = state.contacts;
  if (contacts.length === 0) return null;
  return (
    <section data-testid="recent-contacts" style={{ borderRadius: 16, background: 'rgba(10,10,12,0.72)', padding: 12, color: '#fff' }}>
      <h3 style={{ margin: '0 0 8px', font: '800 13px system-ui, sans-serif', letterSpacing: 0.8 }}>🤝 {ProfileText.of(localizations, 'recentContacts')}</h3>
      <div style={{ display: 'flex', gap: 14, height: 86, overflowX: 'auto' }}>
        {contacts.map((contact) => (contact.userRef ? <RecentContactAvatar key={contact.id} userRef={contact.userRef} state={state} /> : <div key={contact.id} />))}
      </div>
    </section>
  );
}
