import '@fontsource/rajdhani/500.css';
import '@fontsource/rajdhani/700.css';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useNotifier } from '../../vantric/change_notifier';
import { cssColor } from '../../vantric/color';
import { Curves } from '../../vantric/curves';
import { useDragGesture } from '../../vantric/drag_gesture';
import { getFrameScheduler } from '../../vantric/frame_scheduler';
import { PageController } from '../../vantric/page_controller';
import { reducedMotion } from '../../vantric/reduced_motion';
import { useTapGesture } from '../../vantric/tap_gesture';
import { useTickerGate } from '../../vantric/ticker_mode';
import { clamp, mod } from '../../vantric/vantric_util';
import type { DateWheelKind, DateWheelSync } from './curved_date_selector_rows_state';
import { CurvedDateWheelState, type CurvedDateWheelInputs, type DateWheelPageController } from './curved_date_wheel_state';
import { DateWheelTone } from './date_wheel_tone';
import { ScaleDownBox } from '../../vantric/scale_down_box';

/** What a wheel follows of its row between the row's builds: its re-centrings and the day its labels are made from. */
export interface DateWheelRow {
  readonly sync: DateWheelSync;
  /** Changes whenever `labelForPage` or `toneForPage` would answer otherwise: the wheel then reads its labels again. */
  readonly labelsKey: number;
  /** `listener` is called after either changes, in the call that changed it. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface CurvedDateWheelProps {
  readonly kind: DateWheelKind;
  /** The wheel's name, spoken as its label. */
  readonly label: string;
  /** The page that shows the current value. */
  readonly centerPage: number;
  readonly itemCount: number;
  readonly row: DateWheelRow;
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
/**
 * Label slots kept mounted: as many as pages can be in and beside the window at once. A page
 * takes the slot of its remainder, so a move only rewrites the slots it brings in.
 */
const SLOT_COUNT = 2 * CACHED_PAGES + 2;
const SLOT_INDEXES = Array.from({ length: SLOT_COUNT }, (_, index) => index);
const SCALE_TRANSITION = 'transform 150ms cubic-bezier(0.215, 0.61, 0.355, 1)';

interface SlotRange {
  readonly first: number;
  readonly last: number;
}

/** What a slot shows now, so a frame writes only what changed. */
interface PlacedSlot {
  page: number | null;
  position: number;
  build: number;
  tone: DateWheelTone;
  extent: number;
  label: string;
  // The numbers of the look last written: a frame compares them and builds the style's strings
  // only for what moved (most slots keep their look while the wheel turns, only their place changes).
  offsetY: number;
  tilt: number;
  tiltMatrix: string;
  scale: number;
  opacity: number;
  color: number;
  fontWeight: number;
  letterSpacing: number;
}

const unplaced = (): PlacedSlot => ({
  page: null,
  position: Number.NaN,
  build: -1,
  tone: DateWheelTone.normal,
  extent: 0,
  label: '',
  offsetY: Number.NaN,
  tilt: Number.NaN,
  tiltMatrix: '',
  scale: Number.NaN,
  opacity: Number.NaN,
  color: Number.NaN,
  fontWeight: Number.NaN,
  letterSpacing: Number.NaN,
});

function slotsAround(page: number, itemCount: number): SlotRange {
  return { first: Math.max(0, Math.floor(page) - CACHED_PAGES), last: Math.min(itemCount - 1, Math.ceil(page) + CACHED_PAGES) };
}

/** A turn about the horizontal axis seen through the wheel's perspective, as a CSS matrix (columns first). */
function tiltMatrix(angle: number): string {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return `matrix3d(1,0,0,0,0,${c},${s},${PERSPECTIVE * s},0,${-s},${c},${PERSPECTIVE * c},0,0,0,1)`;
}

/** The wheel's state's inputs: the latest build's, with the row's re-centring as it is now. */
function wheelInputs(props: CurvedDateWheelProps): CurvedDateWheelInputs {
  return {
    kind: props.kind,
    centerPage: props.centerPage,
    sync: props.row.sync,
    onPageSelected: props.onPageSelected,
    restingPage: props.restingPage,
    onPointerDown: props.onPointerDown,
  };
}

/**
 * One vertical wheel of the date layer: a window one page high over pages of one-line labels, the
 * centre one standing out while its neighbours shrink, fade and tilt away as they pass. Dragged
 * with any pointer, stepped with the up and down keys; after a choice made anywhere in its row it
 * re-centres, and a finger stops that at once. It follows its row's day and re-centrings without
 * a render; callbacks that keep their identity from one build to the next spare it the renders
 * where nothing it shows changed.
 */
export const CurvedDateWheel = memo(function CurvedDateWheel(props: CurvedDateWheelProps) {
  const { label, centerPage, itemCount, itemExtent, fontSize, labelInset, rotation, row, disabled = false } = props;
  const gate = useTickerGate();
  const [controller] = useState(() => new PageController({ itemCount, initialPage: centerPage, gate }));
  const attached = useRef(false);
  const inputs = wheelInputs(props);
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
  // The page the wheel reads out; written straight to the element as pages pass, not by a render.
  const shownPage = useRef(centerPage);
  const outerRef = useRef<HTMLDivElement>(null);
  const windowRef = useRef<HTMLDivElement>(null);
  const slotElements = useRef<Array<HTMLDivElement | null>>([]);
  const labelElements = useRef<Array<HTMLDivElement | null>>([]);
  const placedSlots = useRef(SLOT_INDEXES.map(unplaced));
  const releaseToken = useRef(0);
  const latest = useRef(props);
  latest.current = props;
  // Labels and tones are read again after each render and for another day of the row, and
  // otherwise only for a page a slot takes.
  const build = useRef(0);
  build.current++;

  const place = useRef(() => {});
  place.current = () => {
    const position = controller.page;
    const { first, last } = slotsAround(position, itemCount);
    for (const index of SLOT_INDEXES) {
      const element = slotElements.current[index];
      const content = labelElements.current[index];
      if (!element || !content) continue;
      const placed = placedSlots.current[index]!;
      const slot = first + mod(index - first, SLOT_COUNT);
      if (slot > last) {
        if (placed.page !== null) {
          placed.page = null;
          element.style.visibility = 'hidden';
        }
        continue;
      }
      if (placed.page === slot && placed.position === position && placed.build === build.current && placed.extent === itemExtent) continue;
      if (placed.page === null) element.style.visibility = '';
      if (placed.page !== slot || placed.build !== build.current) {
        const { labelForPage, toneForPage } = latest.current;
        const label = labelForPage(slot);
        if (label !== placed.label) content.textContent = label;
        if (placed.page !== slot) element.dataset.pageSlot = String(slot);
        placed.label = label;
        placed.tone = toneForPage?.(slot) ?? DateWheelTone.normal;
        placed.build = build.current;
      }
      placed.page = slot;
      placed.position = position;
      placed.extent = itemExtent;
      const look = state.pageLook(slot, position, placed.tone);
      const style = element.style;
      const offsetY = (slot - position) * itemExtent + look.offsetY;
      if (offsetY !== placed.offsetY || look.tilt !== placed.tilt || look.scale !== placed.scale) {
        if (look.tilt !== placed.tilt) placed.tiltMatrix = tiltMatrix(look.tilt);
        style.transform = `translate3d(0,${offsetY}px,0) ${placed.tiltMatrix} scale(${look.scale})`;
        placed.offsetY = offsetY;
        placed.tilt = look.tilt;
        placed.scale = look.scale;
      }
      if (look.opacity !== placed.opacity) style.opacity = String((placed.opacity = look.opacity));
      if (look.color !== placed.color) style.color = cssColor((placed.color = look.color));
      // Written on the label, inside the slot: a change of the slot's own box style would lay out
      // around it, the slot's containment notwithstanding.
      const text = content.style;
      if (look.fontWeight !== placed.fontWeight) text.fontWeight = String((placed.fontWeight = look.fontWeight));
      if (look.letterSpacing !== placed.letterSpacing) text.letterSpacing = `${(placed.letterSpacing = look.letterSpacing)}px`;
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
      shownPage.current = page;
      const outer = outerRef.current;
      if (outer !== null) {
        outer.setAttribute('aria-valuetext', latest.current.labelForPage(page));
        outer.setAttribute('aria-valuenow', String(page));
      }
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

  // Another day or a re-centring of the row, in the frame that made it: the labels are read again
  // and the re-centring starts as after a render, which the wheel is spared.
  useLayoutEffect(() => {
    let labelsKey = row.labelsKey;
    const onRowChange = () => {
      state.update(wheelInputs(latest.current));
      if (row.labelsKey === labelsKey) return;
      labelsKey = row.labelsKey;
      build.current++;
      place.current();
      outerRef.current?.setAttribute('aria-valuetext', latest.current.labelForPage(shownPage.current));
    };
    row.addListener(onRowChange);
    return () => row.removeListener(onRowChange);
  }, [row, state]);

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
    // Nothing in the wheel follows the pointer's way in or out: the crossings a drag's capture
    // makes would only have the framework's root work out hovered elements for nothing.
    { axis: 'vertical', quietCrossings: true },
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

  // The slots are written from the frame loop, not rendered: a render of the wheel leaves them be.
  const slots = useMemo(
    () =>
      SLOT_INDEXES.map((index) => (
        <div
          key={index}
          ref={(element) => {
            slotElements.current[index] = element;
          }}
          aria-hidden="true"
          // A label's weight and spacing change at every frame of a turn: a slot whose size is its
          // own (size and layout contained) is where the browser's relayout of its label stops, so
          // a turn lays out only the labels and nothing around the wheel.
          style={{ position: 'absolute', left: 0, right: 0, top: 0, height: itemExtent, transformOrigin: '50% 50%', visibility: 'hidden', contain: 'strict' }}
        >
          <ScaleDownBox
            contentRef={(element) => {
              labelElements.current[index] = element;
            }}
            style={{ position: 'absolute', top: 0, bottom: 0, left: labelInset, right: labelInset, overflow: 'hidden' }}
            contentStyle={{
              fontFamily: 'Rajdhani, sans-serif',
              fontSize,
              lineHeight: 1,
              whiteSpace: 'pre',
              textAlign: 'center',
              textShadow: '0 1px 1.5px rgb(0 0 0 / 0.6)',
            }}
          />
        </div>
      )),
    [itemExtent, labelInset, fontSize],
  );

  return (
    <div
      ref={outerRef}
      role="spinbutton"
      aria-label={label}
      aria-valuetext={props.labelForPage(shownPage.current)}
      aria-valuenow={shownPage.current}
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
        {slots}
      </div>
    </div>
  );
});
