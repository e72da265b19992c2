import type { VTAppState } from '../app_state';
import type { ThemeCode } from '../services/activity_catalogue/theme_codes';
import type { SelectionHaptics } from './selection_haptics';

/** A theme card was tapped: the theme is set and everything chosen under the previous one is forgotten. */
export function selectTheme(appState: VTAppState, theme: ThemeCode, haptics: SelectionHaptics): void {
  haptics.selectionClick();
  appState.update(() => {
    appState.theme = theme;
    appState.family = '';
    appState.subFamily = '';
    appState.selectSubTheme3 = '';
    appState.eventImagePreview = '';
    appState.eventImage = '';
  });
}
