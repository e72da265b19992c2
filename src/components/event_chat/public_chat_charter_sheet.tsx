import { ChatText } from '../../l10n/chat_text';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { showCustomDialog } from '../../vantric/vt_dialog';
import { EventIcon } from '../event_detail/event_icon';

function PublicChatCharterSheet({ close }: { close: (accepted: boolean) => void }) {
  const localizations = useVTLocalizations();
  const text = (key: string) => ChatText.of(localizations, key);
  return (
    <div role="presentation" onClick={() => close(false)} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end' }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={text('beforeFirstMessage')}
        onClick={(event) => event.stopPropagation()}
        style={{ width: '100%', maxHeight: '84%', overflowY: 'auto', boxSizing: 'border-box', padding: '18px 18px calc(18px + env(safe-area-inset-bottom, 0px))', background: '#11151B', borderRadius: '22px 22px 0 0', color: '#fff', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <EventIcon name="forum" size={30} color={0xffff7a00} />
        <div style={{ fontWeight: 800, fontSize: 19 }}>{text('beforeFirstMessage')}</div>
        <div style={{ whiteSpace: 'pre-line', lineHeight: 1.45, color: 'rgb(255 255 255 / 0.82)', fontSize: 15 }}>{text('publicCharter')}</div>
        <button type="button" onClick={() => close(true)} style={{ width: '100%', padding: '13px 0', border: 'none', borderRadius: 14, background: '#FF7A00', color: '#fff', fontWeight: 800, cursor: 'pointer' }}>
          {text('understood')}
        </button>
        <button type="button" onClick={() => close(false)} style={{ border: 'none', background: 'transparent', color: 'rgb(255 255 255 / 0.75)', cursor: 'pointer', padding: 8 }}>
          {text('cancel')}
        </button>
      </div>
    </div>
  );
}

/** The public chat's charter; true only when the member accepts it. */
export async function showPublicChatCharter(): Promise<boolean> {
  return (await showCustomDialog<boolean>((close) => <PublicChatCharterSheet close={(accepted) => close(accepted)} />)) === true;
}
