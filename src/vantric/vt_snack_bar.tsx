import { useEffect } from 'react';
import { ChangeNotifier, useNotifier } from './change_notifier';

const SHOW_MS = 4_000;

/** The app's snack bar: one short message at a time at the bottom of the frame. */
class SnackBarController extends ChangeNotifier {
  message: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(message: string): void {
    this.hide();
    this.message = message;
    this.timer = setTimeout(() => this.hide(), SHOW_MS);
    this.notifyListeners();
  }

  hide(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.message === null) return;
    this.message = null;
    this.notifyListeners();
  }
}

export const snackBar = new SnackBarController();

/** Shows the current snack bar message; screen readers announce it. */
export function SnackBarHost() {
  useNotifier(snackBar);
  useEffect(() => () => snackBar.hide(), []);
  return (
    <div aria-live="polite" style={{ position: 'absolute', left: 12, right: 12, bottom: 16, zIndex: 900, pointerEvents: 'none' }}>
      {snackBar.message !== null ? (
        <div role="status" style={{ background: '#222831', color: '#fff', borderRadius: 10, padding: '12px 14px', boxShadow: '0 4px 14px rgb(0 0 0 / 0.4)', pointerEvents: 'auto' }}>
          {snackBar.message}
        </div>
      ) : null}
    </div>
  );
}
