import type { FirebaseAuthManager } from '../auth/firebase_auth/firebase_auth_manager';
import type { VTLocalizations } from '../l10n/vt_localizations';
import { AnimationInfo } from '../vantric/animation_info';
import type { Size } from '../vantric/custom_paint';
import type { NamedNavigation } from '../vantric/nav/navigation';
import { PageState } from '../vantric/page_state';
import { AboutZelVoriDialog } from './about_zelvori_dialog';
import { AuthPageContext } from './auth_page_context';
import { ConnectionModel } from './connection_model';

/** The welcome frame's width to height, and the widest it gets. */
export const CONNECTION_FRAME_RATIO = 916 / 1717;
export const CONNECTION_FRAME_MAX_WIDTH = 360;

/** The largest frame of the welcome page's ratio within 360 wide and the screen. */
export function connectionFrameSize(screen: Size): Size {
  const width = Math.max(0, Math.min(CONNECTION_FRAME_MAX_WIDTH, screen.width, screen.height * CONNECTION_FRAME_RATIO));
  return { width, height: width / CONNECTION_FRAME_RATIO };
}

export type GoogleSignIn = Pick<FirebaseAuthManager, 'signInWithGoogle'>;

/** The welcome page: the three ways in and the about dialog. */
export class ConnectionWidgetState extends PageState {
  readonly model = new ConnectionModel();
  readonly context: AuthPageContext;
  /** The button panel appears at once in its final place (every effect lasts 0 ms). */
  readonly buttonPanelAnimation = new AnimationInfo('onPageLoad', () => [
    { kind: 'fade', from: 0, to: 1, delayMs: 0, durationMs: 0 },
    { kind: 'move', from: { x: 0, y: 140 }, to: { x: 0, y: 0 }, delayMs: 0, durationMs: 0 },
    { kind: 'scale', from: 0.9, to: 1, delayMs: 0, durationMs: 0 },
    { kind: 'tilt', from: { x: -0.349, y: 0 }, to: { x: 0, y: 0 }, delayMs: 0, durationMs: 0 },
  ]);

  constructor(
    public navigation: NamedNavigation,
    localizations: VTLocalizations,
    private readonly authManager: GoogleSignIn,
  ) {
    super();
    this.context = new AuthPageContext(this, localizations);
    this.model.ensureInitialized();
  }

  /** Runs straight from the tap, so the Google picker may open. A closed picker or a failure stays here. */
  async signInWithGoogle(): Promise<void> {
    this.navigation.prepareAuthEvent();
    const user = await this.authManager.signInWithGoogle(this.context);
    if (user !== null) this.navigation.goNamedAuth('menuPrincipal', this.mounted);
  }

  openAccountCreation(): void {
    this.navigation.pushNamed('ConnectionMail');
  }

  openEmailSignIn(): void {
    this.navigation.pushNamed('ConnectionEmailSignin');
  }

  async showAboutZelVori(): Promise<void> {
    await this.context.showDialog<void>((close) => <AboutZelVoriDialog localizations={this.context.localizations} onClose={() => close()} />);
  }

  override dispose(): void {
    this.model.maybeDispose();
    super.dispose();
  }
}
