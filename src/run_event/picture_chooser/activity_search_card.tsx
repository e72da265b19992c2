import { memo, useLayoutEffect, useRef, type RefObject } from 'react';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import type { PictureSystemeModel } from '../picture_systeme_model';
import { ActivityResultList } from './activity_result_list';
import { ActivitySearchField } from './activity_search_field';
import { useChooserClosing } from './chooser_closing';
import { ChooserIcon } from './chooser_icons';
import { PictureHelpButton } from './picture_help_button';
import { PremiumAiSparkleButton } from './premium_ai_sparkle_button';
import { showIf } from './show_if';

const CARD_WIDTH = 378;
const FIELD_AREA_HEIGHT = 54;
const CARD_BASE_HEIGHT = 92;
const FIELD_INSET = (CARD_BASE_HEIGHT - FIELD_AREA_HEIGHT) / 2;
const RESULTS_CAPTION_HEIGHT = 28;
const NO_RESULT_HEIGHT = 52;
const ORANGE = 0xffff8a1f;
const HELP_KEYS = ['aiCoverHelpPrompt', 'aiCoverHelpWait', 'aiCoverHelpNoActivity', 'aiCoverHelpKeepsActivity', 'aiCoverHelpPreview'];

export interface ActivitySearchCardProps {
  readonly model: PictureSystemeModel;
  /** Space above and below the card. */
  readonly insetTop: number;
  readonly insetBottom: number;
  readonly onTextChanged: (text: string) => void;
  readonly onClear: () => void;
  readonly onSubmit: () => void;
  readonly onPick: (name: string) => void;
  readonly onAiCover: () => void;
  readonly inputRef: RefObject<HTMLInputElement | null>;
}

/** The parts of the card that follow the search. */
interface SearchCardParts {
  readonly input: HTMLInputElement;
  readonly clear: HTMLElement;
  readonly results: HTMLElement;
  readonly noResult: HTMLElement;
  readonly caption: HTMLElement;
}

/**
 * Shows the model's search on the card: the field's text when the model emptied it, the clear
 * button and the results area, whose height the card grows by. Only what changed is written.
 */
function showSearch(parts: SearchCardParts, model: PictureSystemeModel, shown: { text: string | null; height: number }): void {
  const hasQuery = model.searchQuery !== '';
  const noResult = model.searchResults.length === 0;
  const height = model.resultsAreaHeight;
  if (shown.text !== model.searchText) {
    if (parts.input.value !== model.searchText) parts.input.value = model.searchText;
    shown.text = model.searchText;
  }
  showIf(parts.clear, hasQuery);
  showIf(parts.results, hasQuery);
  showIf(parts.noResult, noResult);
  showIf(parts.caption, !noResult);
  if (shown.height !== height) parts.results.style.height = `${(shown.height = height)}px`;
}

/** The AI cover button with its help below its right edge; nothing in it follows the search. */
const SearchCardActions = memo(function SearchCardActions({ onAiCover }: { onAiCover: () => void }) {
  const localizations = useVTLocalizations();
  return (
    <div style={{ position: 'relative', width: 92, height: 92, flexShrink: 0 }}>
      <PremiumAiSparkleButton onPressed={onAiCover} />
      <div style={{ position: 'absolute', right: -4, bottom: -6 }}>
        <PictureHelpButton
          title={EventText.of(localizations, 'generateAiCover')}
          description={EventText.of(localizations, 'aiCoverHelpDescription')}
          bullets={HELP_KEYS.map((key) => EventText.of(localizations, key))}
        />
      </div>
    </div>
  );
});

/**
 * The search card: the activity field with its results, the AI cover button and its help. It is
 * built once, results area and all; a search only writes into it what changed, so typing builds
 * nothing and React draws nothing.
 */
export const ActivitySearchCard = memo(function ActivitySearchCard({ model, insetTop, insetBottom, onTextChanged, onClear, onSubmit, onPick, onAiCover, inputRef }: ActivitySearchCardProps) {
  const localizations = useVTLocalizations();
  const clear = useRef<HTMLButtonElement>(null);
  const results = useRef<HTMLDivElement>(null);
  const noResult = useRef<HTMLParagraphElement>(null);
  const caption = useRef<HTMLParagraphElement>(null);
  const closing = useChooserClosing();
  useLayoutEffect(() => {
    const [input, clearButton, area, line, heading] = [inputRef.current, clear.current, results.current, noResult.current, caption.current];
    if (input === null || clearButton === null || area === null || line === null || heading === null) return;
    const parts: SearchCardParts = { input, clear: clearButton, results: area, noResult: line, caption: heading };
    // What was last written, so a search reads nothing back from the page.
    const shown = { text: null, height: -1 };
    // A closing chooser is hidden, to be taken down: emptying its search there would only lay it out again.
    const show = () => {
      if (!closing.closing) showSearch(parts, model, shown);
    };
    show();
    model.updates.addListener(show);
    return () => model.updates.removeListener(show);
  }, [model, inputRef, closing]);
  return (
    <div data-testid="activity-search-card" style={{ paddingTop: insetTop, paddingBottom: insetBottom, display: 'flex', justifyContent: 'center' }}>
      <div
        style={{
          position: 'relative',
          width: CARD_WIDTH,
          maxWidth: '100%',
          display: 'flex',
          gap: 6,
          boxSizing: 'border-box',
          paddingLeft: 8,
          borderRadius: 22,
          background: 'rgb(10 14 16 / 0.94)',
          boxShadow: '0 8px 24px rgb(0 0 0 / 0.45)',
        }}
      >
        {/* The field area is centred in the card's 92 and the results add their height below it. */}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-start', paddingTop: FIELD_INSET, paddingBottom: FIELD_INSET }}>
          <ActivitySearchField model={model} inputRef={inputRef} clearRef={clear} onTextChanged={onTextChanged} onClear={onClear} onSubmit={onSubmit} />
          {/* The parts that come and go name no display, so their hidden attribute hides them. */}
          <div ref={results} data-testid="activity-results" hidden>
            <p ref={noResult} hidden style={{ margin: 0 }}>
              <span style={{ display: 'flex', alignItems: 'center', gap: 8, height: NO_RESULT_HEIGHT, padding: '0 8px', color: 'rgb(255 255 255 / 0.8)', fontSize: 14 }}>
                <ChooserIcon name="info" size={18} color={ORANGE} />
                {EventText.of(localizations, 'noActivityFound')}
              </span>
            </p>
            <p ref={caption} hidden style={{ margin: 0, height: RESULTS_CAPTION_HEIGHT, lineHeight: `${RESULTS_CAPTION_HEIGHT}px`, padding: '0 8px', color: 'rgb(255 255 255 / 0.7)', fontSize: 13, fontWeight: 700 }}>
              {EventText.of(localizations, 'activitiesFound')}
            </p>
            <ActivityResultList model={model} label={EventText.of(localizations, 'activitiesFound')} onPick={onPick} />
          </div>
        </div>
        <SearchCardActions onAiCover={onAiCover} />
      </div>
    </div>
  );
});
