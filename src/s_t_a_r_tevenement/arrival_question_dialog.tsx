import { EventText } from '../l10n/text_tables';
import type { VTLocalizations } from '../l10n/vt_localizations';
import { showCustomDialog } from '../vantric/vt_dialog';
import { PageIcon } from './page_icon';

const ORANGE = '#FF7A00';

/** Asks a participant whose event has started whether they have arrived; true to check in now. */
export async function askArrival(localizations: VTLocalizations): Promise<boolean> {
  const text = (key: string) => EventText.of(localizations, key);
  const answer = await showCustomDialog<boolean>((close) => (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="arrival-question-title"
      style={{ background: '#101318', color: '#fff', borderRadius: 18, padding: 20, width: 'min(340px, 88%)', display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <h2 id="arrival-question-title" style={{ margin: 0, fontSize: 19, fontWeight: 900, color: '#fff' }}>
        {text('attendanceArrivalPromptTitle')}
      </h2>
      <p style={{ margin: 0, lineHeight: 1.4, color: 'rgb(255 255 255 / 0.7)' }}>{text('attendanceArrivalPromptBody')}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" autoFocus onClick={() => close(false)} style={{ minHeight: 44, padding: '0 12px', border: 'none', background: 'transparent', color: ORANGE, fontWeight: 700, cursor: 'pointer' }}>
          {text('attendanceLater')}
        </button>
        <button
          type="button"
          onClick={() => close(true)}
          style={{ minHeight: 44, padding: '0 14px', display: 'inline-flex', alignItems: 'center', gap: 8, border: 'none', borderRadius: 12, background: ORANGE, color: '#fff', fontWeight: 800, cursor: 'pointer' }}
        >
          <PageIcon name="myLocation" size={20} color={0xffffffff} />
          {text('validateMyAttendance')}
        </button>
      </div>
    </div>
  ));
  return answer === true;
}
