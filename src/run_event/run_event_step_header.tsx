import { memo, type RefObject } from 'react';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { FORM_STEP_COUNT } from './event_form_checks';

export const STEP_NAME_KEYS = ['creationStepImage', 'creationStepConditions', 'creationStepPresentation', 'creationStepParticipation', 'creationStepLocation'] as const;

/** "Étape 2/5" and the step's name; it takes the focus when the step changes. */
export const RunEventStepHeader = memo(function RunEventStepHeader({ step, keyboardVisible, headingRef }: { step: number; keyboardVisible: boolean; headingRef: RefObject<HTMLHeadingElement | null> }) {
  const localizations = useVTLocalizations();
  return (
    <h2
      ref={headingRef}
      tabIndex={-1}
      data-testid="run-event-step-header"
      style={{ margin: 0, padding: `${keyboardVisible ? 4 : 10}px 16px 8px`, display: 'flex', alignItems: 'baseline', gap: 10, outline: 'none', flex: 'none' }}
    >
      <span style={{ color: '#FF7A00', fontSize: 12, fontWeight: 700, flex: 'none' }}>
        {EventText.of(localizations, 'creationStepProgress', { current: step + 1, total: FORM_STEP_COUNT })}
      </span>
      <span style={{ flex: 1, minWidth: 0, color: '#fff', fontFamily: "'Barlow Condensed', system-ui, sans-serif", fontSize: 19, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {EventText.of(localizations, STEP_NAME_KEYS[step] ?? STEP_NAME_KEYS[0])}
      </span>
    </h2>
  );
});
