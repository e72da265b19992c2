import { useEffect, useLayoutEffect } from 'react';
import { currentAuthService } from '../auth/current_auth_service';
import { ProfileText } from '../l10n/profile_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { CircularProgress } from '../vantric/circular_progress';
import { usePageState } from '../vantric/page_state';
import { PrincipalAccountContactCardState } from './principal_account_contact_card_state';

const ORANGE = '#FF7A00';
const LIGHT_ORANGE = '#FFB066';

const textButton = (enabled: boolean) => ({
  background: 'none',
  border: 'none',
  color: enabled ? LIGHT_ORANGE : '#8A8A8A',
  font: '700 13px system-ui, sans-serif',
  padding: '6px 8px',
  cursor: enabled ? 'pointer' : 'default',
});

/** The sign-in address of the account: its state, its verification and its change by a link. */
export function PrincipalAccountContactCard({ onSendVerification }: { onSendVerification: () => Promise<void> }) {
  const localizations = useVTLocalizations();
  const state = usePageState(() => new PrincipalAccountContactCardState(currentAuthService(), onSendVerification, localizations));
  useLayoutEffect(() => state.start(), [state]);
  useEffect(() => {
    state.localizations = localizations;
  }, [state, localizations]);
  const t = (key: string) => ProfileText.of(localizations, key);
  const busy = state.busy;
  return (
    <section data-testid="principal-contact-card" style={{ borderRadius: 18, background: 'rgba(10,10,12,0.72)', border: '1px solid rgba(255,255,255,0.12)', padding: 14, color: '#fff', width: '100%', boxSizing: 'border-box' }}>
      <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 }}>
        <h3 style={{ margin: 0, font: '800 15px system-ui, sans-serif' }}>{t('contactSecurityTitle')}</h3>
        {state.showsRefresh && (
          <button type="button" title={t('contactRefresh')} aria-label={t('contactRefresh')} disabled={busy} onClick={() => void state.refreshStatus()} style={{ ...textButton(!busy), fontSize: 18 }}>
            {state.isRefreshing ? <CircularProgress size={16} /> : '⟳'}
          </button>
        )}
      </header>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 8 }}>
        <span aria-hidden style={{ color: ORANGE, fontSize: 20 }}>✉</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ font: '700 12px system-ui, sans-serif', letterSpacing: 0.6 }}>
            {t('emailUpper')} <span style={{ color: state.confirmed ? '#C8C8C8' : LIGHT_ORANGE }}>{t(state.confirmed ? 'contactConfirmed' : 'contactUnconfirmed')}</span>
          </div>
          <div data-testid="masked-email" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', font: '14px system-ui, sans-serif' }}>
            {state.shownAddress}
          </div>
        </div>
        <button type="button" disabled={!state.signedIn || busy} onClick={() => state.edit()} style={textButton(state.signedIn && !busy)}>
          {t('contactModify')}
        </button>
      </div>
      {state.editingField === 'email' ? (
        <form
          onSubmit={(event) => {
            event.preventDefault();
            if (!busy) void state.submitEmail();
          }}
          style={{ marginTop: 10 }}
        >
          <label style={{ display: 'block', font: '700 11px system-ui, sans-serif', color: '#BDBDBD' }}>
            {t('emailUpper')}
            <input
              type="email"
              inputMode="email"
              enterKeyHint="done"
              autoCorrect="off"
              autoCapitalize="off"
              autoComplete="off"
              spellCheck={false}
              disabled={busy}
              value={state.emailText}
              onChange={(event) => state.setEmailText(event.target.value)}
              style={{ display: 'block', width: '100%', boxSizing: 'border-box', marginTop: 4, padding: '9px 10px', borderRadius: 9, border: `1px solid ${ORANGE}`, background: '#121212', color: '#fff', font: '14px system-ui, sans-serif' }}
            />
          </label>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 6, marginTop: 6 }}>
            <button type="button" disabled={busy} onClick={(event) => { (event.currentTarget as HTMLButtonElement).blur(); state.cancelEdit(); }} style={textButton(!busy)}>
              {t('cancelUpper')}
            </button>
            <button type="submit" disabled={busy} style={textButton(!busy)}>
              {t(busy ? 'sending' : 'contactSendLink')}
            </button>
          </div>
        </form>
      ) : (
        state.showsVerify && (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button type="button" disabled={busy} onClick={() => void state.verifyEmail()} style={textButton(!busy)}>
              {t(state.isSendingVerification ? 'sending' : 'contactVerify')}
            </button>
          </div>
        )
      )}
      {state.changePending && <p style={{ margin: '8px 0 0', color: LIGHT_ORANGE, font: '12px system-ui, sans-serif' }}>{t('contactChangePending')}</p>}
    </section>
  );
}
