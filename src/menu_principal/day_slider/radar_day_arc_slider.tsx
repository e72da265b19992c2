import { memo, useEffect, useLayoutEffect, useRef, useState, type ChangeEvent, type PointerEvent as ReactPointerEvent, type Ref } from 'react';
import { onLifecycleChange } from '../../platform/lifecycle';
import { LivingRadarNudge } from '../face/living_radar_nudge';
import { cancelAnimation } from '../../vantric/cancel_animation';
import { sameItems } from '../../vantric/use_notifier_selector';
import { useNotifier, ValueNotifier, type ChangeNotifier } from '../../vantric/change_notifier';
import { getFrameScheduler } from '../../vantric/frame_scheduler';
import { MOVE_ECHOES, stopHere } from '../../vantric/drag_gesture';
import { globalPointerRoute } from '../../vantric/global_pointer_route';
import { reducedMotion } from '../../vantric/reduced_motion';
import { useTickerGate } from '../../vantric/ticker_mode';
import { RADAR_SLIDER_CURSOR_HEIGHT, RADAR_SLIDER_CURSOR_WIDTH, type RadarSliderCursorPose, type SliderPoint } from './radar_arc_slider_geometry';
import { RadarDayArcSliderState, type RadarDayArcSliderInputs, type RadarSliderSpring } from './radar_day_arc_slider_state';

export const RADAR_SLIDER_PICTURES = {
  active: '/assets/images/radar/radar-slider-cursor-active-v4.webp',
  rest: '/assets/images/radar/radar-slider-cursor-rest-v3.webp',
  mapActive: '/assets/images/radar/radar-map-slider-active-v1.png',
  mapRest: '/assets/images/radar/radar-map-slider-rest-v1.png',
} as const;

/** The map-slider pictures are drawn this much larger than their box. */
const MAP_CURSOR_SCALE = 1.38;
/** The held cursor grows to this, over 110 ms with an overshooting ease-out. */
const HELD_SCALE = 7 / 6;
const SCALE_TRANSITION = 'transform 110ms cubic-bezier(0.175, 0.885, 0.32, 1.275)';
const NUDGE_STRENGTH = 3;

/** A switch of the owner's that turns the slider off while it holds, followed from its notifier without a rebuild. */
export interface RadarSliderOffSwitch {
  readonly notifier: ChangeNotifier;
  holds(): boolean;
}

export type RadarDayArcSliderProps = RadarDayArcSliderInputs & {
  /** Off while it holds, from the end of the frame in which it began or stopped holding. */
  readonly offWhile?: RadarSliderOffSwitch;
};

/** The same settings: the owner hands new arrays of the same mode on every build. */
function sameSliderProps(a: RadarDayArcSliderProps, b: RadarDayArcSliderProps): boolean {
  const keys = Object.keys(a) as (keyof RadarDayArcSliderProps)[];
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => (key === 'interactionMode' ? sameItems(a.interactionMode, b.interactionMode) : Object.is(a[key], b[key])))
  );
}

/**
 * The hidden range input that keyboards and screen readers step the lever through. It renders only
 * as its label or its disabled state changes: each render of an input has the framework write its
 * name and type again.
 */
const SliderRange = memo(function SliderRange({
  state,
  valueLabel,
  enabled,
  onFocusChange,
  inputRef,
}: {
  state: RadarDayArcSliderState;
  valueLabel: RadarDayArcSliderProps['valueLabel'];
  enabled: boolean;
  onFocusChange: (focused: boolean) => void;
  inputRef: Ref<HTMLInputElement>;
}) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const direction = Math.sign(Number(event.target.value));
    if (direction !== 0) state.accessibilityStep(direction as 1 | -1);
  };
  return (
    <input
      ref={inputRef}
      type="range"
      min={-1}
      max={1}
      step={1}
      value={0}
      aria-label={valueLabel(0)}
      aria-valuetext={valueLabel(0)}
      aria-description={`${valueLabel(1)} / ${valueLabel(-1)}`}
      disabled={!enabled}
      onChange={onChange}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', margin: 0, opacity: 0, pointerEvents: 'none' }}
    />
  );
});

/**
 * The cursor's held and rest pictures, of both pairs: the map's and the other one. Both pairs stay
 * loaded and laid out, the one not shown hidden, so a change of pair (the destination selector
 * opening or closing) loads no picture again and lays nothing out: it only paints the cursor again.
 * Each pair is a box holding the held picture, then the rest one (`showHeld` writes their opacity).
 */
const CursorPictures = memo(function CursorPictures({ mapCursor, flipCursor, held }: { mapCursor: boolean; flipCursor: boolean; held: boolean }) {
  const pair = (map: boolean, active: string, rest: string) => {
    const scale = map ? MAP_CURSOR_SCALE : 1;
    const transform = `scale(${flipCursor ? -scale : scale}, ${scale})`;
    const picture = (src: string, shown: boolean) => (
      <img
        src={src}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', transform, opacity: shown ? 1 : 0 }}
      />
    );
    return (
      <div style={{ position: 'absolute', inset: 0, visibility: map === mapCursor ? 'visible' : 'hidden' }}>
        {picture(active, held)}
        {picture(rest, !held)}
      </div>
    );
  };
  return (
    <>
      {pair(false, RADAR_SLIDER_PICTURES.active, RADAR_SLIDER_PICTURES.rest)}
      {pair(true, RADAR_SLIDER_PICTURES.mapActive, RADAR_SLIDER_PICTURES.mapRest)}
    </>
  );
});

/** The looks that tell a held cursor from one at rest, as a render draws them. */
function heldScale(held: boolean): string {
  return `scale(${held ? HELD_SCALE : 1})`;
}

function cursorTransform(pose: RadarSliderCursorPose): string {
  return `translate(${pose.left}px, ${pose.top}px) rotate(${pose.turns}turn)`;
}

function gripPointerEvents(enabled: boolean, held: boolean): 'auto' | 'none' {
  // A drag ends as the owner disables it; the grip keeps its touches until the cursor has sprung back.
  return enabled || held ? 'auto' : 'none';
}

/** Writes a held cursor's looks, or those at rest, where the render draws them. */
function showHeld(held: boolean, cursor: HTMLElement, scaled: HTMLElement, grip: HTMLElement, enabled: boolean): void {
  cursor.dataset.held = String(held);
  scaled.style.transform = heldScale(held);
  for (const pair of scaled.children) {
    const [active, rest] = pair.children;
    if (active instanceof HTMLElement) active.style.opacity = held ? '1' : '0';
    if (rest instanceof HTMLElement) rest.style.opacity = held ? '0' : '1';
  }
  grip.style.pointerEvents = gripPointerEvents(enabled, held);
}

/**
 * A curved, spring-loaded lever: its cursor is pulled up or down along an arc, the further the
 * faster it steps, and springs back to the middle when let go. Keyboards and screen readers step
 * it through a hidden range input (up or right: +1, down or left: −1). The cursor and its grip
 * follow the finger from the frame loop, and a grab and the end of the spring back write the held
 * looks to the elements: a drag renders nothing. A render in a press would be a synchronous one,
 * inside the press's own frame.
 */
export const RadarDayArcSlider = memo(function RadarDayArcSlider(props: RadarDayArcSliderProps) {
  const gate = useTickerGate();
  const [state] = useState(() => new RadarDayArcSliderState(props, { gate }));
  // Held from the grab until the spring back ends: the release itself changes nothing drawn. Read
  // here for what this build draws; its changes are written by `placeRef` without a render.
  const held = state.dragging || state.settling;
  // Switched off since the last build, it draws the lever off: see `placeRef`.
  const enabled = props.enabled && !state.switchedOff;
  // The face's nudge moves the cursor while the lever is enabled and not held.
  const [nudged] = useState(() => new ValueNotifier(enabled && !held));
  const reduced = useNotifier(reducedMotion).value;
  const boxRef = useRef<HTMLDivElement>(null);
  const cursorRef = useRef<HTMLDivElement>(null);
  const scaledRef = useRef<HTMLDivElement>(null);
  const gripRef = useRef<HTMLDivElement>(null);
  const rangeRef = useRef<HTMLInputElement>(null);
  const lastPoint = useRef<SliderPoint | null>(null);
  // The press of the drag: its place in box units and on the screen, and the box's scale then.
  const press = useRef<{ readonly point: SliderPoint; readonly clientX: number; readonly clientY: number; readonly scaleX: number; readonly scaleY: number } | null>(null);
  // The box as a finger's touch found it, read as that touch's pointerover came (see onPointerOver).
  const touched = useRef<{ readonly rect: DOMRect; readonly timeStamp: number } | null>(null);
  const [focused, setFocused] = useState(false);
  // Stops following the pointer of the drag on the page's pointer route (see onPointerDown).
  const unfollow = useRef<(() => void) | null>(null);
  const placeRef = useRef(() => {});
  // The spring back as the browser runs it on the cursor, where it can: see `placeRef`.
  const springing = useRef<{ readonly run: RadarSliderSpring; readonly animation: Animation } | null>(null);
  // What the cursor and the grip were last given: the slider's state notifies at every frame of its
  // pulse and its spring, and most of those frames leave some or all of these as they were.
  // `held` and `shownEnabled` are what the elements show: the last build's, or the last change
  // written since; `enabled`, the last committed build's own.
  const placed = useRef({ cursor: null as HTMLDivElement | null, grip: null as HTMLDivElement | null, cursorMove: '', opacity: 0, gripMove: '', held, enabled: props.enabled, shownEnabled: enabled });
  placeRef.current = () => {
    const cursor = cursorRef.current;
    const scaled = scaledRef.current;
    const grip = gripRef.current;
    if (cursor === null || scaled === null || grip === null) return;
    const last = placed.current;
    const fresh = last.cursor !== cursor || last.grip !== grip;
    last.cursor = cursor;
    last.grip = grip;
    const holding = state.dragging || state.settling;
    const enabled = last.enabled && !state.switchedOff;
    if (holding !== last.held) showHeld((last.held = holding), cursor, scaled, grip, enabled);
    if (enabled !== last.shownEnabled) {
      // Switched off or on again: the looks and touches a build of the other state would draw.
      last.shownEnabled = enabled;
      grip.style.pointerEvents = gripPointerEvents(enabled, holding);
      grip.style.cursor = enabled ? 'grab' : 'default';
      if (rangeRef.current !== null) rangeRef.current.disabled = !enabled;
    }
    nudged.value = enabled && !holding;
    // The spring back runs on the compositor: a transform written at each of its frames would
    // have the browser lay out the whole page's layers again in every one of them. The cursor
    // stands at the spring's end under it, and the spring's own frames write nothing.
    const run = state.springRun;
    const running = springing.current;
    if (running !== null && running.run !== run) {
      cancelAnimation(running.animation);
      springing.current = null;
    }
    if (run !== null && springing.current === null && typeof cursor.animate === 'function') {
      const animation = cursor.animate(
        run.steps.map((pose) => ({ transform: cursorTransform(pose) })),
        run.durationMs,
      );
      if (!gate.enabled) animation.pause();
      springing.current = { run, animation };
    }
    // Both stand on layers of their own and move by their transforms alone: a move is then the
    // compositor's, where a change of their left or top would lay the page out and repaint it.
    const pose = springing.current?.run.to ?? state.pose;
    const cursorMove = cursorTransform(pose);
    if (fresh || cursorMove !== last.cursorMove) cursor.style.transform = last.cursorMove = cursorMove;
    const opacity = state.opacity;
    if (fresh || opacity !== last.opacity) cursor.style.opacity = String((last.opacity = opacity));
    // The grip stands on the shown deflection at once, where the finger is.
    const hit = state.gripPose;
    const gripMove = `translate(${hit.left}px, ${hit.top}px)`;
    if (fresh || gripMove !== last.gripMove) grip.style.transform = last.gripMove = gripMove;
  };

  useLayoutEffect(() => {
    // The build just committed drew its own `held`; a change since is written again.
    placed.current.held = held;
    placed.current.enabled = props.enabled;
    placed.current.shownEnabled = enabled;
    state.update(props);
    placeRef.current();
  });

  useLayoutEffect(() => {
    const place = () => placeRef.current();
    // A drag the slider ends itself (disabled, another mode, the app in the background) lets its pointer go.
    const release = () => {
      if (!state.dragging) endFollowing();
    };
    // The browser's spring pauses and goes on with the spring's own frames.
    const followGate = () => {
      const animation = springing.current?.animation;
      if (animation === undefined) return;
      if (gate.enabled) animation.play();
      else animation.pause();
    };
    place();
    state.addListener(release);
    state.addListener(place);
    state.springAnimation.addListener(place);
    state.pulse.addListener(place);
    gate.addListener(followGate);
    return () => {
      state.removeListener(release);
      state.removeListener(place);
      state.springAnimation.removeListener(place);
      state.pulse.removeListener(place);
      gate.removeListener(followGate);
      if (springing.current !== null) cancelAnimation(springing.current.animation);
      springing.current = null;
      endFollowing();
    };
  }, [state, gate]);

  const { offWhile } = props;
  useLayoutEffect(() => {
    if (offWhile === undefined) return;
    let holds = offWhile.holds();
    let generation = 0;
    state.setOff(holds);
    const follow = () => {
      const now = offWhile.holds();
      if (now === holds) return;
      holds = now;
      const mine = ++generation;
      // After the frame in progress, which draws what switched it (a pressed button) alone.
      getFrameScheduler().addPostFrameCallback(() => {
        if (mine === generation) state.setOff(now);
      });
    };
    offWhile.notifier.addListener(follow);
    return () => {
      generation++;
      offWhile.notifier.removeListener(follow);
    };
  }, [state, offWhile]);

  useEffect(() => {
    const stop = onLifecycleChange((lifecycle) => state.didChangeAppLifecycleState(lifecycle));
    return () => {
      stop();
      state.dispose();
    };
  }, [state]);

  /**
   * A pointer's place in the box's own units (whatever scale the frame is drawn at), from the press:
   * the box is read once, as the press comes. A read inside a move would force a layout there, the
   * cursor having moved and a step often having rebuilt the page since the last frame.
   */
  const dragPoint = (event: PointerEvent | ReactPointerEvent): SliderPoint | null => {
    const from = press.current;
    return from === null ? null : { x: from.point.x + (event.clientX - from.clientX) * from.scaleX, y: from.point.y + (event.clientY - from.clientY) * from.scaleY };
  };

  /**
   * A finger's touch comes as a pointerover and a pointerdown of the same moment. The browser has
   * just laid the page out to find the touch's target, so the box read here costs nothing; by the
   * pointerdown, listeners of the whole page may have changed its style (the face lifts as a finger
   * lands), and a read there would lay the page out again inside the press.
   */
  const onPointerOver = (event: ReactPointerEvent<HTMLDivElement>) => {
    const rect = event.pointerType === 'touch' ? boxRef.current?.getBoundingClientRect() : undefined;
    touched.current = rect === undefined ? null : { rect, timeStamp: event.timeStamp };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const touch = touched.current;
    touched.current = null;
    const rect = touch !== null && touch.timeStamp === event.timeStamp ? touch.rect : boxRef.current?.getBoundingClientRect();
    if (rect === undefined || rect.width === 0 || rect.height === 0) return;
    const scaleX = props.width / rect.width;
    const scaleY = props.height / rect.height;
    const point = { x: (event.clientX - rect.left) * scaleX, y: (event.clientY - rect.top) * scaleY };
    if (!state.pointerDown(event.pointerId, point)) return;
    press.current = { point, clientX: event.clientX, clientY: event.clientY, scaleX, scaleY };
    lastPoint.current = point;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its up or cancel still arrives.
    }
    follow(event.pointerId, event.currentTarget.ownerDocument.defaultView);
  };

  /**
   * The drag takes its pointer's moves, release and cancel from the page's pointer route, where the
   * page sees them first, and its moves go no further, nor do the mouse and touch moves they come
   * with: the listeners above the lever (React's root, the map's own drag) have nothing to do with
   * a held lever, yet each move of a finger holding it would run them all.
   */
  const follow = (pointerId: number, view: Window | null) => {
    endFollowing();
    const removeRoute = globalPointerRoute().addListener((event) => {
      if (event.pointerId !== pointerId) return;
      if (event.type === 'pointermove') {
        event.stopPropagation();
        const point = state.dragging ? dragPoint(event) : null;
        if (point === null) return;
        const last = lastPoint.current ?? point;
        lastPoint.current = point;
        state.pointerMove(pointerId, point, Math.hypot(point.x - last.x, point.y - last.y));
      } else if (event.type === 'pointerup') {
        const point = dragPoint(event);
        if (point !== null) state.pointerUp(pointerId, point);
        endFollowing();
      } else if (event.type === 'pointercancel') {
        state.pointerCancel(pointerId);
        endFollowing();
      }
    });
    for (const type of MOVE_ECHOES) view?.addEventListener(type, stopHere, { capture: true, passive: true });
    unfollow.current = () => {
      removeRoute();
      for (const type of MOVE_ECHOES) view?.removeEventListener(type, stopHere, { capture: true });
    };
  };
  function endFollowing() {
    unfollow.current?.();
    unfollow.current = null;
  }
  const onLostPointerCapture = (event: ReactPointerEvent<HTMLDivElement>) => {
    state.pointerCancel(event.pointerId);
    endFollowing();
  };

  const { width, height, mapCursor, flipCursor, valueLabel } = props;
  return (
    <div ref={boxRef} style={{ position: 'relative', width, height, pointerEvents: 'none', userSelect: 'none', WebkitUserSelect: 'none' }}>
      <SliderRange state={state} valueLabel={valueLabel} enabled={enabled} onFocusChange={setFocused} inputRef={rangeRef} />
      <LivingRadarNudge enabled={nudged} verticalOnly strength={NUDGE_STRENGTH} childLayered>
        <div
          ref={cursorRef}
          data-testid="radar-slider-cursor"
          data-held={held}
          style={{ position: 'absolute', left: 0, top: 0, width: RADAR_SLIDER_CURSOR_WIDTH, height: RADAR_SLIDER_CURSOR_HEIGHT, willChange: 'transform, opacity' }}
        >
          <div
            ref={scaledRef}
            style={{
              position: 'absolute',
              inset: 0,
              transform: heldScale(held),
              transition: reduced ? 'none' : SCALE_TRANSITION,
              outline: focused ? '2px solid rgb(255 179 71 / 0.9)' : 'none',
              outlineOffset: 2,
              borderRadius: '50%',
            }}
          >
            <CursorPictures mapCursor={mapCursor} flipCursor={flipCursor} held={held} />
          </div>
        </div>
      </LivingRadarNudge>
      <div
        ref={gripRef}
        data-testid="radar-slider-grip"
        data-claims-tap
        onPointerOver={onPointerOver}
        onPointerDown={onPointerDown}
        onLostPointerCapture={onLostPointerCapture}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: RADAR_SLIDER_CURSOR_WIDTH,
          height: RADAR_SLIDER_CURSOR_HEIGHT,
          borderRadius: '50%',
          willChange: 'transform',
          pointerEvents: gripPointerEvents(enabled, held),
          touchAction: 'none',
          cursor: enabled ? 'grab' : 'default',
        }}
      />
    </div>
  );
}, sameSliderProps);
