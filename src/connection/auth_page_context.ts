import type { ReactNode } from 'react';
import type { AuthUiContext } from '../auth/auth_ui_context';
import type { TextContext } from '../l10n/vt_localizations';
import { showCustomDialog } from '../vantric/vt_dialog';
import { snackBar } from '../vantric/vt_snack_bar';

/**
 * What a sign-in page hands to the sign-in operations: its language (kept current by the page),
 * whether the page is still shown, and the app's snack bar and dialogs.
 */
export class AuthPageContext implements AuthUiContext {
  constructor(
    private readonly page: { readonly mounted: boolean },
    public localizations: TextContext,
  ) {}

  get mounted(): boolean {
    return this.page.mounted;
  }

  showSnackBar(message: string): void {
    snackBar.show(message);
  }

  hideCurrentSnackBar(): void {
    snackBar.hide();
  }

  /** The app's snack bar shows one message at a time: a new one replaces the current one. */
  showMessage(message: string): void {
    snackBar.show(message);
  }

  showDialog<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return showCustomDialog(build);
  }
}
