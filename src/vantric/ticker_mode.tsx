import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { appTickerGate, TickerGate } from './ticker_gate';

const TickerGateContext = createContext<TickerGate | null>(null);

/** The gate of the nearest `TickerMode` above, or the app's gate. */
export function useTickerGate(): TickerGate {
  return useContext(TickerGateContext) ?? appTickerGate();
}

/**
 * Pauses every animation beneath while `enabled` is false: a screen sets it while a route or a
 * drawer covers it, or while it is scrolled out of view.
 */
export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const parent = useTickerGate();
  const [gate] = useState(() => new TickerGate(parent, enabled));
  useEffect(() => {
    gate.enabled = enabled;
  }, [gate, enabled]);
  useEffect(() => () => gate.dispose(), [gate]);
  return <TickerGateContext.Provider value={gate}>{children}</TickerGateContext.Provider>;
}

/**
 * A `TickerMode` whose switch is read from `notifier` at each of its notifications: it pauses and
 * resumes the animations beneath in the same notification, and flipping it renders nothing, so a
 * switch that follows a moving state costs no render of the tree around it.
 */
export function NotifierTickerMode<N extends ChangeNotifier>({ notifier, enabled, children }: { notifier: N; enabled: (notifier: N) => boolean; children: ReactNode }) {
  const parent = useTickerGate();
  const [gate] = useState(() => new TickerGate(parent, enabled(notifier)));
  const read = useRef(enabled);
  read.current = enabled;
  useLayoutEffect(() => {
    const update = () => (gate.enabled = read.current(notifier));
    notifier.addListener(update);
    // Catches a change between the render and this effect.
    update();
    return () => notifier.removeListener(update);
  }, [gate, notifier]);
  useEffect(() => () => gate.dispose(), [gate]);
  return <TickerGateContext.Provider value={gate}>{children}</TickerGateContext.Provider>;
}
