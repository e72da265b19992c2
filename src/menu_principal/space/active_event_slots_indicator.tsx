import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { currentUserReference, currentUserUid } from '../../auth/base_auth_user_provider';
import type { EventsRecord } from '../../backend/schema/events_record';
import { getFrameScheduler } from '../../vantric/frame_scheduler';
import { useTickerGate } from '../../vantric/ticker_mode';
import type { LayerLink } from '../drawer/layer_link';
import { ActiveEventSlotsCounter, activeEventSlotsView } from './active_event_slots';

/** Space between the floating chip's bottom and the top of the button it follows. */
export const FLOATING_CHIP_GAP = 8;

export interface ActiveEventSlotsIndicatorProps {
  readonly mode: string;
  readonly events: readonly EventsRecord[];
  readonly loading: boolean;
  readonly loadIncomplete: boolean;
  /** The button to float above; the chip stands in place without one. */
  readonly anchor: LayerLink | null;
}

/** How many more events the account mode may have running at once, as "Restants 2/3". */
export function ActiveEventSlotsIndicator({ mode, events, loading, loadIncomplete, anchor }: ActiveEventSlotsIndicatorProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [counter] = useState(() => new ActiveEventSlotsCounter(() => ({ uid: currentUserUid(), reference: currentUserReference() }), rebuild));
  const inputs = { mode, events, loading, loadIncomplete };
  // The count is taken during the build so the first frame already shows it.
  counter.refresh(inputs);
  useEffect(() => counter.armExpiry());
  useEffect(() => () => counter.dispose(), [counter]);
  const view = activeEventSlotsView(inputs, counter.activeCount);
  const floating = anchor !== null && typeof document !== 'undefined';
  const chip = (
    <div
      data-testid={`active-event-slots-${mode}`}
      title={view.tooltip}
      aria-label={floating ? `Restants ${view.label}` : undefined}
      style={chipStyle(view.accent, floating)}
    >
      <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden fill={view.accent}>
        <path d="M16.53 11.06 15.47 10l-4.88 4.88-2.12-2.12-1.06 1.06L10.59 17l5.94-5.94ZM19 3h-1V1h-2v2H8V1H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm0 16H5V8h14v11Z" />
      </svg>
      <span style={{ width: 6 }} />
      <span style={{ color: view.accent, fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}>{floating ? view.label : `Restants ${view.label}`}</span>
    </div>
  );
  if (!floating) return chip;
  return <FloatingChipPortal anchor={anchor}>{chip}</FloatingChipPortal>;
}

/** The phone frame holds the app's sheets and dialogs; outside it there is only the page itself. */
const FRAME_SELECTOR = '[data-testid="mobile-viewport-frame"]';
/** Above the page and its crown, below the full-screen page view (800), snack bars (900) and every sheet or dialog (1000). */
const FLOATING_CHIP_LAYER = 40;

/**
 * The floating chip joins the layers of the phone frame, so that a sheet or dialog opened over
 * the page lies above it and takes the taps on its place, as over any other part of the page.
 */
function FloatingChipPortal({ anchor, children }: { anchor: LayerLink; children: ReactNode }) {
  const spot = useRef<HTMLDivElement>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setHost(spot.current?.closest<HTMLElement>(FRAME_SELECTOR) ?? document.body);
  }, []);
  return (
    <>
      <div ref={spot} style={{ width: 1, height: 1 }} />
      {host !== null && createPortal(<FloatingChip anchor={anchor}>{children}</FloatingChip>, host)}
    </>
  );
}

function chipStyle(accent: string, floating: boolean): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    borderRadius: 14,
    border: `1px solid color-mix(in srgb, ${accent} 70%, transparent)`,
    background: 'linear-gradient(90deg, #25221B, #0B1115)',
    padding: floating ? '4px 7px' : '6px 10px',
    fontFamily: 'Roboto, sans-serif',
    lineHeight: 1.2,
    boxSizing: 'border-box',
  };
}

/**
 * Placed on every frame from the followed element's box; hidden while that element is not shown.
 * The styles are written only when they change. Under a closed ticker gate (the drawer holding the
 * page is closed, or the screen is covered) the chip is hidden and reads no box: reading one in a
 * page the browser skips would lay that page out at every frame.
 */
function FloatingChip({ anchor, children }: { anchor: LayerLink; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const gate = useTickerGate();
  useLayoutEffect(() => {
    const scheduler = getFrameScheduler();
    let handle: number | null = null;
    let shown = false;
    let placed = '';
    const show = (element: HTMLDivElement, visible: boolean) => {
      if (visible !== shown) element.style.visibility = (shown = visible) ? 'visible' : 'hidden';
    };
    const place = () => {
      handle = null;
      const element = box.current;
      if (element === null) return;
      if (!gate.enabled) {
        show(element, false);
        return;
      }
      const target = anchor.target;
      const rect = target?.isConnected ? target.getBoundingClientRect() : undefined;
      const visible = rect !== undefined && rect.width !== 0 && rect.height !== 0;
      show(element, visible);
      if (visible) {
        const transform = `translate(${rect.left + rect.width / 2}px, ${rect.top - FLOATING_CHIP_GAP}px) translate(-50%, -100%)`;
        if (transform !== placed) element.style.transform = placed = transform;
      }
      handle = scheduler.requestFrame(place);
    };
    const gateChanged = () => {
      if (handle !== null) scheduler.cancelFrame(handle);
      place();
    };
    gate.addListener(gateChanged);
    place();
    return () => {
      gate.removeListener(gateChanged);
      if (handle !== null) scheduler.cancelFrame(handle);
    };
  }, [anchor, gate]);
  return (
    <div ref={box} data-testid="active-event-slots-floating" style={{ position: 'fixed', left: 0, top: 0, zIndex: FLOATING_CHIP_LAYER, visibility: 'hidden', background: 'transparent' }}>
      {children}
    </div>
  );
}
