import { EventText } from '../l10n/text_tables';
import type { VTLocalizations } from '../l10n/vt_localizations';
import { showCustomDialog } from '../vantric/vt_dialog';
import { CANCELLATION_REASONS } from './c_r_e_a_t_o_revent_widget_state';

const PANEL = { background: '#17120F', color: '#fff', borderRadius: 18, padding: 20, width: 'min(340px, 88%)', display: 'flex', flexDirection: 'column', gap: 10 } as const;
const TEXT_BUTTON = { minHeight: 44, padding: '0 12px', border: 'none', background: 'transparent', color: '#FF7A00', fontWeight: 700, cursor: 'pointer' } as const;

/** The reasons of a cancellation, each labelled in the app's language; the chosen code, or null when dismissed. */
export async function chooseCancellationReason(localizations: VTLocalizations): Promise<string | null> {
  const code = await showCustomDialog<string>((close) => (
    <div role="dialog" aria-modal="true" aria-labelledby="cancellation-reason-title" style={PANEL}>
      <h2 id="cancellation-reason-title" style={{ margin: 0, fontSize: 18 }}>
        {EventText.of(localizations, 'cancellationReasonTitle')}
      </h2>
      {CANCELLATION_REASONS.map((reason, index) => (
        <button
          key={reason}
          type="button"
          autoFocus={index === 0}
          onClick={() => close(reason)}
          style={{ ...TEXT_BUTTON, color: '#fff', textAlign: 'left', fontWeight: 600, borderRadius: 10, background: 'rgb(255 255 255 / 0.06)' }}
        >
          {EventText.forLocale(localizations.languageCode, reason)}
        </button>
      ))}
    </div>
  ));
  return code ?? null;
}

/** The last question before cancelling, naming the reason; true to cancel. */
export async function confirmCancellation(localizations: VTLocalizations, reasonLabel: string): Promise<boolean> {
  const answer = await showCustomDialog<boolean>((close) => (
    <div role="dialog" aria-modal="true" aria-labelledby="cancellation-confirm-title" style={PANEL}>
      <h2 id="cancellation-confirm-title" style={{ margin: 0, fontSize: 18 }}>
        {EventText.of(localizations, 'confirmCancellation')}
      </h2>
      <p style={{ margin: 0, whiteSpace: 'pre-line', lineHeight: 1.4, color: 'rgb(255 255 255 / 0.75)' }}>{EventText.of(localizations, 'cancellationWarning', { reason: reasonLabel })}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" autoFocus onClick={() => close(false)} style={TEXT_BUTTON}>
          {EventText.of(localizations, 'back')}
        </button>
        <button type="button" onClick={() => close(true)} style={{ ...TEXT_BUTTON, background: '#FF5362', color: '#fff', borderRadius: 12, padding: '0 16px', fontWeight: 800 }}>
          {EventText.of(localizations, 'cancelEvent')}
        </button>
      </div>
    </div>
  ));
  return answer === true;
}
