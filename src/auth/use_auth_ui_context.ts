import { useEffect, useRef } from 'react';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { showCustomDialog } from '../vantric/vt_dialog';
import { snackBar } from '../vantric/vt_snack_bar';
import type { AuthUiContext } from './auth_ui_context';

/** The sign-in operations' view of the calling page: its language, whether it is shown, its snack bar and dialogs. */
export function useAuthUiContext(): AuthUiContext {
  const localizations = useVTLocalizations();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return {
    localizations,
    get mounted() {
      return mounted.current;
    },
    showSnackBar: (message) => snackBar.show(message),
    hideCurrentSnackBar: () => snackBar.hide(),
    showDialog: (build) => showCustomDialog(build),
  };
}
