import { catalogueSelectorOf, type CatalogueSelector } from '../../services/activity_catalogue/catalogue_selectors';
import { ThemeCode } from '../../services/activity_catalogue/theme_codes';
import { useCreateModel } from '../../vantric/vantric_model';
import { SelectorModel } from '../picture_systeme_model';
import { CatalogueSelectorBody } from './catalogue_selector_body';

function selectorOf(theme: ThemeCode): CatalogueSelector {
  const selector = catalogueSelectorOf(theme);
  if (selector === null) throw new Error(`No catalogue selector for ${theme}`);
  return selector;
}

/** The shared catalogue selector of Culture, Food, Social and Sorties; only it searches. */
export function PremiumActivityCatalogSelector({ theme, searchQuery }: { theme: ThemeCode; searchQuery?: string }) {
  return <CatalogueSelectorBody selector={selectorOf(theme)} searchQuery={searchQuery} />;
}

/** Sport's own grid, with a page model of its own (the chooser's when it hands one down). */
export function SportSelectorWidget() {
  useCreateModel(SelectorModel, () => new SelectorModel());
  return <CatalogueSelectorBody selector={selectorOf(ThemeCode.sport)} />;
}

/** Carpooling's own grid, its covers from its own table. */
export function CovoiturageSelectorWidget() {
  return <CatalogueSelectorBody selector={selectorOf(ThemeCode.covoiturage)} />;
}

/** Culture searches with the chooser's query, so a search typed before choosing the theme carries over. */
export function CultureSelectorWidget({ searchQuery }: { searchQuery?: string }) {
  return <PremiumActivityCatalogSelector theme={ThemeCode.culture} searchQuery={searchQuery} />;
}

export function FoodSelectorWidget() {
  return <PremiumActivityCatalogSelector theme={ThemeCode.food} />;
}

export function SocialeSelectorWidget() {
  return <PremiumActivityCatalogSelector theme={ThemeCode.social} />;
}

export function SortiesSelectorWidget() {
  return <PremiumActivityCatalogSelector theme={ThemeCode.sorties} />;
}
