import { ChangeNotifier } from './change_notifier';

const QUERY = '(prefers-reduced-motion: reduce)';

/**
 * The platform's reduced-motion setting, followed live: listeners hear when the user changes it
 * while the app runs. Animations then jump to their end and loops stop.
 */
class ReducedMotionSetting extends ChangeNotifier {
  private query: MediaQueryList | null = null;
  /**
   * The query's answer, taken when it is made and from each of its change events: the motions
   * read the setting at every frame, and asking the query evaluates it again each time.
   */
  private matches = false;
  private override: boolean | null = null;

  get value(): boolean {
    if (this.override !== null) return this.override;
    this.mediaQuery();
    return this.matches;
  }

  setOverride(value: boolean | null): void {
    const before = this.value;
    this.override = value;
    if (this.value !== before) this.notifyListeners();
  }

  override addListener(listener: () => void): void {
    this.mediaQuery();
    super.addListener(listener);
  }

  private mediaQuery(): void {
    if (this.query !== null || typeof matchMedia !== 'function') return;
    const query = (this.query = matchMedia(QUERY));
    this.matches = query.matches;
    query.addEventListener('change', (event) => {
      this.matches = event.matches;
      if (this.override === null) this.notifyListeners();
    });
  }
}

export const reducedMotion = new ReducedMotionSetting();

/** Whether the platform asks for reduced motion; animations then jump to their end. */
export function prefersReducedMotion(): boolean {
  return reducedMotion.value;
}

/** Fixes the setting for a test (null follows the platform again). */
export function setReducedMotionForTesting(value: boolean | null): void {
  reducedMotion.setOverride(value);
}
