/*
 * Lets the user pick an activity by typing or from a quick list, with the search state held in a
 * model that lives outside React state. Typing passes the text to the model, whose notifier then
 * redraws the component with the new results. A click on either list and the Enter key both end in
 * the model, which receives the app state and the caller's callback.
 */
import { useMemo } from 'react';
import { useAppState } from '../app_state_scope';
import type { EventBackgroundsRecord } from '../backend/schema/event_backgrounds_record';
import { ActivityText } from '../l10n/activity_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { PictureSystemeModel } from '../run_event/picture_systeme_model';
import { useNotifier } from '../vantric/change_notifier';
import { useCreateModel } from '../vantric/vantric_model';

/**
 * Caps the buttons drawn, not the search itself: 20 results give 8 buttons, 3 results give 3.
 */
const SHOWN_RESULTS = 8;

export interface PictureSystemeWidgetProps {
  backgrounds: readonly EventBackgroundsRecord[];
  onChanged?: () => void;
  spacing?: number;
  hikingEnabled: boolean;
}

/** A plain activity chooser: the search field with its first results, and the quick list of activities. */
export function PictureSystemeWidget({ backgrounds, onChanged, spacing = 12, hikingEnabled }: PictureSystemeWidgetProps) {
  const localizations = useVTLocalizations();
  const model = useCreateModel(PictureSystemeModel, () => new PictureSystemeModel());
  // The model's fields are plain reads below, so this subscription is what brings their changes to
  // the screen.
  useNotifier(model.updates);
  const app = useAppState();
  // Recomputed only when an input changes identity; a caller that builds a new `backgrounds` array
  // on each render loses the benefit.
  const candidates = useMemo(() => model.searchCandidates(backgrounds.map((record) => record.name), hikingEnabled), [model, backgrounds, hikingEnabled]);
  // Handed over as a function, so the model builds the search input only if it calls it.
  const input = () => ({ candidates, context: localizations });
  const choose = (name: string) => model.selectActivity(name, app, onChanged);
  const row = { width: '100%', minHeight: 44, border: '1px solid rgb(255 122 0 / 0.4)', borderRadius: 12, background: '#101719', color: '#fff', fontSize: 15, fontWeight: 700, textAlign: 'left', padding: '0 14px', cursor: 'pointer' } as const;
  return (
    <div data-testid="picture-chooser" style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingTop: spacing, color: '#fff' }}>
      <input
        type="search"
        data-testid="activity-search-field"
        aria-label="Rechercher une activité"
        placeholder="Rechercher une activité"
        value={model.searchText}
        onChange={(event) => {
          // The model must take the text before listeners are told, because the field is
          // controlled: a redraw with the old `searchText` would undo the keystroke.
          model.onSearchTextChanged(event.target.value, input);
          model.updates.notifyListeners();
        }}
        onKeyDown={(event) => {
          // Enter leaves the choice of activity to the model and doesn't look at the shortened
          // list drawn here.
          if (event.key === 'Enter') model.submitSearch(app, onChanged);
        }}
        style={{ height: 46, borderRadius: 14, border: '1.5px solid #FF7A00', background: '#0D1417', color: '#fff', padding: '0 14px', fontSize: 16 }}
      />
      <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 6, maxHeight: model.resultsAreaHeight || undefined, overflowY: 'auto' }}>
        {model.searchResults.slice(0, SHOWN_RESULTS).map((name) => (
          <button key={name} type="button" role="listitem" data-testid="activity-search-result" onClick={() => choose(name)} style={row}>
            {ActivityText.label(localizations, name)}
          </button>
        ))}
      </div>
      {model.searchQuery === '' ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {model.quickActivities.map((name) => (
            <button key={name} type="button" data-testid="quick-activity" onClick={() => choose(name)} style={{ ...row, width: 'auto' }}>
              {ActivityText.label(localizations, name)}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
