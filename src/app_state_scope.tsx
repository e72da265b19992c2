import { createContext, useContext, type ReactNode } from 'react';
import { VTAppState } from './app_state';
import { useNotifier } from './vantric/change_notifier';

const AppStateContext = createContext<VTAppState | null>(null);

/** Provides the app state to the whole tree; dependants re-render when it notifies. */
export function AppStateScope({ value, children }: { value: VTAppState; children: ReactNode }) {
  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}

/** The app state, re-rendering the caller on every `update`. */
export function useAppState(): VTAppState {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useAppState called outside AppStateScope');
  return useNotifier(state);
}

/** The app state without following it: for a caller that chooses which of its changes to follow. */
export function useAppStateUnfollowed(): VTAppState {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useAppStateUnfollowed called outside AppStateScope');
  return state;
}
