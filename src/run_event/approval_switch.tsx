import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { formTransition } from './form_transition';

export const APPROVAL_ON = 'assets/images/participant_approval_on.png';
export const APPROVAL_OFF = 'assets/images/participant_approval_off.png';

/** The approval picture, a toggle button: its two pictures cross-fade when the value changes. */
export function ApprovalSwitch({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  const localizations = useVTLocalizations();
  const label = EventText.of(localizations, 'approveEach');
  const picture = (path: string, visible: boolean) => (
    <img
      src={`/${path}`}
      alt=""
      aria-hidden="true"
      width={78}
      height={58}
      data-shown={visible}
      style={{ position: 'absolute', inset: 0, opacity: visible ? 1 : 0, transition: formTransition(['opacity'], 180) }}
    />
  );
  return (
    <button
      type="button"
      data-testid="approval-switch"
      title={label}
      aria-label={label}
      aria-pressed={on}
      onClick={onToggle}
      style={{ position: 'relative', width: 78, height: 58, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', flex: 'none' }}
    >
      {picture(APPROVAL_ON, on)}
      {picture(APPROVAL_OFF, !on)}
    </button>
  );
}
