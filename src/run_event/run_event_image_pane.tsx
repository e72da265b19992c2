import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { AppStateScope } from '../app_state_scope';
import { themeCoverAsset } from '../services/activity_catalogue/catalogue_selectors';
import { ActivityText } from '../l10n/activity_text';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { useLayoutSize } from '../vantric/use_layout_size';
import { useNotifierSelector } from '../vantric/use_notifier_selector';
import type { ValueNotifier } from '../vantric/change_notifier';
import { ActivityPreviewScope } from './picture_chooser/activity_preview_scope';
import { PictureSystemeWidget } from './picture_chooser/picture_systeme_widget';
import { TickerMode } from '../vantric/ticker_mode';
import { WrapWithModel } from '../vantric/vantric_model';
import { whenLongIdleAfter } from '../vantric/when_idle';
import type { PictureSystemeModel } from './picture_systeme_model';
import { CollapsedEventStep } from './collapsed_event_step';
import { afterFrameInTurn } from './frame_turns';
import { RunEventCoverCard } from './run_event_cover_card';
import { StepPane } from './run_event_step_pane';
import type { RunEventWidgetState } from './run_event_widget_state';

/** The idle time, in milliseconds, the chooser's teardown waits for. */
const CHOOSER_TEARDOWN_FREE_MS = 20;
/** The size a closed chooser takes for its box's, so that it measures it no more. */
const NOT_MEASURED = { width: 0, height: 0 };

/**
 * The chosen activity over its cover card. Built ahead while hidden, it is not drawn again until
 * it shows: nobody sees it meanwhile, and it is drawn afresh as it shows. Shown, it draws again
 * for a change of the page state, or of the activity its row names; the card under it follows
 * the form's other changes on its own, so a filled-in title redraws the card alone.
 */
const CoverStep = memo(
  function CoverStep({ state, shown, boxRef }: { state: RunEventWidgetState; shown: boolean; boxRef: RefObject<HTMLDivElement | null>; pageVersion: number }) {
    const localizations = useVTLocalizations();
    // While hidden, or while another step shows, every notification counts as no change, so the step does not redraw.
    const follows = shown && state.currentStep === 0;
    const activity = useNotifierSelector(state.appState, (app) => (follows ? app.selectSubTheme3 : null), (before, next) => next === null || before === next) ?? state.appState.selectSubTheme3;
    // Hidden, it is still laid out, so showing it costs the choice no layout of the whole step.
    return (
      <div inert={!shown} aria-hidden={!shown} style={{ display: 'contents', visibility: shown ? undefined : 'hidden' }}>
        <StepPane index={0} scrollRef={boxRef}>
          <CollapsedEventStep summary={EventText.of(localizations, 'imageSelected', { activity: ActivityText.label(localizations, activity) })} onTap={() => state.openPictureChooser()} />
          <RunEventCoverCard state={state} pictureShown={shown} />
        </StepPane>
      </div>
    );
  },
  (before, after) => before.shown === after.shown && (!after.shown || before.pageVersion === after.pageVersion),
);

/**
 * The picture chooser over the whole step, laid out in the height of its own box: measured at each
 * showing, and followed by the chooser alone. Closed, it stays a moment hidden and inert, drawing
 * nothing more, until the pane takes it down.
 */
const ChooserStep = memo(function ChooserStep({ state, model, shown, boxRef, coverPreview }: { state: RunEventWidgetState; model: PictureSystemeModel; shown: boolean; boxRef: RefObject<HTMLDivElement | null>; coverPreview: ValueNotifier<string | null> }) {
  // Closing, it no longer measures its box and keeps the height it was drawn in: the hidden box
  // loses its scroll bar, and a new size would draw the chooser again.
  const { height } = useLayoutSize(boxRef, shown ? undefined : NOT_MEASURED);
  const [drawnHeight, setDrawnHeight] = useState(0);
  if (shown && drawnHeight !== height) setDrawnHeight(height);
  const measured = drawnHeight > 0 ? drawnHeight : undefined;
  // The same element while it closes, so hiding the box draws nothing inside it.
  const chooser = useMemo(
    () => (
      // The chooser writes its choice into the app state this form reads.
      <AppStateScope value={state.appState}>
        <ActivityPreviewScope notifier={coverPreview} fullWidth={false} height={measured}>
          <WrapWithModel model={model}>
            <PictureSystemeWidget
              backgrounds={state.backgrounds}
              verticalInset={8}
              hikingEnabled={state.hikingEnabled}
              closesOnChoice
              onChanged={() => {
                coverPreview.value = null;
                state.onPictureChosen();
              }}
            />
          </WrapWithModel>
        </ActivityPreviewScope>
      </AppStateScope>
    ),
    [state, model, coverPreview, measured, state.backgrounds, state.hikingEnabled],
  );
  return (
    <div
      ref={boxRef}
      data-testid={shown ? 'run-event-step-0' : undefined}
      inert={!shown}
      aria-hidden={!shown}
      // Hidden, it keeps its own box's size and every box's inside it: none of them is measured
      // anew, so nothing in it draws again while it waits to be taken down, its animations paused.
      // Its contents are not skipped as well: the browser would style and lay the page out a second
      // time in the tap's task to skip them.
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '0 16px', boxSizing: 'border-box', visibility: shown ? undefined : 'hidden' }}
    >
      <TickerMode enabled={shown}>{chooser}</TickerMode>
    </div>
  );
});

export interface RunEventImagePaneProps {
  state: RunEventWidgetState;
  scrollRef: RefObject<HTMLDivElement | null>;
  /** The cover the chooser previews, shared with its cover grids. */
  coverPreview: ValueNotifier<string | null>;
}

/**
 * Step 0: the picture chooser while it is open, else the chosen activity over its cover card.
 * While the chooser shows, the cover step waits beneath it, built but hidden and without a
 * picture, so nothing in it moves unseen; a choice then only shows it and gives it its cover.
 * Each showing of the chooser builds a new cover step under it, as the step was built afresh
 * at every close of the chooser.
 */
export function RunEventImagePane({ state, scrollRef, coverPreview }: RunEventImagePaneProps) {
  const localizations = useVTLocalizations();
  const chooserModel = state.model.pictureSystemeModel;
  const chooserShown = state.showsPictureChooser && chooserModel !== null;
  const [showings, setShowings] = useState({ shown: chooserShown, count: 0 });
  if (showings.shown !== chooserShown) setShowings({ shown: chooserShown, count: showings.count + (chooserShown ? 1 : 0) });
  // The tap that closes the chooser only hides it; its teardown (its elements, effects and focused
  // field) waits for an idle moment long enough for it, in which it is done at once, so that it
  // shares no frame with the tap or with the cover's reveal.
  const [chooserKept, setChooserKept] = useState(chooserShown);
  if (chooserShown && !chooserKept) setChooserKept(true);
  useEffect(() => {
    if (chooserShown || !chooserKept) return;
    return whenLongIdleAfter(0, CHOOSER_TEARDOWN_FREE_MS, () => flushSync(() => setChooserKept(false)));
  }, [chooserShown, chooserKept]);
  const chooserBox = useRef<HTMLDivElement>(null);
  const coverBox = useRef<HTMLDivElement>(null);
  // The form's view of this step is the scroll box that shows.
  useLayoutEffect(() => {
    scrollRef.current = chooserShown ? chooserBox.current : coverBox.current;
  });
  // The control that had the focus goes away with the switch (a closed chooser keeps it, hidden
  // and inert, until it is taken down): its replacement takes the focus. Focusing works out the
  // styles of the whole new step at once, so it waits for a task of its own after the frame that
  // draws the step: neither the tap nor the choice's other work after that frame holds it.
  const shownBefore = useRef(chooserShown);
  useLayoutEffect(() => {
    if (shownBefore.current === chooserShown) return;
    shownBefore.current = chooserShown;
    const replacement = chooserShown ? 'input, button' : '[data-testid="collapsed-image-step"]';
    return afterFrameInTurn(() => {
      const focused = document.activeElement;
      if (focused !== document.body && focused !== null && focused.closest('[inert]') === null) return;
      scrollRef.current?.querySelector<HTMLElement>(replacement)?.focus({ preventScroll: true });
    });
  }, [chooserShown, scrollRef]);
  // While the page is idle, the search reads its keys, so the first keystroke only compares, and
  // the cover rules read their tables, so the first choice only looks its cover up.
  const { backgrounds, hikingEnabled } = state;
  useEffect(() => {
    if (!chooserShown || chooserModel === null) return;
    const warm = () => {
      chooserModel.prepareActivitySearch({ candidates: chooserModel.searchCandidates(backgrounds.map((record) => record.name), hikingEnabled), context: localizations });
      themeCoverAsset('', '');
    };
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(warm, 0);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(warm);
    return () => cancelIdleCallback(idle);
  }, [chooserShown, chooserModel, backgrounds, hikingEnabled, localizations]);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {chooserKept && chooserModel !== null ? <ChooserStep key={`chooser ${showings.count}`} state={state} model={chooserModel} shown={chooserShown} boxRef={chooserBox} coverPreview={coverPreview} /> : null}
      <CoverStep key={showings.count} state={state} shown={!chooserShown} boxRef={coverBox} pageVersion={state.version} />
    </div>
  );
}
