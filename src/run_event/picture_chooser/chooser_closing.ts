import { createContext, useContext } from 'react';
import { useAppStateUnfollowed } from '../../app_state_scope';
import type { VTAppState } from '../../app_state';
import { useNotifierSelector } from '../../vantric/use_notifier_selector';

/**
 * Whether a choice has closed the chooser. Its host takes it down a moment later; until then the
 * app state's changes (the choice's own first) draw nothing in it.
 */
export class ChooserClosing {
  closing = false;
}

const OPEN = new ChooserClosing();
const ChooserClosingContext = createContext<ChooserClosing>(OPEN);

export const ChooserClosingScope = ChooserClosingContext.Provider;

/** Whether the caller's chooser is closing: what it writes into its elements is then wasted. */
export function useChooserClosing(): ChooserClosing {
  return useContext(ChooserClosingContext);
}

/** The app state, re-rendering the caller on every `update` until `gate` is closing. */
export function useAppStateUntilClosing(gate: ChooserClosing): VTAppState {
  const state = useAppStateUnfollowed();
  useNotifierSelector(state, (app) => (gate.closing ? null : app.version), (_, next) => next === null);
  return state;
}

/** The app state, re-rendering the caller on every `update` until its chooser is closing. */
export function useChooserAppState(): VTAppState {
  return useAppStateUntilClosing(useChooserClosing());
}
