/*
 * Shows the catalogue step that the app state stands at and writes each choice back into that
 * state. Nothing about the choice is kept here: every render derives the view from the selector,
 * the app state and the query, and a tap or a back step changes the app state, which renders the
 * next view. The view's key goes to both the transition and the grid, so a new step is animated
 * and starts scrolled to the top.
 */
import { useChooserAppState } from './chooser_closing';
import { RadarCompanionBackScope } from '../../components/radar_companion_back_scope';
import { PremiumSelectorTransition } from '../../components/premium/premium_selector_transition';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import type { CatalogueSelector } from '../../services/activity_catalogue/catalogue_selectors';
import { useViewportSize } from '../../vantric/mobile_viewport_frame';
import { clamp } from '../../vantric/vantric_util';
import { catalogueSelectorBack, catalogueSelectorView, selectCatalogueActivity, selectCatalogueFamily } from '../catalogue_selector_view';
import { ActivityPreviewScope } from './activity_preview_scope';
import { CatalogCoverCard } from './catalog_cover_card';
import { deviceSelectionHaptics } from './device_selection_haptics';
import { LazyCoverGrid } from './lazy_cover_grid';

/** Height of a catalogue selector without a host that gives one. */
const DEFAULT_HEIGHT = 384;
const OWN_GRID_MAX_WIDTH = 520;

/** The width a selector takes: Sport and carpooling the screen less 24 (at most 520) unless the host fills the width. */
function catalogueSelectorWidth(selector: CatalogueSelector, screenWidth: number, fullWidth: boolean): number | '100%' {
  // Only an own grid outside a full-width host gets a width in pixels; the others fill their
  // parent.
  if (selector.kind !== 'ownGrid' || fullWidth) return '100%';
  // A 390 wide screen gives 366, a 600 wide one gives 576 and is held at 520, and one narrower
  // than 24 gives 0 instead of a negative width.
  return clamp(screenWidth - 24, 0, OWN_GRID_MAX_WIDTH);
}

export interface CatalogueSelectorBodyProps {
  readonly selector: CatalogueSelector;
  /** The chooser's search text; only the shared selector searches. */
  readonly searchQuery?: string;
}

/**
 * A theme's two-level catalogue: a breadcrumb line over a panel holding the family grid, one
 * family's activities, or the theme's search matches. Choices go to the app state at once.
 */
export function CatalogueSelectorBody({ selector, searchQuery = '' }: CatalogueSelectorBodyProps) {
  // Follows the app state only until the chooser is closing, so the choice that closes it does not
  // redraw this grid on its way out.
  const app = useChooserAppState();
  const localizations = useVTLocalizations();
  const screen = useViewportSize();
  const grid = ActivityPreviewScope.coverGridOf();
  const fullWidth = ActivityPreviewScope.fullWidthOf();
  // Only a missing height falls back to the default; a height of 0 from the host would be kept.
  const height = ActivityPreviewScope.heightOf() ?? DEFAULT_HEIGHT;
  const view = catalogueSelectorView(selector, app, localizations, searchQuery);
  // Given to the back scope together with the step label, so the drawer can name the current step
  // and step out of it.
  const back = () => catalogueSelectorBack(app, deviceSelectionHaptics);

  return (
    <RadarCompanionBackScope onBack={back} label={view.stepLabel}>
      <div
        data-testid="catalogue-selector"
        data-theme={selector.catalogue.code}
        data-view={view.view}
        style={{ width: catalogueSelectorWidth(selector, screen.width, fullWidth), height, margin: '0 auto', display: 'flex', flexDirection: 'column' }}
      >
        <div
          data-testid="catalogue-breadcrumb"
          style={{
            height: 36,
            lineHeight: '36px',
            textAlign: 'center',
            color: '#fff',
            fontSize: 15,
            fontWeight: 700,
            textShadow: '0 1px 3px rgb(0 0 0 / 0.6)',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            flexShrink: 0,
          }}
        >
          {view.breadcrumb}
        </div>
        <div style={{ marginTop: 8, flex: 1, minHeight: 0, borderRadius: 14, background: 'rgb(0 0 0 / 0.15)', overflow: 'hidden', position: 'relative' }}>
          <PremiumSelectorTransition transitionKey={view.gridKey} style={{ position: 'absolute', inset: 8 }}>
            <LazyCoverGrid
              count={view.cards.length}
              grid={grid}
              gridKey={view.gridKey}
              renderCard={(index) => {
                // The grid asks by index, and only for the rows it builds, so cards and their tap
                // handlers are made for those alone.
                const card = view.cards[index];
                if (card === undefined) return null;
                // A family tap only moves to that family's activities. An activity tap also passes
                // the selector and the card's own family, which a search match needs because no
                // family may have been chosen yet.
                const tap =
                  card.kind === 'family'
                    ? () => selectCatalogueFamily(app, card.family.name, deviceSelectionHaptics)
                    : () => selectCatalogueActivity(app, selector, card.family.name, card.activity, deviceSelectionHaptics);
                return <CatalogCoverCard card={card} accentColor={selector.accentColor} onTap={tap} />;
              }}
            />
          </PremiumSelectorTransition>
        </div>
      </div>
    </RadarCompanionBackScope>
  );
}
