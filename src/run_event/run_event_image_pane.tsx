import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AppStateScope } from '../app_state_scope';
import { themeCoverAsset } from '../services/activity_catalogue/catalogue_selectors';
import { ActivityText } from '../l10n/activity_text';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { useLayoutSize } from '../vantric/use_layout_size';
import type { ValueNotifier } from '../vantric/change_notifier';
import { ActivityPreviewScope } from './picture_chooser/activity_preview_scope';
import { PictureSystemeWidget } from './picture_chooser/picture_systeme_widget';
import { addPostFrameCallback } from '../vantric/frame_scheduler';
import { WrapWithModel } from '../vantric/vantric_model';
import type { PictureSystemeModel } from './picture_systeme_model';
import { CollapsedEventStep } from './collapsed_event_step';
import { RunEventCoverCard } from './run_event_cover_card';
import { StepPane } from './run_event_step_pane';
import type { RunEventWidgetState } from './run_event_widget_state';

/**
 * The chosen activity over its cover card. Built ahead while hidden, it is not drawn again until
 * it shows: nobody sees it meanwhile, and it is drawn afresh as it shows.
 */
const CoverStep = memo(
  function CoverStep({ state, shown, boxRef }: { state: RunEventWidgetState; shown: boolean; boxRef: RefObject<HTMLDivElement | null> }) {
    const localizations = useVTLocalizations();
    const activity = state.appState.selectSubTheme3;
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
  (before, after) => !before.shown && !after.shown,
);

/**
 * The picture chooser over the whole step, laid out in the height of its own box: measured at each
 * showing, and followed by the chooser alone.
 */
function ChooserStep({ state, model, boxRef, coverPreview }: { state: RunEventWidgetState; model: PictureSystemeModel; boxRef: RefObject<HTMLDivElement | null>; coverPreview: ValueNotifier<string | null> }) {
  const { height } = useLayoutSize(boxRef);
  return (
    <div ref={boxRef} data-testid="run-event-step-0" style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '0 16px', boxSizing: 'border-box' }}>
      {/* The chooser writes its choice into the app state this form reads. */}
      <AppStateScope value={state.appState}>
        <ActivityPreviewScope notifier={coverPreview} fullWidth={false} height={height > 0 ? height : undefined}>
          <WrapWithModel model={model}>
            <PictureSystemeWidget
              backgrounds={state.backgrounds}
              verticalInset={8}
              hikingEnabled={state.hikingEnabled}
              onChanged={() => {
                coverPreview.value = null;
                state.onPictureChosen();
              }}
            />
          </WrapWithModel>
        </ActivityPreviewScope>
      </AppStateScope>
    </div>
  );
}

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
  const chooserBox = useRef<HTMLDivElement>(null);
  const coverBox = useRef<HTMLDivElement>(null);
  // The form's view of this step is the scroll box that shows.
  useLayoutEffect(() => {
    scrollRef.current = chooserShown ? chooserBox.current : coverBox.current;
  });
  // The control that had the focus goes away with the switch: its replacement takes the focus.
  // Focusing works out the styles of the whole new step at once, so it waits until the frame that
  // draws the step has been drawn: the tap's own handling stays short.
  const shownBefore = useRef(chooserShown);
  useLayoutEffect(() => {
    if (shownBefore.current === chooserShown) return;
    shownBefore.current = chooserShown;
    const replacement = chooserShown ? 'input, button' : '[data-testid="collapsed-image-step"]';
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    addPostFrameCallback(() => {
      if (cancelled) return;
      timer = setTimeout(() => {
        if (document.activeElement !== document.body && document.activeElement !== null) return;
        scrollRef.current?.querySelector<HTMLElement>(replacement)?.focus({ preventScroll: true });
      }, 0);
    });
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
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
      {chooserShown ? <ChooserStep state={state} model={chooserModel} boxRef={chooserBox} coverPreview={coverPreview} /> : null}
      <CoverStep key={showings.count} state={state} shown={!chooserShown} boxRef={coverBox} />
    </div>
  );
}
