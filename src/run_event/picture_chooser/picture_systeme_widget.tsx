import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { EventBackgroundsRecord } from '../../backend/schema/event_backgrounds_record';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { ThemeCode } from '../../services/activity_catalogue/theme_codes';
import { AiCoversPage } from '../../ai_covers/ai_covers_page';
import { showCustomDialog } from '../../vantric/vt_dialog';
import { useCreateModel, WrapWithModel, type VantricModel } from '../../vantric/vantric_model';
import { KeyedDebouncer } from '../keyed_debouncer';
import { chooserTheme, PictureSystemeModel } from '../picture_systeme_model';
import { ActivityPreviewScope } from './activity_preview_scope';
import { ActivitySearchCard } from './activity_search_card';
import { ChooserClosing, ChooserClosingScope, useAppStateUntilClosing } from './chooser_closing';
import {
  CovoiturageSelectorWidget,
  CultureSelectorWidget,
  FoodSelectorWidget,
  SocialeSelectorWidget,
  SortiesSelectorWidget,
  SportSelectorWidget,
} from './catalogue_theme_selectors';
import { deviceSelectionHaptics } from './device_selection_haptics';
import { PremiumSelectorTypography } from './premium_selector_typography';
import { RandoSelectorWidget } from './rando_selector_widget';
import { ThemeSelectorWidget } from './theme_selector_widget';

export interface PictureSystemeWidgetProps {
  /** The host's background pictures; only their names are used, as extra search entries. */
  readonly backgrounds: readonly EventBackgroundsRecord[];
  /** Called after an activity or an AI cover was chosen. */
  readonly onChanged?: () => void;
  /** Space above and below the search card; 12 above and 8 below when absent. */
  readonly verticalInset?: number;
  /** Whether the hiking theme is offered. */
  readonly hikingEnabled: boolean;
  /**
   * Whether the host takes the chooser away once an activity is chosen: the choice then draws
   * nothing more in it (no theme selector is built only to be taken down).
   */
  readonly closesOnChoice?: boolean;
}

function withModel(model: VantricModel | null, child: ReactNode): ReactNode {
  return model === null ? child : <WrapWithModel model={model}>{child}</WrapWithModel>;
}

/**
 * The picture chooser of the creation form's image step: the theme cards, the chosen theme's
 * selector, and, while no theme is chosen, a search over every activity with the AI cover
 * button. Every choice goes into the app state; the host hears of activities and AI covers.
 */
export function PictureSystemeWidget({ backgrounds, onChanged, verticalInset, hikingEnabled, closesOnChoice = false }: PictureSystemeWidgetProps) {
  const model = useCreateModel(PictureSystemeModel, () => new PictureSystemeModel(new KeyedDebouncer(), deviceSelectionHaptics));
  // Closing just before a choice that closes the chooser, so the app state's change skips it and
  // every part of it.
  const [closing] = useState(() => new ChooserClosing());
  const app = useAppStateUntilClosing(closing);
  const localizations = useVTLocalizations();
  const height = ActivityPreviewScope.heightOf();
  const input = useRef<HTMLInputElement>(null);
  const backgroundNames = useMemo(() => backgrounds.map((background) => background.name), [backgrounds]);
  const candidates = useMemo(() => model.searchCandidates(backgroundNames, hikingEnabled), [model, backgroundNames, hikingEnabled]);
  const latest = useRef({ app, onChanged, candidates, localizations, closesOnChoice });
  latest.current = { app, onChanged, candidates, localizations, closesOnChoice };
  // The same callbacks on every draw, so the search card draws again only for its own model.
  const [searchActions] = useState(() => ({
    onTextChanged: (text: string) => model.onSearchTextChanged(text, () => ({ candidates: latest.current.candidates, context: latest.current.localizations })),
    onClear: () => model.clearSearch(),
    onSubmit: () => {
      // Without a result nothing is chosen and the chooser stays.
      if (model.searchResults.length > 0 && latest.current.closesOnChoice) closing.closing = true;
      model.submitSearch(latest.current.app, latest.current.onChanged);
      // A chooser that closes takes the field with it; the host puts the keyboard away.
      if (!closing.closing && !model.searchFocused) input.current?.blur();
    },
    onPick: (name: string) => {
      if (latest.current.closesOnChoice) closing.closing = true;
      model.selectActivity(name, latest.current.app, latest.current.onChanged);
      if (!closing.closing) input.current?.blur();
    },
    onAiCover: () =>
      void showCustomDialog<void>((close) => (
        <AiCoversPage
          onSelected={async (url, category) => {
            if (latest.current.closesOnChoice) closing.closing = true;
            model.applyAiCover(url, category, latest.current.app, latest.current.onChanged);
          }}
          onClose={() => close()}
        />
      )),
  }));

  const theme = chooserTheme(app.theme, hikingEnabled);
  // The same element on every keystroke, so typing does not redraw the cards; they follow the app state themselves.
  const themeSelector = useMemo(() => withModel(model.themeSelectorModel, <ThemeSelectorWidget hikingEnabled={hikingEnabled} />), [model, hikingEnabled]);
  const searchCard = theme === '' ? <ActivitySearchCard model={model} inputRef={input} insetTop={verticalInset ?? 12} insetBottom={verticalInset ?? 8} {...searchActions} /> : null;

  if (theme === '' && height !== undefined) {
    return (
      <ChooserClosingScope value={closing}>
        <div data-testid="picture-systeme" style={{ position: 'relative', height }}>
          {themeSelector}
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{searchCard}</div>
        </div>
      </ChooserClosingScope>
    );
  }
  return (
    <ChooserClosingScope value={closing}>
      <div data-testid="picture-systeme" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
        {themeSelector}
        {theme === ThemeCode.social ? withModel(model.socialeSelectorModel, <SocialeSelectorWidget />) : null}
        {theme === ThemeCode.sport ? withModel(model.sportSelectorModel, <SportSelectorWidget />) : null}
        {theme === ThemeCode.rando ? withModel(model.randoSelectorModel, <RandoSelectorWidget />) : null}
        {/* The field's text as typed: the selector lower-cases it but folds no accents, so "théâtre" still finds "Théâtre". */}
        {theme === ThemeCode.culture ? withModel(model.cultureSelectorModel, <CultureSelectorWidget searchQuery={model.searchQuery === '' ? '' : model.searchText} />) : null}
        {theme === ThemeCode.sorties ? withModel(model.sortiesSelectorModel, <SortiesSelectorWidget />) : null}
        {theme === ThemeCode.food ? withModel(model.foodSelectorModel, <FoodSelectorWidget />) : null}
        {theme === ThemeCode.covoiturage ? (
          <PremiumSelectorTypography>
            <CovoiturageSelectorWidget />
          </PremiumSelectorTypography>
        ) : null}
        {searchCard}
      </div>
    </ChooserClosingScope>
  );
}
