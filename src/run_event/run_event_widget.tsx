import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type FocusEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { eventCoverUrl } from '../components/event_cover/event_cover_url';
import { ProPageBackground } from '../pro/pro_page_background';
import { ValueNotifier, type ChangeNotifier } from '../vantric/change_notifier';
import { CircularProgress } from '../vantric/circular_progress';
import { addPostFrameCallback } from '../vantric/frame_scheduler';
import { useNavigator } from '../vantric/nav/router_context';
import { VantricGoogleMap, type VantricGoogleMapProps } from '../vantric/map/vantric_google_map';
import { usePageState } from '../vantric/page_state';
import { TickerMode } from '../vantric/ticker_mode';
import { useNotifierSelector } from '../vantric/use_notifier_selector';
import type { RadarHoldRepeatDriver } from '../vantric/hold_repeat_driver';
import { FormMessenger, FormSnackBar } from './form_messenger';
import { keyboardInset, useKeyboardInset } from './keyboard_inset';
import { revealEventFormTarget } from './reveal_event_form_target';
import { RunEventAppBar } from './run_event_app_bar';
import { RunEventConditionsPane } from './run_event_conditions_pane';
import { RunEventIcon } from './run_event_icon';
import { RunEventImagePane } from './run_event_image_pane';
import { RunEventLocationPane } from './run_event_location_pane';
import { RunEventNavigationBar } from './run_event_navigation_bar';
import { RunEventParticipationPane } from './run_event_participation_pane';
import { RunEventPresentationPane } from './run_event_presentation_pane';
import { appSelectionHaptics, blurTextEntry, RunEventScreenHost } from './run_event_screen_host';
import { RunEventStepHeader } from './run_event_step_header';
import { RunEventWidgetState, type RunEventDependencies, type RunEventInputs } from './run_event_widget_state';

export const FORM_MAX_WIDTH = 430;
const PAGE_GROUND = 0xff08090b;
const LIGHT_GROUND = 'assets/images/fondclair.webp';
/** What a tap may land on without taking the focus from the fields. */
const CONTROLS = 'input, textarea, button, select, a, label, [role="slider"], [role="dialog"], .zv-map';

export interface RunEventWidgetProps extends RunEventInputs {
  /** Replaces parts of the form's back end and devices. */
  dependencies?: Partial<RunEventDependencies>;
  /** The map of the place step. */
  mapView?: ComponentType<VantricGoogleMapProps>;
  /** The driver of each held places button. */
  createHoldDriver?: () => RadarHoldRepeatDriver;
}

interface PaneProps {
  shown: boolean;
  appState: ChangeNotifier;
  stepsChanged: ChangeNotifier;
  /**
   * For a step whose parts follow the app state and the form's steps on their own: what it draws
   * itself of the steps. It then redraws only when that changes, and for no change of the app state.
   */
  drawnSteps?: () => unknown;
  build: () => ReactNode;
}

/** A step that draws nothing of the steps itself. */
const drawsNoSteps = () => null;

/** What a hidden step's selections give: any notification then counts as no change. */
const HIDDEN = Symbol('hidden');

/**
 * A hidden step is not drawn again until it shows: nobody sees it meanwhile, and the shown step
 * stays cheap to redraw. The shown step follows the app state it draws from on its own, so a
 * change of the app state redraws that step and not the whole page.
 */
const PaneBody = memo(
  function PaneBody({ shown, appState, stepsChanged, drawnSteps, build }: PaneProps) {
    useNotifierSelector(appState, (app) => (shown && drawnSteps === undefined ? app.version : HIDDEN), (_, next) => next === HIDDEN);
    // What the step drew of the steps in its last render: the selection held from while it was
    // hidden says nothing of the render that showed it.
    const drawn = useRef<unknown>(HIDDEN);
    drawn.current = shown && drawnSteps !== undefined ? drawnSteps() : HIDDEN;
    useNotifierSelector(
      stepsChanged,
      (steps) => (!shown ? HIDDEN : drawnSteps === undefined ? steps.version : drawnSteps()),
      (before, next) => next === HIDDEN || Object.is(before === HIDDEN ? drawn.current : before, next),
    );
    return <>{build()}</>;
  },
  (before, after) => !before.shown && !after.shown,
);

/** One step of the stack: only the shown one is seen, takes the focus and runs its animations. */
function StackedPane({ pausesAnimations, ...body }: PaneProps & { pausesAnimations: boolean }) {
  const pane = (
    <div inert={!body.shown} aria-hidden={!body.shown} style={{ position: 'absolute', inset: 0, visibility: body.shown ? 'visible' : 'hidden' }}>
      <PaneBody {...body} />
    </div>
  );
  return pausesAnimations ? <TickerMode enabled={body.shown}>{pane}</TickerMode> : pane;
}

function CatalogueUnavailable({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24, color: '#fff', textAlign: 'center' }}>
      <RunEventIcon name="cloudOff" size={48} color={0xb3ffffff} />
      <div>Les activités sont momentanément indisponibles.</div>
      <button type="button" onClick={onRetry} style={{ display: 'flex', alignItems: 'center', gap: 8, height: 44, padding: '0 18px', borderRadius: 22, border: 'none', background: '#FF7A00', color: '#fff', fontWeight: 700, cursor: 'pointer' }}>
        <RunEventIcon name="refresh" size={20} />
        Réessayer
      </button>
    </div>
  );
}

/**
 * The five-step page on which an organiser creates, copies or edits an event. The state does the
 * work; this draws the bar, the step header, the stacked steps (all kept built, so texts, scroll
 * positions and the map survive moving between them), the navigation and the notices.
 */
export function RunEventWidget({ dependencies, mapView = VantricGoogleMap, createHoldDriver, ...inputs }: RunEventWidgetProps) {
  const localizations = useVTLocalizations();
  const navigator = useNavigator();
  const [messenger] = useState(() => new FormMessenger());
  const [coverPreview] = useState(() => new ValueNotifier<string | null>(null));
  useEffect(() => () => coverPreview.dispose(), [coverPreview]);
  const holder = useRef<RunEventWidgetState | null>(null);
  const [host] = useState(() => new RunEventScreenHost(localizations, navigator, messenger, () => holder.current?.mounted ?? false));
  host.localizations = localizations;
  const state = usePageState(() => (holder.current = new RunEventWidgetState(inputs, host, { coverUrl: (cover) => eventCoverUrl(cover), haptics: appSelectionHaptics, ...dependencies })));
  useEffect(() => state.start(), [state]);

  const inset = useKeyboardInset();
  useEffect(() => state.setKeyboardVisible(inset > 0), [state, inset]);

  const scrollRefs = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)];
  const heading = useRef<HTMLHeadingElement>(null);
  const shownStep = useRef(state.currentStep);
  useLayoutEffect(() => {
    const step = state.currentStep;
    if (shownStep.current === step) return;
    shownStep.current = step;
    const lostFocus = document.activeElement === document.body || document.activeElement === null || document.activeElement.closest('[inert]') !== null;
    addPostFrameCallback(() => {
      if (!state.mounted || state.currentStep !== step) return;
      const pane = scrollRefs[step]?.current;
      if (pane) pane.scrollTop = 0;
      if (lostFocus) heading.current?.focus({ preventScroll: true });
    });
  });

  // One reveal of the focused field per frame, after the focus or the keyboard moved.
  const revealScheduled = useRef(false);
  const revealFocusedField = () => {
    if (!state.mounted || revealScheduled.current) return;
    revealScheduled.current = true;
    addPostFrameCallback(() => {
      revealScheduled.current = false;
      const focused = document.activeElement;
      if (state.mounted && focused instanceof HTMLElement && focused.dataset.formField !== undefined && focused.isConnected) void revealEventFormTarget(focused);
    });
  };
  const latestReveal = useRef(revealFocusedField);
  latestReveal.current = revealFocusedField;
  useEffect(() => {
    const reveal = () => latestReveal.current();
    keyboardInset().addListener(reveal);
    return () => keyboardInset().removeListener(reveal);
  }, []);

  const takeFocusAway = (event: ReactPointerEvent) => {
    if (event.target instanceof Element && event.target.closest(CONTROLS) === null) blurTextEntry();
  };

  const goBack = useCallback(() => (state.currentStep === 0 ? host.leave() : state.showFormStep(state.currentStep - 1)), [state, host]);
  const step = state.currentStep;
  const app = state.appState;
  let body: ReactNode;
  if (state.backgroundsStatus === 'loading') {
    body = (
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={40} color={0xffff7a00} />
      </div>
    );
  } else if (state.backgroundsStatus === 'failed') {
    body = <CatalogueUnavailable onRetry={() => state.retryBackgrounds()} />;
  } else {
    body = (
      <div
        onPointerDown={takeFocusAway}
        style={{ position: 'absolute', inset: 0, paddingBottom: inset, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
      >
        {inputs.embedded === true ? null : <RunEventAppBar enabled={!state.isSubmitting} onBack={goBack} />}
        <div
          data-testid="run-event-form"
          style={{ flex: 1, minHeight: 0, width: '100%', maxWidth: FORM_MAX_WIDTH, margin: '0 auto', display: 'flex', flexDirection: 'column', paddingTop: inputs.embedded === true ? 'env(safe-area-inset-top)' : 0, paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box' }}
        >
          <RunEventStepHeader step={step} keyboardVisible={state.keyboardVisible} headingRef={heading} />
          <div data-testid="run-event-panes" onFocus={(event: FocusEvent) => event.target instanceof HTMLElement && revealFocusedField()} style={{ position: 'relative', flex: 1, minHeight: 0, pointerEvents: state.isSubmitting ? 'none' : undefined }}>
            {/* The chooser, the chosen activity's row and the cover card follow the app state and the steps themselves: the step draws whether the chooser shows. */}
            <StackedPane
              appState={app}
              stepsChanged={state.stepsChanged}
              drawnSteps={() => state.showsPictureChooser}
              shown={step === 0}
              pausesAnimations
              build={() => <RunEventImagePane state={state} scrollRef={scrollRefs[0]!} coverPreview={coverPreview} />}
            />
            {/* The conditions' controls follow the steps and the app state themselves. */}
            <StackedPane
              appState={app}
              stepsChanged={state.stepsChanged}
              drawnSteps={drawsNoSteps}
              shown={step === 1}
              pausesAnimations
              build={() => <RunEventConditionsPane state={state} scrollRef={scrollRefs[1]!} />}
            />
            <StackedPane appState={app} stepsChanged={state.stepsChanged} shown={step === 2} pausesAnimations={false} build={() => <RunEventPresentationPane state={state} scrollRef={scrollRefs[2]!} />} />
            <StackedPane
              appState={app}
              stepsChanged={state.stepsChanged}
              shown={step === 3}
              pausesAnimations
              build={() => <RunEventParticipationPane state={state} scrollRef={scrollRefs[3]!} haptics={appSelectionHaptics} createDriver={createHoldDriver} />}
            />
            <StackedPane
              appState={app}
              stepsChanged={state.stepsChanged}
              shown={step === 4}
              pausesAnimations={false}
              build={() => (state.locationStepMounted ? <RunEventLocationPane state={state} scrollRef={scrollRefs[4]!} map={mapView} dismissKeyboard={() => host.dismissKeyboard()} /> : null)}
            />
          </div>
          <RunEventNavigationBar state={state} />
        </div>
      </div>
    );
  }
  return (
    <div data-testid="run-event-page" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', fontFamily: "'Inder', system-ui, sans-serif" }}>
      <ProPageBackground professionalRef={state.professionalPageRef} fallbackAsset={inputs.embedded === true ? null : LIGHT_GROUND} color={inputs.embedded === true ? 0x00000000 : PAGE_GROUND}>
        {/* A veil of the page's own colour keeps the white texts readable over a light ground: its own, or the drawer's when embedded. */}
        <div aria-hidden="true" data-testid="run-event-veil" style={{ position: 'absolute', inset: 0, background: 'rgb(8 9 11 / 0.82)' }} />
        {body}
      </ProPageBackground>
      <FormSnackBar messenger={messenger} />
    </div>
  );
}
