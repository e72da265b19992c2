/*
 * Offers the themes as cards while none is chosen, in a snapping column when the preview scope
 * gives a height and in a horizontal row otherwise. A tap writes the theme to the app state, and
 * the next render reads it back and drops the cards.
 */
import { useChooserAppState } from './chooser_closing';
import { PremiumSelectorTransition } from '../../components/premium/premium_selector_transition';
import { themeOptions, type ThemeOption } from '../../services/activity_catalogue/theme_options';
import { useCreateModel } from '../../vantric/vantric_model';
import { chooserTheme, SelectorModel } from '../picture_systeme_model';
import { selectTheme } from '../theme_selection';
import { ActivityPreviewScope } from './activity_preview_scope';
import { deviceSelectionHaptics } from './device_selection_haptics';
import { ThemeCard } from './theme_card';
import { ThemeSnapColumn } from './theme_snap_column';

/**
 * The seven themes as picture cards (six without hiking on offer); a tap makes one the event's
 * theme. Once a theme is chosen the selector shows nothing.
 */
export function ThemeSelectorWidget({ hikingEnabled }: { hikingEnabled: boolean }) {
  useCreateModel(SelectorModel, () => new SelectorModel());
  const app = useChooserAppState();
  const height = ActivityPreviewScope.heightOf();
  const theme = chooserTheme(app.theme, hikingEnabled);
  const options = themeOptions(hikingEnabled);
  // Shared by both layouts, so a choice has the same effect and haptics in each.
  const choose = (option: ThemeOption) => selectTheme(app, option.id, deviceSelectionHaptics);

  // The height matters only while no theme is chosen. Afterwards both layouts end in the
  // transition below, with nothing inside it.
  if (theme === '' && height !== undefined) {
    return (
      <div data-testid="theme-selector" style={{ height }}>
        <ThemeSnapColumn options={options} height={height} onSelect={choose} />
      </div>
    );
  }
  // The key goes from empty to the theme's id on a choice. In the row, cards 88 high are centred
  // in a strip of 100, which leaves 6 above and below.
  return (
    <PremiumSelectorTransition transitionKey={theme}>
      {theme === '' ? (
        <div
          data-testid="theme-selector"
          style={{ display: 'flex', gap: 10, alignItems: 'center', height: 100, padding: '0 12px', overflowX: 'auto', overscrollBehaviorX: 'auto', scrollbarWidth: 'none' }}
        >
          {options.map((option) => (
            <ThemeCard key={option.id} option={option} onTap={() => choose(option)} style={{ width: 236, height: 88 }} />
          ))}
        </div>
      ) : null}
    </PremiumSelectorTransition>
  );
}
