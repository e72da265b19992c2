import { createContext, useContext } from 'react';
import { VTLocalizations } from './vt_localizations';

/**
 * The interface language for the pages below; the app root provides the chosen one. Without a
 * provider (a page rendered alone, in a test) the pages speak French.
 */
export const VTLocalizationsContext = createContext<VTLocalizations>(new VTLocalizations('fr'));

/** The current `VTLocalizations` of the page. */
export function useVTLocalizations(): VTLocalizations {
  return useContext(VTLocalizationsContext);
}
