import type { CSSProperties, ReactNode } from 'react';
import type { VTAppState } from '../app_state';
import { useAppState } from '../app_state_scope';
import { appAssetUrl } from '../vantric/picture_address';
import { ActivityText } from '../l10n/activity_text';
import { AtelierText } from '../l10n/atelier_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { useProBackground } from '../pro/pro_background_scope';
import { deviceSelectionHaptics } from '../run_event/picture_chooser/device_selection_haptics';
import { PictureSystemeWidget } from '../run_event/picture_chooser/picture_systeme_widget';
import { platformBackLabel } from '../run_event/picture_chooser/platform_labels';
import {
  atelierActivityLabel,
  atelierHikingCards,
  atelierSections,
  atelierSportCards,
  atelierTiles,
  type AtelierCardText,
  type AtelierSection,
} from '../services/activity_catalogue/atelier_page_data';
import { cssColor } from '../vantric/color';
import { usePageState } from '../vantric/page_state';
import { useVantricTheme } from '../vantric/vantric_theme';
import { WrapWithModel } from '../vantric/vantric_model';
import { AtelierCard } from './atelier_card';
import { AtelierWidgetState } from './atelier_widget_state';
import { AtelierZoneGrid } from './atelier_zone_grid';

const FILL_FLAGS: Readonly<Record<string, (app: VTAppState) => boolean>> = {
  filterSport: (app) => app.filterSport,
  filterFood: (app) => app.filterFood,
  filterCulture: (app) => app.filterCulture,
  filterSorties: (app) => app.filterSorties,
  filterSocial: (app) => app.filterSocial,
  filterRando: (app) => app.filterRando,
};

/** The theme each of the page's theme words stands for, by its French label. */
const THEME_LABELS: Readonly<Record<string, string>> = { sport: 'Sport', sorties: 'Sorties', rando: 'Nature', food: 'Food', social: 'Social', culture: 'Culture', Sculture: 'Culture' };

const NO_FEEDBACK: CSSProperties = { WebkitTapHighlightColor: 'transparent', outline: 'none' };

function BackArrow({ color }: { color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" d="M19 12H5M11 6l-6 6 6 6" />
    </svg>
  );
}

/**
 * The workshop page: the picture chooser above photo tiles of the themes; the hiking map and the
 * sport picture have zones that open the cards of a sector, and a tap on a card closes it.
 */
export function AtelierWidget({ safePop }: { safePop: () => void }) {
  const app = useAppState();
  const state = usePageState(() => new AtelierWidgetState(app, deviceSelectionHaptics));
  const localizations = useVTLocalizations();
  const theme = useVantricTheme();
  const { shown: proBackground } = useProBackground();
  const background = proBackground ? 'transparent' : cssColor(theme.primaryBackground);
  const foreground = cssColor(theme.primaryText);
  const fillOf = (flag: string | null): string => {
    if (flag === null) return cssColor(theme.secondaryBackground);
    return FILL_FLAGS[flag]?.(app) === true ? cssColor(theme.tertiary) : cssColor(theme.primaryText);
  };
  const cardText = (text: AtelierCardText) => ('key' in text ? AtelierText.of(localizations, text.key) : atelierActivityLabel(localizations, text.label));
  const chooserModel = state.model.pictureSystemeModel;

  const section: AtelierSection | undefined = atelierSections.find((candidate) => candidate.theme === app.theme);
  const cards: ReactNode[] = [
    ...atelierHikingCards
      .filter((card) => card.code === app.randoSector)
      .map((card) => (
        <AtelierCard
          key={`rando-${card.code}`}
          code={card.code}
          picture={card.picture}
          heading={AtelierText.of(localizations, card.headingKey)}
          entries={card.entries}
          onTap={() => state.closeSectorPanel()}
          colors={theme}
        />
      )),
    ...atelierSportCards
      .map((card, index) => ({ card, index }))
      .filter(({ card }) => card.code === app.randoSector)
      .map(({ card, index }) => (
        <AtelierCard
          key={`sport-${index}`}
          code={card.code}
          picture={card.picture}
          heading={cardText(card.heading)}
          entries={card.entries.map(cardText)}
          onTap={() => state.closeSectorPanel()}
          colors={theme}
        />
      )),
  ];

  return (
    <div
      data-testid="atelier-page"
      onClick={(event) => {
        if (event.target === event.currentTarget || !(event.target instanceof Element) || event.target.closest('button, input, [role="button"], a') === null) {
          state.pageTap(document.activeElement instanceof HTMLElement ? document.activeElement : null);
        }
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background, color: foreground, ...NO_FEEDBACK }}
    >
      <header style={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', paddingTop: 'env(safe-area-inset-top, 0px)', background }}>
        <button type="button" aria-label={platformBackLabel(localizations)} title={platformBackLabel(localizations)} onClick={safePop} style={{ width: 48, height: 48, margin: '0 4px', border: 'none', background: 'transparent', display: 'grid', placeItems: 'center', cursor: 'pointer', ...NO_FEEDBACK }}>
          <BackArrow color={foreground} />
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        {chooserModel === null ? null : (
          <WrapWithModel model={chooserModel}>
            <PictureSystemeWidget backgrounds={[]} hikingEnabled />
          </WrapWithModel>
        )}
        <div data-testid="atelier-content" style={{ flex: 1, minHeight: 0, overflow: 'auto', scrollbarWidth: 'none' }}>
          {app.theme === '' ? (
            <div data-testid="atelier-tiles" style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}>
              {atelierTiles.map((tile) => (
                <button
                  key={tile.theme}
                  type="button"
                  data-atelier-tile={tile.theme}
                  aria-label={ActivityText.label(localizations, THEME_LABELS[tile.theme] ?? tile.theme)}
                  onClick={() => state.themeTile(tile.theme)}
                  style={{
                    flexShrink: 0,
                    width: tile.width,
                    height: tile.height,
                    margin: 4,
                    padding: 0,
                    borderRadius: 15,
                    border: `1px solid ${cssColor(theme.tertiary)}`,
                    background: `url("${appAssetUrl(tile.picture)}") center / cover, ${fillOf(tile.fillFlag)}`,
                    cursor: 'pointer',
                    ...NO_FEEDBACK,
                  }}
                />
              ))}
            </div>
          ) : null}
          <div style={{ position: 'relative', minHeight: cards.length > 0 ? 270 : undefined }}>
            {section === undefined ? null : (
              <AtelierSectionPicture section={section} label={ActivityText.label(localizations, THEME_LABELS[section.theme] ?? section.theme)} fill={fillOf(section.fillFlag)} border={cssColor(theme.tertiary)} onLeave={() => state.leaveThemePicture()} onZone={(code) => state.openSector(code)} />
            )}
            {cards}
          </div>
        </div>
      </div>
    </div>
  );
}

function AtelierSectionPicture({
  section,
  label,
  fill,
  border,
  onLeave,
  onZone,
}: {
  section: AtelierSection;
  label: string;
  fill: string;
  border: string;
  onLeave: () => void;
  onZone: (code: string) => void;
}) {
  const hikingMap = section.theme === 'rando';
  const grids = Array.from({ length: section.zoneGrids }, (_, index) => index);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-atelier-section={section.theme}
      onClick={onLeave}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onLeave();
      }}
      style={{ position: 'relative', width: section.width, cursor: 'pointer', ...NO_FEEDBACK }}
    >
      <div
        style={{
          width: section.width,
          height: section.height,
          boxSizing: 'border-box',
          borderRadius: hikingMap ? 0 : 15,
          border: hikingMap ? 'none' : `1px solid ${border}`,
          background: `url("${appAssetUrl(section.picture)}") center / cover, ${fill}`,
        }}
      />
      {grids.length === 0 ? null : (
        <div style={{ position: 'absolute', left: 0, top: 0, width: section.width }}>
          {grids.map((index) => (
            <div
              key={index}
              style={index === 1 && section.zoneGridPicture !== undefined ? { background: `url("${appAssetUrl(section.zoneGridPicture)}") center / cover` } : undefined}
            >
              <AtelierZoneGrid gridIndex={index} onZone={onZone} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
