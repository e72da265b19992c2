import { useRef, type RefObject } from 'react';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { blurTextEntry } from './run_event_screen_host';
import { StepPane } from './run_event_step_pane';
import { RunEventTextField } from './run_event_text_field';
import type { RunEventWidgetState } from './run_event_widget_state';

/** Step 2: the title (Enter moves to the description) and the description (Enter closes the keyboard). */
export function RunEventPresentationPane({ state, scrollRef }: { state: RunEventWidgetState; scrollRef: RefObject<HTMLDivElement | null> }) {
  const localizations = useVTLocalizations();
  const description = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  return (
    <StepPane index={2} scrollRef={scrollRef}>
      <div data-testid="run-event-text-step" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <RunEventTextField
          testId="run-event-title-field"
          value={state.model.titleText}
          hint={EventText.of(localizations, 'eventTitleHint')}
          label={EventText.of(localizations, 'eventTitleLabel')}
          lines={2}
          maxLength={80}
          enterKeyHint="next"
          onChange={(text) => state.onTitleChanged(text)}
          onSubmit={() => description.current?.focus()}
        />
        <RunEventTextField
          ref={description}
          testId="run-event-description-field"
          value={state.model.descriptionText}
          hint={EventText.of(localizations, 'eventDescriptionHint')}
          lines={4}
          maxLength={2000}
          enterKeyHint="done"
          onChange={(text) => state.onDescriptionChanged(text)}
          onSubmit={blurTextEntry}
        />
      </div>
    </StepPane>
  );
}
