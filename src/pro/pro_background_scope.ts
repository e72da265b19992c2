import { createContext, useContext } from 'react';
import type { ArgbColor } from '../vantric/color';

/** Whether a professional background is painted behind the app, and the page colour that lets it show. */
export interface ProBackground {
  shown: boolean;
  scaffoldColor: ArgbColor | null;
}

export const ProBackgroundScope = createContext<ProBackground>({ shown: false, scaffoldColor: null });

export function useProBackground(): ProBackground {
  return useContext(ProBackgroundScope);
}
