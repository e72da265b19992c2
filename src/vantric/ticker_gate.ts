import { ChangeNotifier } from './change_notifier';
import { currentLifecycleState, onLifecycleChange, type AppLifecycleState } from '../platform/lifecycle';
import { reducedMotion } from './reduced_motion';

/**
 * Whether the animations beneath may ask for frames. Gates form a tree: a gate is open only while
 * its own flag and every gate above it are open. The root follows the page's visibility; a screen
 * closes a child gate while a route or a drawer covers it. Listeners hear when `enabled` flips.
 *
 * A gate listens to the gate above only while something listens to it: a gate made by a render
 * React throws away, or one no animation follows, leaves nothing behind on the shared gates above.
 */
export class TickerGate extends ChangeNotifier {
  private own: boolean;
  private last: boolean;
  private followsParent = false;
  private readonly onParentChange = () => this.update();

  constructor(
    private readonly parent: TickerGate | null = null,
    enabled = true,
  ) {
    super();
    this.own = enabled;
    this.last = this.computed();
  }

  get enabled(): boolean {
    return this.followsParent ? this.last : this.computed();
  }

  /** This gate's own flag; the gate stays closed while a gate above it is closed. */
  set enabled(value: boolean) {
    this.own = value;
    this.update();
  }

  override addListener(listener: () => void): void {
    super.addListener(listener);
    if (this.followsParent || !this.hasListeners || this.parent === null) return;
    this.followsParent = true;
    this.last = this.computed();
    this.parent.addListener(this.onParentChange);
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (this.followsParent && !this.hasListeners) this.stopFollowing();
  }

  override dispose(): void {
    this.stopFollowing();
    super.dispose();
  }

  private stopFollowing(): void {
    this.followsParent = false;
    this.parent?.removeListener(this.onParentChange);
  }

  private computed(): boolean {
    return this.own && (this.parent?.enabled ?? true);
  }

  private update(): void {
    const next = this.computed();
    if (next === this.last) return;
    this.last = next;
    this.notifyListeners();
  }
}

/** What the root gate watches: the app's foreground state and its changes. */
export interface LifecycleSource {
  current(): AppLifecycleState;
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

const pageLifecycle: LifecycleSource = { current: currentLifecycleState, listen: onLifecycleChange };

/** A root gate that is open while the app is in the foreground. */
export function lifecycleTickerGate(source: LifecycleSource = pageLifecycle): TickerGate {
  const gate = new TickerGate(null, source.current() === 'resumed');
  source.listen((state) => (gate.enabled = state === 'resumed'));
  return gate;
}

let appGate: TickerGate | null = null;

/** The root of the app's gates: closed while the page is hidden. */
export function appTickerGate(): TickerGate {
  appGate ??= typeof document === 'undefined' ? new TickerGate() : lifecycleTickerGate();
  return appGate;
}

/**
 * Calls `follow` now and whenever `gate` flips or the reduced-motion setting changes, so that an
 * animation the browser runs can play or pause with them; returns the unsubscription.
 */
export function followGateAndMotion(gate: TickerGate, follow: () => void): () => void {
  follow();
  gate.addListener(follow);
  reducedMotion.addListener(follow);
  return () => {
    gate.removeListener(follow);
    reducedMotion.removeListener(follow);
  };
}
