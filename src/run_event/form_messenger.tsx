import { useEffect } from 'react';
import { ChangeNotifier, useNotifier } from '../vantric/change_notifier';

export const NOTICE_MS = 4_000;

/** The form's own snack bars, so its notices stay inside the form wherever it is shown. */
export class FormMessenger extends ChangeNotifier {
  message: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(message: string, durationMs = NOTICE_MS): void {
    this.clearTimer();
    this.message = message;
    this.timer = setTimeout(() => this.hide(), durationMs);
    this.notifyListeners();
  }

  hide(): void {
    this.clearTimer();
    if (this.message === null) return;
    this.message = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.clearTimer();
    super.dispose();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The form's current notice at its bottom edge; screen readers announce it. */
export function FormSnackBar({ messenger }: { messenger: FormMessenger }) {
  useNotifier(messenger);
  useEffect(() => () => messenger.dispose(), [messenger]);
  return (
    <div aria-live="polite" style={{ position: 'absolute', left: 12, right: 12, bottom: 12, zIndex: 50, pointerEvents: 'none' }}>
      {messenger.message !== null ? (
        <div role="status" data-testid="run-event-notice" style={{ background: '#222831', color: '#fff', borderRadius: 10, padding: '12px 14px', boxShadow: '0 4px 14px rgb(0 0 0 / 0.4)', pointerEvents: 'auto' }}>
          {messenger.message}
        </div>
      ) : null}
    </div>
  );
}
