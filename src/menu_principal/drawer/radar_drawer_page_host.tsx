import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useNotifierSelector } from '../../vantric/use_notifier_selector';
import { DrawerFullscreenHistory } from './drawer_fullscreen_history';
import type { RadarEventDrawerController } from './radar_event_drawer_controller';
import { RadarDrawerViewportScope, ZERO_INSETS } from './radar_drawer_viewport_scope';
import { moveRetainedPage } from './retained_page_move';

const FULLSCREEN_BACKGROUND = '#0D1519';
const RESTORE_ICON_COLOUR = '#FFA000';
/** The box pages lay out in: the phone frame, or the whole window outside it. */
const FRAME_SELECTOR = '[data-testid="mobile-viewport-frame"]';

function fullscreenTitle(section: string): string {
  if (section === 'create') return 'Créer un événement';
  if (section === 'startEvent') return 'Participer à l’événement';
  return 'Gérer l’événement';
}

export interface RadarDrawerPageHostProps {
  readonly controller: RadarEventDrawerController;
  readonly page: ReactNode;
}

/**
 * Hosts the drawer's page, rendered once into a container of its own that moves between the
 * drawer and a full-screen view above the app, so the page keeps its state (typed text, scroll,
 * open sections) across both moves. The page shows full screen while the drawer is open with a
 * maximised page of a section that allows it; the browser's back then leaves full screen only.
 */
export function RadarDrawerPageHost({ controller, page }: RadarDrawerPageHostProps) {
  const [container] = useState(() => {
    const element = document.createElement('div');
    element.dataset.testid = 'retained-drawer-page';
    element.style.cssText = 'position:absolute;inset:0';
    return element;
  });
  const fullscreen = useNotifierSelector(controller, (c) => c.pageMaximized && c.isOpen && c.sectionMaximisable);
  const section = useNotifierSelector(controller, (c) => c.spaceSection);
  const drawerInsets = RadarDrawerViewportScope.insetsOf();
  const inPlace = useRef<HTMLDivElement>(null);
  const fullscreenView = useRef<HTMLDivElement>(null);
  const fullscreenSlot = useRef<HTMLDivElement>(null);
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  const [history] = useState(() => new DrawerFullscreenHistory(() => controller.goBack()));

  useLayoutEffect(() => {
    setFrame(inPlace.current?.closest<HTMLElement>(FRAME_SELECTOR) ?? document.body);
  }, []);

  useLayoutEffect(() => {
    const slot = fullscreen ? fullscreenSlot.current : inPlace.current;
    if (slot === null) return;
    // The view is shown only once the page is in it, and hidden only once the page has left it.
    if (fullscreen && fullscreenView.current) fullscreenView.current.style.display = 'flex';
    moveRetainedPage(container, slot);
    if (!fullscreen && fullscreenView.current) fullscreenView.current.style.display = 'none';
  }, [fullscreen, frame, container]);

  useEffect(() => {
    if (fullscreen) history.enter();
    else history.leave();
  }, [fullscreen, history]);
  useEffect(() => () => history.dispose(), [history]);

  return (
    <>
      <div ref={inPlace} data-testid="drawer-page-in-place" style={{ position: 'absolute', inset: 0 }} />
      {createPortal(
        <RadarDrawerViewportScope insets={fullscreen ? ZERO_INSETS : drawerInsets} fullscreen={fullscreen}>
          {page}
        </RadarDrawerViewportScope>,
        container,
      )}
      {frame !== null &&
        createPortal(
          <div
            ref={fullscreenView}
            data-testid="drawer-page-fullscreen"
            aria-hidden={!fullscreen}
            style={{ position: 'absolute', inset: 0, zIndex: 800, flexDirection: 'column', background: FULLSCREEN_BACKGROUND, color: '#fff' }}
          >
            <div style={{ display: 'flex', alignItems: 'center', height: 56, flex: 'none', background: FULLSCREEN_BACKGROUND, padding: '0 4px', gap: 4 }}>
              <IconButton testId="drawer-page-back" label="Retour" onClick={() => controller.goBack()}>
                <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#fff" />
              </IconButton>
              <div style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontFamily: 'Roboto, sans-serif', fontSize: 18, fontWeight: 600 }}>
                {fullscreenTitle(section)}
              </div>
              <IconButton testId="drawer-page-restore" label="Revenir au tiroir" onClick={() => controller.togglePageMaximized()}>
                <path d="M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z" fill={RESTORE_ICON_COLOUR} />
              </IconButton>
            </div>
            <div ref={fullscreenSlot} style={{ position: 'relative', flex: 1, minHeight: 0 }} />
          </div>,
          frame,
        )}
    </>
  );
}

function IconButton({ testId, label, onClick, children }: { testId: string; label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      title={label}
      onClick={onClick}
      style={{ width: 48, height: 48, display: 'grid', placeItems: 'center', background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
        {children}
      </svg>
    </button>
  );
}
