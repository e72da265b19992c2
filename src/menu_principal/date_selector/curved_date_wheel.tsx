import '@fontsource/rajdhani/500.css';
import '@fontsource/rajdhani/700.css';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useNotifier } from '../../vantric/change_notifier';
import { cssColor } from '../../vantric/color';
import { Curves } from '../../vantric/curves';
import { useDragGesture } from '../../vantric/drag_gesture';
import { getFrameScheduler } from '../../vantric/frame_scheduler';
import { PageController } from '../../vantric/page_controller';
import { reducedMotion } from '../../vantric/reduced_motion';
import { useTapGesture } from '../../vantric/tap_gesture';
import { useTickerGate } from '../../vantric/ticker_mode';
import { clamp } from '../../vantric/vantric_util';
import type { DateWheelKind } from './curved_date_selector_rows_state';
import { CurvedDateWheelState, type CurvedDateWheelInputs, type DateWheelPageController } from './curved_date_wheel_state';
import { DateWheelTone } from './date_wheel_tone';
import { ScaleDownBox } from './scale_down_box';

export interface CurvedDateWheelProps {
  readonly kind: DateWheelKind;
  /** The wheel's name, spoken as its label. */
  readonly label: string;
  /** The page that shows the current value. */
  readonly centerPage: number;
  readonly itemCount: number;
  readonly syncGeneration: number;
  readonly lastChangedUnit: DateWheelKind | null;
  readonly lastDirection: 1 | -1;
  /** Turn of the whole wheel, in radians. */
  readonly rotation: number;
  /** Height of the wheel's window: one page. */
  readonly itemExtent: number;
  readonly fontSize: number;
  /** Space left and right of a label. */
  readonly labelInset: number;
  labelForPage(page: number): string;
  onPageSelected(page: number): void;
  /** The page that shows what the radar has chosen; a release anywhere else rolls back to it. */
  restingPage(): number;
  toneForPage?(page: number): DateWheelTone;
  onTap?(): void;
  onPointerDown?(): void;
  /** Takes neither touches nor keys. */
  readonly disabled?: boolean;
}

/** The matrix entry (row 3, column 2) that gives the pages their depth. */
const PERSPECTIVE = 0.0018;
/** Pages mounted beyond each end of the window, so a neighbour is ready before it shows. */
const CACHED_PAGES = 1;
const SCALE_TRANSITION = 'transform 150ms cubic-bezier(0.215, 0.61, 0.355, 1)';

interface SlotRange {
  readonly first: number;
  readonly last: number;
}

function slotsAround(page: number, itemCount: number): SlotRange {
  return { first: Math.max(0, Math.floor(page) - CACHED_PAGES), last: Math.min(itemCount - 1, Math.ceil(page) + CACHED_PAGES) };
}

/** A turn about the horizontal axis seen through the wheel's perspective, as a CSS matrix (columns first). */
function tiltMatrix(angle: number): string {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return `matrix3d(1,0,0,0,0,${c},${s},${PERSPECTIVE * s},0,${-s},${c},${PERSPECTIVE * c},0,0,0,1)`;
}

/**
 * One vertical wheel of the date layer: a window one page high over pages of one-line labels, the
 * centre one standing out while its neighbours shrink, fade and tilt away as they pass. Dragged
 * with any pointer, stepped with the up and down keys; after a choice made anywhere in its row it
 * re-centres, and a finger stops that at once.
 */
export function CurvedDateWheel(props: CurvedDateWheelProps) {
  const { kind, label, centerPage, itemCount, itemExtent, fontSize, labelInset, rotation, disabled = false } = props;
  const gate = useTickerGate();
  const [controller] = useState(() => new PageController({ itemCount, initialPage: centerPage, gate }));
  const attached = useRef(false);
  const inputs: CurvedDateWheelInputs = {
    kind,
    centerPage,
    sync: { syncGeneration: props.syncGeneration, lastChangedUnit: props.lastChangedUnit, lastDirection: props.lastDirection },
    onPageSelected: props.onPageSelected,
    restingPage: props.restingPage,
    onPointerDown: props.onPointerDown,
  };
  const [state] = useState(() => {
    const view: DateWheelPageController = {
      get attached() {
        return attached.current;
      },
      get page() {
        return attached.current ? controller.page : null;
      },
      jumpTo: (page) => controller.jumpTo(page),
      animateTo: (page, durationMs) => controller.animateTo(page, { durationMs, curve: Curves.easeInOutCubicEmphasized }),
    };
    return new CurvedDateWheelState(inputs, view, (callback) => getFrameScheduler().addPostFrameCallback(callback));
  });
  useNotifier(state);
  const reduced = useNotifier(reducedMotion).value;
  const [range, setRange] = useState(() => slotsAround(controller.page, itemCount));
  const [shownPage, setShownPage] = useState(centerPage);
  const outerRef = useRef<HTMLDivElement>(null);
  const windowRef = useRef<HTMLDivElement>(null);
  const slotElements = useRef(new Map<number, HTMLDivElement>());
  const releaseToken = useRef(0);

  const tones = new Map<number, DateWheelTone>();
  for (let slot = range.first; slot <= range.last; slot++) tones.set(slot, props.toneForPage?.(slot) ?? DateWheelTone.normal);
  const placedSlots = useRef(new WeakMap<HTMLDivElement, { page: number; tone: DateWheelTone; extent: number }>());
  const place = useRef(() => {});
  place.current = () => {
    const page = controller.page;
    const next = slotsAround(page, itemCount);
    if (next.first !== range.first || next.last !== range.last) {
      setRange(next);
      return;
    }
    for (const [slot, element] of slotElements.current) {
      const tone = tones.get(slot) ?? DateWheelTone.normal;
      // A slot already placed for this page and tone is left alone: a render or a still tick writes nothing.
      const placed = placedSlots.current.get(element);
      if (placed !== undefined && placed.page === page && placed.tone === tone && placed.extent === itemExtent) continue;
      placedSlots.current.set(element, { page, tone, extent: itemExtent });
      const look = state.pageLook(slot, page, tone);
      const style = element.style;
      style.transform = `translate3d(0,${(slot - page) * itemExtent + look.offsetY}px,0) ${tiltMatrix(look.tilt)} scale(${look.scale})`;
      style.opacity = String(look.opacity);
      style.color = cssColor(look.color);
      style.fontWeight = String(look.fontWeight);
      style.letterSpacing = `${look.letterSpacing}px`;
    }
  };

  // Each render hands the row's latest choices to the wheel; a new generation starts a re-centring.
  useLayoutEffect(() => {
    state.update(inputs);
    place.current();
  });

  useLayoutEffect(() => {
    attached.current = true;
    const onMove = () => place.current();
    controller.addListener(onMove);
    const removePageListener = controller.addPageChangedListener((page) => {
      setShownPage(page);
      state.pageChanged(page);
    });
    return () => {
      attached.current = false;
      controller.removeListener(onMove);
      removePageListener();
      state.dispose();
      controller.dispose();
    };
  }, [controller, state]);

  useEffect(() => {
    controller.itemCount = itemCount;
  }, [controller, itemCount]);

  /** Once the frame is done (and the row has answered any choice), a wheel left on a page that chose nothing rolls back. */
  const releaseAfterFrame = () => {
    const token = ++releaseToken.current;
    getFrameScheduler().addPostFrameCallback(() => {
      if (token === releaseToken.current) void state.released();
    });
  };

  /** After the snap, unless a new touch came meanwhile. */
  const releaseWhenSettled = (snap: Promise<void>) => {
    const token = releaseToken.current;
    void snap.then(() => {
      if (token === releaseToken.current) releaseAfterFrame();
    });
  };

  const drag = useRef({ applied: 0 });
  useDragGesture(
    windowRef,
    disabled
      ? {}
      : {
          onDown: () => controller.hold(),
          onStart: () => {
            drag.current.applied = 0;
            controller.beginDrag();
          },
          onUpdate: (offset) => {
            // A re-centring takes the wheel over from the finger: the rest of this drag moves nothing.
            if (controller.activity.value !== 'drag') return;
            const moved = -offset.y / itemExtent;
            controller.dragBy(moved - drag.current.applied);
            drag.current.applied = moved;
          },
          onEnd: (velocity) => {
            if (controller.activity.value === 'drag') releaseWhenSettled(controller.endDrag(-velocity.y / itemExtent, itemExtent));
          },
          onCancel: () => {
            if (controller.activity.value === 'drag') releaseWhenSettled(controller.endDrag());
            else releaseAfterFrame();
          },
        },
    { axis: 'vertical' },
  );
  useTapGesture(outerRef, disabled || props.onTap === undefined ? {} : { onTap: props.onTap });

  const onPointerDown = () => {
    if (disabled) return;
    releaseToken.current++;
    state.pointerDown();
  };

  // A key step is a touch and a one-page move: up brings the page below into the window, as a
  // finger pushing the wheel up would.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowUp' ? 1 : event.key === 'ArrowDown' ? -1 : 0;
    if (disabled || step === 0) return;
    event.preventDefault();
    releaseToken.current++;
    state.pointerDown();
    controller.jumpTo(clamp(Math.round(controller.page) + step, 0, itemCount - 1));
    releaseAfterFrame();
  };

  const slots: number[] = [];
  for (let slot = range.first; slot <= range.last; slot++) slots.push(slot);

  return (
    <div
      ref={outerRef}
      role="spinbutton"
      aria-label={label}
      aria-valuetext={props.labelForPage(shownPage)}
      aria-valuenow={shownPage}
      aria-valuemin={0}
      aria-valuemax={itemCount - 1}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
        transform: `rotate(${rotation}rad) scale(${state.scale})`,
        transition: reduced ? 'none' : SCALE_TRANSITION,
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div
        ref={windowRef}
        data-testid={`curved-date-${label.toLowerCase()}`}
        style={{ position: 'relative', width: '100%', height: itemExtent, overflow: 'hidden', touchAction: 'pan-x' }}
      >
        {slots.map((slot) => (
          <div
            key={slot}
            ref={(element) => {
              if (element) slotElements.current.set(slot, element);
              else slotElements.current.delete(slot);
            }}
            data-page-slot={slot}
            aria-hidden="true"
            style={{ position: 'absolute', left: 0, right: 0, top: 0, height: itemExtent, transformOrigin: '50% 50%' }}
          >
            <ScaleDownBox
              style={{ position: 'absolute', top: 0, bottom: 0, left: labelInset, right: labelInset, overflow: 'hidden' }}
              contentStyle={{
                fontFamily: 'Rajdhani, sans-serif',
                fontSize,
                lineHeight: 1,
                whiteSpace: 'pre',
                textAlign: 'center',
                textShadow: '0 1px 1.5px rgb(0 0 0 / 0.6)',
              }}
            >
              {props.labelForPage(slot)}
            </ScaleDownBox>
          </div>
        ))}
      </div>
    </div>
  );
}
