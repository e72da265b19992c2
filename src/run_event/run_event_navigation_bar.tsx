import '@fontsource/barlow-condensed/800.css';
import { memo, useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { Curves } from '../vantric/curves';
import { addPostFrameCallback } from '../vantric/frame_scheduler';
import { prefersReducedMotion } from '../vantric/reduced_motion';
import { useAnimationController } from '../vantric/use_animation_controller';
import { VTButtonWidget, type VTButtonOptions } from '../vantric/vt_button_widget';
import { platformLabel } from './platform_labels';
import { RunEventIcon } from './run_event_icon';
import { sameItems } from '../vantric/use_notifier_selector';
import { useControllerPaint } from './use_controller_paint';
import type { RunEventWidgetState } from './run_event_widget_state';

export const NAV_BUTTON_HEIGHT = 54;
export const NAV_BUTTON_HEIGHT_WITH_KEYBOARD = 48;
const ENTRANCE_MS = 620;

function buttonOptions(height: number, border?: number): VTButtonOptions {
  return {
    height,
    color: 0xffff7a00,
    disabledColor: 0xb3151719,
    borderRadius: 14,
    elevation: border === undefined ? 2 : 4,
    ...(border === undefined ? {} : { borderSide: { width: 1, color: border } }),
    textStyle: { fontFamily: 'Barlow Condensed', fontWeight: 800, fontSize: 20, color: 0xffffffff },
  };
}

/** A bar button, drawn again only when its text, action or looks change: not for a new hint above it. */
const BarButton = memo(VTButtonWidget);

function Hint({ textKey, testId }: { textKey: string | null; testId: string }) {
  const localizations = useVTLocalizations();
  if (textKey === null || textKey === '') return null;
  return (
    <div data-testid={testId} role="status" style={{ textAlign: 'center', fontSize: 13, color: 'rgb(255 255 255 / 0.75)', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', padding: '0 8px 6px' }}>
      {EventText.of(localizations, textKey)}
    </div>
  );
}

/** Everything the bar draws but the step's hint, so it redraws only when one of these changes. */
function barView(state: RunEventWidgetState): readonly unknown[] {
  const checks = state.checks;
  return [state.keyboardVisible, state.currentStep, checks.formHint, checks.complete, state.showsPreviousButton, state.isSubmitting, state.canGoNext, state.canSubmit, state.editMode];
}

/** What the step's hint says. */
function stepHintView(state: RunEventWidgetState): readonly unknown[] {
  const step = state.currentStep;
  return [step < 4 ? state.checks.stepHint(step) : null];
}

/** Redraws the caller when a change of the form or of the app state changes what `view` gives. */
function useFormView(state: RunEventWidgetState, view: (state: RunEventWidgetState) => readonly unknown[]): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      state.appState.addListener(onChange);
      state.stepsChanged.addListener(onChange);
      return () => {
        state.removeListener(onChange);
        state.appState.removeListener(onChange);
        state.stepsChanged.removeListener(onChange);
      };
    },
    [state],
  );
  // Worked out once per pair of versions: the checks read the clock, so between notifications the view holds.
  const held = useRef<{ versions: string; view: readonly unknown[] } | null>(null);
  useSyncExternalStore(subscribe, () => {
    const versions = `${state.version}:${state.appState.version}:${state.stepsChanged.version}`;
    const last = held.current;
    if (last !== null && last.versions === versions) return last.view;
    const next = view(state);
    held.current = { versions, view: last !== null && sameItems(last.view, next) ? last.view : next };
    return held.current.view;
  });
}

/** What the step still needs, above the buttons: it follows the form itself, so a new hint redraws it alone. */
const StepHint = memo(function StepHint({ state }: { state: RunEventWidgetState }) {
  useFormView(state, stepHintView);
  const step = state.currentStep;
  return <Hint textKey={step < 4 ? state.checks.stepHint(step) : null} testId="run-event-step-hint" />;
});

/**
 * The bottom of the form: what the step still needs, the previous button, and the next button on
 * steps 0 to 3 or, on the last step, the create button that slides in once. It follows the form
 * and the app state itself, so the rest of the page redraws without it, and so does its hint.
 */
export const RunEventNavigationBar = memo(function RunEventNavigationBar({ state }: { state: RunEventWidgetState }) {
  const localizations = useVTLocalizations();
  useFormView(state, barView);
  const height = state.keyboardVisible ? NAV_BUTTON_HEIGHT_WITH_KEYBOARD : NAV_BUTTON_HEIGHT;
  const checks = state.checks;
  const step = state.currentStep;
  const next = useCallback(() => state.next(), [state]);
  const submit = useCallback(() => void state.submitEvent(), [state]);
  const nextOptions = useMemo(() => buttonOptions(height), [height]);
  const submitOptions = useMemo(() => buttonOptions(height, checks.complete ? 0xffffa24c : 0x66ff7a00), [height, checks.complete]);
  const entrance = useAnimationController({ durationMs: ENTRANCE_MS, value: prefersReducedMotion() ? 1 : 0 });
  const createBlock = useRef<HTMLDivElement>(null);
  useControllerPaint(entrance, (value) => {
    if (createBlock.current) createBlock.current.style.transform = `translateY(${(1 - value) * 125}%)`;
  });
  useEffect(() => addPostFrameCallback(() => void entrance.animateTo(1, { curve: Curves.easeOutBack })), [entrance]);

  return (
    <div data-testid="run-event-navigation" style={{ flex: 'none', padding: '6px 16px 10px', display: 'flex', flexDirection: 'column' }}>
      {step < 4 ? <StepHint state={state} /> : null}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 10 }}>
        {state.showsPreviousButton ? (
          <button
            type="button"
            data-testid="run-event-previous-step"
            aria-label={platformLabel(localizations, 'back')}
            title={platformLabel(localizations, 'back')}
            disabled={state.isSubmitting}
            onClick={() => state.previous()}
            style={{ width: height + 6, height, flex: 'none', boxSizing: 'border-box', borderRadius: 14, border: '1px solid rgb(255 122 0 / 0.8)', background: 'transparent', color: '#FF7A00', fontSize: 24, display: 'grid', placeItems: 'center', cursor: 'pointer', padding: 0 }}
          >
            <RunEventIcon name="chevronLeft" size={26} color={0xffff7a00} />
          </button>
        ) : null}
        <div style={{ flex: 1, minWidth: 0 }}>
          {step < 4 ? (
            <div data-testid="run-event-next-step">
              <BarButton text={EventText.of(localizations, 'continue')} onPressed={state.canGoNext ? next : null} options={nextOptions} />
            </div>
          ) : (
            <div ref={createBlock} data-testid="run-event-create-block" style={{ willChange: 'transform' }}>
              <Hint textKey={checks.formHint} testId="run-event-form-hint" />
              <div data-testid="creation-submit-button">
                <BarButton text={EventText.of(localizations, state.editMode ? 'saveChanges' : 'createEvent')} onPressed={state.canSubmit ? submit : null} options={submitOptions} />
              </div>
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
