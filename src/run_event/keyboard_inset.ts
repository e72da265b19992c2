import { ChangeNotifier, useNotifier } from '../vantric/change_notifier';

/**
 * The height the soft keyboard takes from the bottom of the window, in CSS pixels, followed live:
 * the visual viewport shrinks while the keyboard shows and the layout viewport does not. A pinch
 * zoom shrinks the visual viewport too, so its scale is taken out.
 */
export class KeyboardInset extends ChangeNotifier {
  private current = 0;
  private watching = false;
  private readonly measure = () => this.set(readInset());

  get value(): number {
    return this.current;
  }

  get visible(): boolean {
    return this.current > 0;
  }

  override addListener(listener: () => void): void {
    this.watch();
    super.addListener(listener);
  }

  /** Stores a new inset; listeners hear only real changes. */
  set(inset: number): void {
    if (inset === this.current) return;
    this.current = inset;
    this.notifyListeners();
  }

  private watch(): void {
    if (this.watching || typeof window === 'undefined') return;
    this.watching = true;
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', this.measure);
    viewport?.addEventListener('scroll', this.measure);
    window.addEventListener('resize', this.measure);
    this.measure();
  }
}

function readInset(): number {
  const viewport = typeof window === 'undefined' ? null : window.visualViewport;
  if (!viewport) return 0;
  // Less than a pixel is rounding, not a keyboard.
  return Math.max(0, Math.floor(window.innerHeight - viewport.height * viewport.scale));
}

let shared: KeyboardInset | null = null;

/** The app's keyboard inset. */
export function keyboardInset(): KeyboardInset {
  shared ??= new KeyboardInset();
  return shared;
}

/** The current keyboard inset; the caller re-renders when it changes. */
export function useKeyboardInset(): number {
  return useNotifier(keyboardInset()).value;
}
