import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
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
