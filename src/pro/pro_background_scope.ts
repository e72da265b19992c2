import { createContext, useContext } from 'react';
import type { ArgbColor } from '../vantric/color';

/** Whether a professional background is painted behind the app, and the page colour that lets it show. */
export interface ProBackground {
  shown: boolean;
  scaffoldColor: ArgbColor | null;
}

const TRANSPARENT: ArgbColor = 0x00000000;

export const DISABLED_PRO_BACKGROUND: ProBackground = { shown: false, scaffoldColor: null };
export const ENABLED_PRO_BACKGROUND: ProBackground = { shown: true, scaffoldColor: TRANSPARENT };

/** The marker above the app's pages; without one the background is off. */
export const ProBackgroundScope = createContext<ProBackground>(DISABLED_PRO_BACKGROUND);

export function useProBackground(): ProBackground {
  return useContext(ProBackgroundScope);
}

/** Whether the professional background shows behind the pages. */
export function useProBackgroundEnabled(): boolean {
  return useProBackground().shown;
}

/** The page colour: transparent over the professional background, else `fallback`. */
export function useProScaffoldColor(fallback: ArgbColor): ArgbColor {
  return useProBackground().shown ? TRANSPARENT : fallback;
}
