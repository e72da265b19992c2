/*
 * Puts together the hiking selector from a page state object and the app state. It shows either
 * one route's details or the island picker, with the sector's page beneath once a sector is set.
 * Taps go to methods of the state object, and its getters supply what the next render draws. An
 * optional height from the preview scope decides the layout: with it, the selector fills that
 * height and scrolls inside; without it, the content takes its natural height. Back steps and
 * their label pass through the surrounding back scope.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useChooserAppState } from './chooser_closing';
import { EventCoverImage } from '../../components/event_cover/event_cover_image';
import { appAssetUrl } from '../../vantric/picture_address';
import { useLayoutSize } from '../../vantric/use_layout_size';
import { RadarCompanionBackScope } from '../../components/radar_companion_back_scope';
import { RANDO_REGIONS_ASPECT, type RandoSector } from '../../services/activity_catalogue/rando_sectors';
import { addPostFrameCallback } from '../../vantric/frame_scheduler';
import { usePageState } from '../../vantric/page_state';
import { useCreateModel } from '../../vantric/vantric_model';
import { SelectorModel } from '../picture_systeme_model';
import { RandoSelectorState } from '../rando_selector_state';
import { ActivityPreviewScope } from './activity_preview_scope';
import { deviceSelectionHaptics } from './device_selection_haptics';
import { RandoDetails } from './rando_details';
import { RandoSectorPage } from './rando_sector_page';
import { RandoSectorPicker } from './rando_sector_picker';
import { revealAtTop } from './reveal_at_top';

const DETAILS_REVEAL_MS = 360;

/**
 * Fills its nearest positioned ancestor, so the caller's wrapper decides the size. It ignores
 * pointer events and leaves taps to the content around it.
 */
function SectorCover({ cover }: { cover: string | null }) {
  if (cover === null) return null;
  return (
    <div data-testid="rando-sector-cover" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <EventCoverImage image={cover} fit="cover" />
    </div>
  );
}

/**
 * Pinned, the picture leaves the flow and sits on the bottom edge of its positioned parent;
 * otherwise it takes its place after the page. The aspect ratio fixes its height from the width in
 * both cases.
 */
function SectorPicture({ sector, pinned }: { sector: RandoSector; pinned: boolean }) {
  return (
    <img
      src={appAssetUrl(sector.picture)}
      alt={sector.name}
      data-testid="rando-sector-picture"
      style={{
        display: 'block',
        width: '100%',
        aspectRatio: String(RANDO_REGIONS_ASPECT),
        objectFit: 'contain',
        pointerEvents: 'none',
        ...(pinned ? { position: 'absolute', left: 0, bottom: 0 } : {}),
      }}
    />
  );
}

/** Under the picker, with a height to fill: the cover above the pinned sector picture, the page scrolling over both. */
function PinnedSectorArea({ sector, cover, children }: { sector: RandoSector; cover: string | null; children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const size = useLayoutSize(area);
  // The cover gets what the pinned picture leaves free. With an aspect of about 1.73, an area 360
  // wide and 500 high holds a picture about 208 high and leaves about 292. An area lower than the
  // picture gives 0, as a negative height is not valid CSS.
  const coverHeight = Math.max(0, size.height - size.width / RANDO_REGIONS_ASPECT);
  return (
    <div ref={area} style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: coverHeight }}>
        <SectorCover cover={cover} />
      </div>
      <SectorPicture sector={sector} pinned />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', scrollbarWidth: 'none' }}>{children}</div>
    </div>
  );
}

/**
 * The hiking selector: a sector of the island picked on its picture, the sector's routes by
 * difficulty, one route's details, and the route chosen as the event's activity and cover.
 */
export function RandoSelectorWidget() {
  useCreateModel(SelectorModel, () => new SelectorModel());
  const app = useChooserAppState();
  const state = usePageState(() => new RandoSelectorState(app, { haptics: deviceSelectionHaptics }));
  // Undefined when no height is imposed, which selects the free-flowing layout below.
  const height = ActivityPreviewScope.heightOf();
  const details = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Waits for a frame, so the first render can happen before a sector is set; the branch for a
    // null sector covers that.
    addPostFrameCallback(() => state.afterFirstFrame());
  }, [state]);

  const openDetails = state.detailsEntry;
  useEffect(() => {
    // Runs when another route's details open, not on every render, so a later update does not pull
    // the user's scroll back to the top.
    if (openDetails === null) return;
    addPostFrameCallback(() => {
      // By the time the frame comes the selector may be gone or the details closed again, which
      // empties the ref; either way there is nothing to scroll to.
      if (state.mounted && details.current !== null) void revealAtTop(details.current, DETAILS_REVEAL_MS);
    });
  }, [openDetails, state]);

  const sector = state.sector;
  let content: ReactNode;
  // Details replace the picker and the page altogether, so closing them mounts both anew.
  if (openDetails !== null) {
    content = <RandoDetails ref={details} entry={openDetails} onSelect={() => state.selectRando(openDetails)} />;
  } else {
    const picker = <RandoSectorPicker onSector={(id) => state.selectSector(id)} onOutside={() => state.leaveHiking()} />;
    // Keyed by sector, so another sector gets fresh buttons. Reused ones would run their colour
    // transitions from the previous sector's state.
    const page =
      sector === null ? null : (
        <RandoSectorPage
          key={sector.id}
          buttons={state.difficultyButtons}
          routes={state.listedRoutes}
          chosen={app.selectSubTheme3}
          onDifficulty={(difficulty) => state.selectDifficulty(difficulty)}
          onDetails={(entry) => state.showDetails(entry)}
        />
      );
    if (sector === null) {
      content = picker;
    } else if (height !== undefined) {
      // The picker keeps its own height, as it does not shrink, and the area below takes the rest.
      // The sector page scrolls in there while the picker stays in place.
      content = (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          {picker}
          <PinnedSectorArea sector={sector} cover={state.sectorCover}>
            {page}
          </PinnedSectorArea>
        </div>
      );
    } else {
      // The cover lies behind picker and page and takes their combined height from the wrapper.
      // The inner relative box is what paints them above it, since the cover is positioned and
      // would otherwise cover unpositioned content.
      content = (
        <>
          <div style={{ position: 'relative' }}>
            <SectorCover cover={state.sectorCover} />
            <div style={{ position: 'relative' }}>
              {picker}
              {page}
            </div>
          </div>
          <SectorPicture sector={sector} pinned={false} />
        </>
      );
    }
  }

  // The box scrolls by itself only for details within a fixed height, which makes it the scroller
  // that `revealAtTop` can find. With no height the search goes on to an ancestor, and the sector
  // page has its own scrolling area.
  return (
    <RadarCompanionBackScope onBack={() => state.companionBack()} label={state.stepLabel}>
      <div
        data-testid="rando-selector"
        style={{ position: 'relative', height, overflowY: height !== undefined && openDetails !== null ? 'auto' : undefined, scrollbarWidth: 'none' }}
      >
        {content}
      </div>
    </RadarCompanionBackScope>
  );
}
