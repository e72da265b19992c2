/**
 * The entry of the creation form's benchmark page for the activity search: the chooser's model
 * over every activity, warmed as the form warms it, and one call per keystroke that runs the
 * search the chooser runs once the typing pauses and answers how long it took. The app never
 * imports this file.
 */
import { VTLocalizations } from '../l10n/vt_localizations';
import { PictureSystemeModel } from './picture_systeme_model';

declare global {
  interface Window {
    zelvoriActivitySearch?: { search(text: string): { ms: number; results: number } };
  }
}

const model = new PictureSystemeModel();
model.ensureInitialized();
const input = { candidates: model.searchCandidates([], true), context: new VTLocalizations('fr') };
model.prepareActivitySearch(input);

window.zelvoriActivitySearch = {
  search(text) {
    const start = performance.now();
    model.searchText = text;
    model.runActivitySearch(input);
    return { ms: performance.now() - start, results: model.searchResults.length };
  },
};
