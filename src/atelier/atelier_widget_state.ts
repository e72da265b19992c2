import type { VTAppState } from '../app_state';
import { PageState } from '../vantric/page_state';
import { ThemeCode } from '../services/activity_catalogue/theme_codes';
import type { SelectionHaptics } from '../run_event/selection_haptics';
import { AtelierModel } from './atelier_model';

/**
 * The workshop page's handlers. They write the app state's fields directly, telling no other
 * listener, and then refresh the page; the chooser above them reports through its own model.
 */
export class AtelierWidgetState extends PageState {
  readonly model: AtelierModel;
  private readonly onChooserUpdate = () => this.safeSetState();

  constructor(
    private readonly appState: VTAppState,
    haptics: SelectionHaptics,
  ) {
    super();
    this.model = new AtelierModel(haptics);
    this.model.ensureInitialized();
    this.model.pictureSystemeModel?.updates.addListener(this.onChooserUpdate);
  }

  /** A tap that no control took: the focused field lets go, which closes the keyboard. */
  pageTap(focused: { blur(): void } | null): void {
    focused?.blur();
  }

  /** A tap on an open hiking or sport card. */
  closeSectorPanel(): void {
    this.appState.randoSector = '';
    this.safeSetState();
  }

  /** A tap on a zone of the hiking map or of one of the sport map's grids. */
  openSector(code: string): void {
    this.appState.randoSector = code;
    this.safeSetState();
  }

  /** A tap on the hiking map or a theme picture outside its zones: the tiles come back. */
  leaveThemePicture(): void {
    this.appState.theme = '';
    this.safeSetState();
  }

  /**
   * A tap on a theme tile. The Culture tile opens the chooser's Culture selector and forgets the
   * family and activity chosen before; the others open the page's own pictures.
   */
  themeTile(theme: string): void {
    const app = this.appState;
    app.theme = theme;
    if (theme === ThemeCode.culture) {
      app.family = '';
      app.subFamily = '';
      app.selectSubTheme3 = '';
    }
    this.safeSetState();
  }

  override dispose(): void {
    this.model.pictureSystemeModel?.updates.removeListener(this.onChooserUpdate);
    this.model.dispose();
    super.dispose();
  }
}
