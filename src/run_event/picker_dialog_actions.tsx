/*
 * Renders a right-aligned pair of buttons and keeps no state: a press goes straight to the
 * callback the parent passed, and the parent decides what cancelling or confirming does. The
 * button texts come from platformLabel with the current localizations, while the test ids are
 * built from `name` alone, so they do not change with the language.
 */
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { platformLabel } from './platform_labels';
import { RunEventIcon } from './run_event_icon';

export interface PickerDialogActionsProps {
  /** Names the buttons' test ids: "run-event-<name>-cancel" and "run-event-<name>-confirm". */
  readonly name: string;
  /**
   * Goes into the style as a bare number, which React writes in pixels: 16 becomes 16px.
   */
  readonly marginTop: number;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** The cancel and OK buttons along the bottom of the date and time pickers. */
export function PickerDialogActions({ name, marginTop, onCancel, onConfirm }: PickerDialogActionsProps) {
  const localizations = useVTLocalizations();
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop }}>
      <button type="button" data-testid={`run-event-${name}-cancel`} onClick={onCancel} style={{ background: 'transparent', border: 'none', color: '#FFA04D', fontWeight: 700, padding: '10px 14px', cursor: 'pointer' }}>
        {platformLabel(localizations, 'cancel')}
      </button>
      <button
        type="button"
        data-testid={`run-event-${name}-confirm`}
        onClick={onConfirm}
        style={{ background: '#FF7A00', border: 'none', color: '#fff', fontWeight: 700, padding: '10px 16px', borderRadius: 20, display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
      >
        <RunEventIcon name="check" size={18} />
        {platformLabel(localizations, 'ok')}
      </button>
    </div>
  );
}
