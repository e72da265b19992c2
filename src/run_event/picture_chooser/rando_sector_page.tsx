/*
 * Draws one sector's page: difficulty buttons two to a row, then the routes of the current filter
 * or a message when there are none. It keeps no state. The parent passes the selected button, the
 * listed routes and the chosen name as props, and a tap goes back through a callback, so nothing
 * changes on screen until the parent renders again with new props. Transitions are left out when
 * the user prefers reduced motion.
 */
import { RandoText } from '../../l10n/rando_text';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { randoDifficultyStyle } from '../../services/activity_catalogue/rando_sectors';
import type { RandoDifficulty, RandoEntry } from '../../services/rando_entries';
import { cssColor, withOpacity } from '../../vantric/color';
import { prefersReducedMotion } from '../../vantric/reduced_motion';
import type { RandoDifficultyButton } from '../rando_selector_state';
import { ActivityCoverLabel } from './activity_cover_label';

export interface RandoSectorPageProps {
  readonly buttons: readonly RandoDifficultyButton[];
  /**
   * Already filtered by the parent and drawn in the given order. Names must be unique within the
   * list, as each serves as React key, test id and the value compared with the chosen route.
   */
  readonly routes: readonly RandoEntry[];
  /** The route chosen as the event's activity, highlighted in the list. */
  readonly chosen: string;
  /**
   * Also called for a tap on the button that is already selected; nothing here filters that out.
   */
  readonly onDifficulty: (difficulty: RandoDifficulty) => void;
  /**
   * A tap on a route only asks for its details. The highlight follows `chosen`, so it does not
   * move with this call.
   */
  readonly onDetails: (entry: RandoEntry) => void;
}

/**
 * The selected state shows as a full-strength border, a gradient and a glow; otherwise the border
 * drops to half opacity over a dark fill. `aria-pressed` carries the same state to assistive
 * technology, and `data-difficulty` gives tests a handle that does not depend on the translated
 * text.
 */
function DifficultyButton({ button, onTap }: { button: RandoDifficultyButton; onTap: () => void }) {
  const localizations = useVTLocalizations();
  const style = randoDifficultyStyle(button.difficulty);
  const color = cssColor(style.color);
  return (
    <button
      type="button"
      aria-pressed={button.selected}
      data-difficulty={button.difficulty}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: 50,
        borderRadius: 14,
        border: `1px solid ${button.selected ? color : cssColor(withOpacity(style.color, 0.5))}`,
        background: button.selected ? `linear-gradient(135deg, ${color}, ${cssColor(withOpacity(style.color, 0.62))})` : 'rgb(0 0 0 / 0.42)',
        boxShadow: button.selected ? `0 0 14px ${cssColor(withOpacity(style.color, 0.28))}` : 'none',
        color: '#fff',
        fontSize: 15,
        fontWeight: 700,
        cursor: 'pointer',
        transition: prefersReducedMotion() ? undefined : 'background 180ms, border-color 180ms, box-shadow 180ms',
      }}
    >
      {`${style.emoji} ${RandoText.difficultyLevel(localizations, button.difficulty)} · ${button.count}`}
    </button>
  );
}

/** A sector's difficulty buttons and the listed routes of the current filter. */
export function RandoSectorPage({ buttons, routes, chosen, onDifficulty, onDetails }: RandoSectorPageProps) {
  const localizations = useVTLocalizations();
  const rows: RandoDifficultyButton[][] = [];
  // Five buttons give rows of 2, 2 and 1. `flex: 1` on the buttons splits a full row in half and
  // lets a lone last button take the whole width. With no buttons there are no rows.
  for (let index = 0; index < buttons.length; index += 2) rows.push(buttons.slice(index, index + 2));
  // Worked out once per render and shared by the route rows. Undefined leaves the style out, so
  // the highlighted row takes its scale at once.
  const transition = prefersReducedMotion() ? undefined : 'transform 140ms, border-color 140ms';
  return (
    <div data-testid="rando-sector-page" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 12px 16px' }}>
      {rows.map((row) => (
        <div key={row.map((button) => button.difficulty).join('-')} style={{ display: 'flex', gap: 8 }}>
          {row.map((button) => (
            <DifficultyButton key={button.difficulty} button={button} onTap={() => onDifficulty(button.difficulty)} />
          ))}
        </div>
      ))}
      {routes.length === 0 ? (
        <p data-testid="rando-no-route" style={{ margin: '12px 0', textAlign: 'center', color: '#fff', fontWeight: 600, textShadow: '0 1px 4px rgb(0 0 0 / 0.7)' }}>
          {RandoText.of(localizations, 'noRoute')}
        </p>
      ) : (
        routes.map((entry) => {
          // An empty `chosen` highlights no named route, and a chosen route that the filter leaves
          // out simply has no highlighted row.
          const highlighted = entry.name === chosen;
          // Taken from the route's own difficulty, not from the selected button, since one filter
          // can list two difficulties: the hard one also shows the very hard routes.
          const color = randoDifficultyStyle(entry.difficulty).color;
          return (
            <button
              key={entry.name}
              type="button"
              data-testid={`rando-choice-${entry.name}`}
              aria-pressed={highlighted}
              onClick={() => onDetails(entry)}
              style={{
                padding: '10px 12px',
                textAlign: 'left',
                borderRadius: 12,
                border: highlighted ? `1.2px solid ${cssColor(color)}` : '0.7px solid rgb(255 255 255 / 0.24)',
                background: 'rgb(0 0 0 / 0.35)',
                transform: highlighted ? 'scale(1.025)' : 'none',
                transition,
                cursor: 'pointer',
              }}
            >
              <ActivityCoverLabel text={entry.name} selected={highlighted} maxLines={1} />
            </button>
          );
        })
      )}
    </div>
  );
}
