import type { FormEvent, RefObject } from 'react';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { prefersReducedMotion } from '../../vantric/reduced_motion';
import type { PictureSystemeModel } from '../picture_systeme_model';
import { ActivityResultList } from './activity_result_list';
import { ChooserIcon } from './chooser_icons';
import { PictureHelpButton } from './picture_help_button';
import { PremiumAiSparkleButton } from './premium_ai_sparkle_button';

const CARD_WIDTH = 378;
const FIELD_AREA_HEIGHT = 54;
const CARD_BASE_HEIGHT = 92;
const RESULTS_CAPTION_HEIGHT = 28;
const ORANGE = 0xffff8a1f;
const HELP_KEYS = ['aiCoverHelpPrompt', 'aiCoverHelpWait', 'aiCoverHelpNoActivity', 'aiCoverHelpKeepsActivity', 'aiCoverHelpPreview'];

export interface ActivitySearchCardProps {
  readonly model: PictureSystemeModel;
  /** Space above and below the card. */
  readonly insetTop: number;
  readonly insetBottom: number;
  readonly onTextChanged: (text: string) => void;
  readonly onFocusChanged: (focused: boolean) => void;
  readonly onClear: () => void;
  readonly onSubmit: () => void;
  readonly onPick: (name: string) => void;
  readonly onAiCover: () => void;
  readonly inputRef: RefObject<HTMLInputElement | null>;
}

/** The search card: the activity field with its results, the AI cover button and its help. */
export function ActivitySearchCard({ model, insetTop, insetBottom, onTextChanged, onFocusChanged, onClear, onSubmit, onPick, onAiCover, inputRef }: ActivitySearchCardProps) {
  const localizations = useVTLocalizations();
  const resultsHeight = model.resultsAreaHeight;
  const focused = model.searchFocused;
  const transition = prefersReducedMotion() ? undefined : 'border-color 220ms cubic-bezier(0.215, 0.61, 0.355, 1), box-shadow 220ms cubic-bezier(0.215, 0.61, 0.355, 1), border-width 220ms';
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <div data-testid="activity-search-card" style={{ paddingTop: insetTop, paddingBottom: insetBottom, display: 'flex', justifyContent: 'center' }}>
      <div
        style={{
          position: 'relative',
          width: CARD_WIDTH,
          maxWidth: '100%',
          height: CARD_BASE_HEIGHT + resultsHeight,
          display: 'flex',
          gap: 6,
          boxSizing: 'border-box',
          paddingLeft: 8,
          borderRadius: 22,
          background: 'rgb(10 14 16 / 0.94)',
          boxShadow: '0 8px 24px rgb(0 0 0 / 0.45)',
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-start', paddingTop: (CARD_BASE_HEIGHT - FIELD_AREA_HEIGHT) / 2 }}>
          <form
            role="search"
            onSubmit={submit}
            data-testid="activity-search-field"
            data-focused={focused}
            style={{
              height: FIELD_AREA_HEIGHT,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 10px',
              borderRadius: 16,
              background: 'rgb(12 16 18 / 0.92)',
              border: focused ? '2px solid #FF8A1F' : '1.25px solid #FFA052',
              boxShadow: focused ? '0 0 14px rgb(255 138 31 / 0.28)' : '0 0 7px rgb(255 138 31 / 0.1)',
              transition,
            }}
          >
            <ChooserIcon name="search" size={20} color={ORANGE} />
            <input
              ref={inputRef}
              type="text"
              role="searchbox"
              inputMode="search"
              enterKeyHint="search"
              value={model.searchText}
              placeholder={EventText.of(localizations, 'searchActivity')}
              aria-label={EventText.of(localizations, 'searchActivity')}
              onChange={(event) => onTextChanged(event.target.value)}
              onFocus={() => onFocusChanged(true)}
              onBlur={() => onFocusChanged(false)}
              style={{ flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', background: 'transparent', color: '#fff', fontSize: 16, fontFamily: 'inherit' }}
            />
            {model.searchQuery !== '' ? (
              <button
                type="button"
                title={EventText.of(localizations, 'clearSearch')}
                aria-label={EventText.of(localizations, 'clearSearch')}
                onClick={onClear}
                style={{ width: 32, height: 32, padding: 4, border: 'none', background: 'transparent', cursor: 'pointer' }}
              >
                <ChooserIcon name="clear" size={20} color={0xffffffff} />
              </button>
            ) : null}
          </form>
          {resultsHeight > 0 ? (
            <div data-testid="activity-results" style={{ height: resultsHeight, display: 'flex', flexDirection: 'column' }}>
              {model.searchResults.length === 0 ? (
                <p style={{ margin: 0, height: resultsHeight, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px', color: 'rgb(255 255 255 / 0.8)', fontSize: 14 }}>
                  <ChooserIcon name="info" size={18} color={ORANGE} />
                  {EventText.of(localizations, 'noActivityFound')}
                </p>
              ) : (
                <>
                  <p style={{ margin: 0, height: RESULTS_CAPTION_HEIGHT, lineHeight: `${RESULTS_CAPTION_HEIGHT}px`, padding: '0 8px', color: 'rgb(255 255 255 / 0.7)', fontSize: 13, fontWeight: 700 }}>
                    {EventText.of(localizations, 'activitiesFound')}
                  </p>
                  <ActivityResultList
                    names={model.searchResults}
                    viewportHeight={resultsHeight - RESULTS_CAPTION_HEIGHT}
                    label={EventText.of(localizations, 'activitiesFound')} onPick={onPick} />
                </>
              )}
            </div>
          ) : null}
        </div>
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
      </div>
    </div>
  );
}
