import { useEffect, useRef, type ReactNode } from 'react';
import { ChangeNotifier, useNotifier } from './change_notifier';

export interface DialogAction<T> {
  label: string;
  value: T;
}

interface OpenDialog {
  title: string;
  body: ReactNode;
  /** A dialog that draws itself: it is given the function that closes it. */
  custom?: (close: (value: unknown) => void) => ReactNode;
  actions: readonly DialogAction<unknown>[];
  background: string;
  resolve: (value: unknown) => void;
  dismissValue: unknown;
}

/** The app's modal dialogs, shown one at a time by the `DialogHost` of the app root. */
class DialogController extends ChangeNotifier {
  current: OpenDialog | null = null;
  private readonly queue: OpenDialog[] = [];

  /**
   * Queues `dialog` behind the open one, or with `onTop` shows it at once over the open one, which
   * comes back when it closes (a menu opened from inside a sheet).
   */
  open(dialog: OpenDialog, onTop = false): void {
    if (!this.current) this.current = dialog;
    else if (onTop) {
      this.queue.unshift(this.current);
      this.current = dialog;
    } else this.queue.push(dialog);
    this.notifyListeners();
  }

  close(value: unknown): void {
    const closing = this.current;
    this.current = this.queue.shift() ?? null;
    this.notifyListeners();
    closing?.resolve(value);
  }
}

export const dialogs = new DialogController();

/** Shows a modal dialog and resolves with the value of the action chosen (`dismissValue` on Escape). */
export function showVTDialog<T>(options: { title: string; body: ReactNode; actions: readonly DialogAction<T>[]; dismissValue: T; background?: string }): Promise<T> {
  return new Promise<T>((resolve) => {
    dialogs.open({
      title: options.title,
      body: options.body,
      actions: options.actions,
      background: options.background ?? '#17120F',
      dismissValue: options.dismissValue,
      resolve: (value) => resolve(value as T),
    });
  });
}

/**
 * Shows a dialog that draws its own content; resolves with what it closes with (undefined when
 * dismissed). With `onTop` it opens over a dialog already shown instead of waiting for it.
 */
export function showCustomDialog<T>(build: (close: (result?: T) => void) => ReactNode, options: { onTop?: boolean } = {}): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    dialogs.open({
      title: '',
      body: null,
      actions: [],
      background: '#17120F',
      dismissValue: undefined,
      custom: (close) => build((result?: T) => close(result)),
      resolve: (value) => resolve(value as T | undefined),
    }, options.onTop === true);
  });
}

/** Renders the open dialog over the app; focus moves into it and Escape closes it. */
export function DialogHost() {
  useNotifier(dialogs);
  const dialog = dialogs.current;
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    first.current?.focus();
    if (!dialog) return;
    // Escape closes the modal wherever the focus is: a long press's release can leave it on the page beneath.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented && dialogs.current === dialog) dialogs.close(dialog.custom ? undefined : dialog.dismissValue);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [dialog]);
  if (!dialog) return null;
  if (dialog.custom) {
    return (
      <div
        role="presentation"
        style={{ position: 'absolute', inset: 0, background: 'rgb(0 0 0 / 0.55)', display: 'grid', placeItems: 'center', zIndex: 1000 }}
      >
        {dialog.custom((value) => dialogs.close(value))}
      </div>
    );
  }
  return (
    <div
      role="presentation"
      style={{ position: 'absolute', inset: 0, background: 'rgb(0 0 0 / 0.55)', display: 'grid', placeItems: 'center', zIndex: 1000 }}
    >
      <div role="dialog" aria-modal="true" aria-labelledby="vt-dialog-title" style={{ background: dialog.background, color: '#fff', borderRadius: 18, padding: 20, width: 'min(340px, 88%)', maxHeight: '80%', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h2 id="vt-dialog-title" style={{ margin: 0, fontSize: 18 }}>
          {dialog.title}
        </h2>
        <div style={{ overflowY: 'auto', color: 'rgb(255 255 255 / 0.7)', whiteSpace: 'pre-line', lineHeight: 1.4 }}>{dialog.body}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' }}>
          {dialog.actions.map((action, index) => (
            <button
              key={action.label}
              ref={index === 0 ? first : undefined}
              type="button"
              onClick={() => dialogs.close(action.value)}
              style={{ background: 'transparent', color: '#FF7A00', border: 'none', padding: '8px 12px', fontWeight: 700, cursor: 'pointer' }}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
