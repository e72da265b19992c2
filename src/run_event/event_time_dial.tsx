/*
 * Shows a modal clock face on which the user sets an hour and then a minute, and hands the result
 * to `close`, or null when the choice is abandoned. Pointer positions go through `dialValueAt` and
 * keys through `onKey`; both end in `set`, which wraps the value and stores it in the part of the
 * time that the current mode names. The hand, the labels and the slider's spoken value are then
 * derived from that time and mode on each render. Nothing reaches the caller before `close` is
 * called.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { haptics } from '../platform/haptics';
import { mod } from '../vantric/vantric_util';
import { platformLabel } from './platform_labels';
import { PickerDialogActions } from './picker_dialog_actions';

const DIAL = 252;
/**
 * Radii are in pixels from the dial's centre at 126. The hand's knob has radius 18, so on this
 * ring it reaches 122 and stays inside the face.
 */
const OUTER_RADIUS = 104;
const INNER_RADIUS = 70;
const BARRIER = 'rgb(0 0 0 / 0.667)';

/**
 * The dial keeps hours in 0 to 23 and minutes in 0 to 59 for the values it sets; `initial` is
 * taken as given, without a check.
 */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * These words also serve as label keys for platformLabel and as endings of the mode buttons' test
 * ids, so renaming one affects both.
 */
type Mode = 'hour' | 'minute';

const two = (value: number) => String(value).padStart(2, '0');

/** Where a label of the dial sits: `index` of 12 around the circle, 0 at the top, at `radius`. */
function around(index: number, radius: number): { left: number; top: number } {
  // Sine goes to x and negated cosine to y, so the index runs clockwise from the top. Index 3 at
  // radius 104 gives left 230, top 126. Fractions are fine and place the hand between two labels.
  const angle = (index / 12) * Math.PI * 2;
  return { left: DIAL / 2 + radius * Math.sin(angle), top: DIAL / 2 - radius * Math.cos(angle) };
}

/**
 * The value a point of the dial picks: in hour mode the outer ring holds 0 to 11 and the inner
 * ring 12 to 23; in minute mode the angle gives the minute.
 */
export function dialValueAt(mode: Mode, x: number, y: number): number {
  const dx = x - DIAL / 2;
  const dy = y - DIAL / 2;
  // Swapping the usual atan2 arguments measures the angle clockwise from the top. The left half
  // comes out negative, and mod 1 brings it into 0 to 1: nine o'clock is -0.25, then 0.75.
  const turn = mod(Math.atan2(dx, -dy) / (Math.PI * 2), 1);
  // Just before the top, rounding can reach 60, which the outer mod turns back into minute 0; the
  // hour below needs the same for 12.
  if (mode === 'minute') return mod(Math.round(turn * 60), 60);
  const hour = mod(Math.round(turn * 12), 12);
  // The border between the rings lies midway, at radius 87. A press at (126, 196) is 70 below the
  // centre: half a turn gives 6, and the inner ring makes it 18.
  return Math.hypot(dx, dy) < (OUTER_RADIUS + INNER_RADIUS) / 2 ? hour + 12 : hour;
}

/**
 * The 24-hour time picker: the hour on a two-ring dial, then the minute. It is one slider for
 * assistive technology and the keyboard: the arrows change the value, Enter moves from the hour
 * to the minute and then confirms.
 */
export function EventTimeDial({ initial, close }: { initial: TimeOfDay; close: (time: TimeOfDay | null) => void }) {
  const localizations = useVTLocalizations();
  const [time, setTime] = useState(initial);
  const [mode, setMode] = useState<Mode>('hour');
  const dial = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  // Focus goes to the slider once after mounting, so the arrow keys work without a click first.
  useEffect(() => dial.current?.focus(), []);

  const set = (value: number) => {
    setTime((shown) => {
      // Each part wraps alone: a minute going from 59 to 0 leaves the hour as it was. Stepping
      // down from 0 passes -1, so this relies on mod giving a non-negative result.
      const next = mode === 'hour' ? { hour: mod(value, 24), minute: shown.minute } : { hour: shown.hour, minute: mod(value, 60) };
      // A drag reports many points within one value; comparing first keeps the haptic tick for
      // real changes.
      if (next.hour !== shown.hour || next.minute !== shown.minute) haptics().play('selectionClick');
      return next;
    });
  };
  const pick = (event: ReactPointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // dialValueAt expects pixels from the dial's top left corner on a face 252 wide, so the
    // element must keep its fixed, unscaled size.
    set(dialValueAt(mode, event.clientX - box.left, event.clientY - box.top));
  };
  const onKey = (event: KeyboardEvent) => {
    const current = mode === 'hour' ? time.hour : time.minute;
    if (event.key === 'ArrowUp' || event.key === 'ArrowRight') set(current + 1);
    else if (event.key === 'ArrowDown' || event.key === 'ArrowLeft') set(current - 1);
    else if (event.key === 'Enter') {
      if (mode === 'hour') setMode('minute');
      else close(time);
    } else return;
    // Reached just for the handled keys; others return above, so Tab still moves the focus.
    event.preventDefault();
  };

  const value = mode === 'hour' ? time.hour : time.minute;
  // Dividing by 5 turns a minute into a label position: 37 gives 7.4, between the labels 35 and
  // 40. Hour 15 becomes position 3 on the inner ring.
  const hand = mode === 'hour' ? around(time.hour % 12, time.hour >= 12 ? INNER_RADIUS : OUTER_RADIUS) : around(time.minute / 5, OUTER_RADIUS);
  const labels =
    mode === 'hour'
      ? [...Array.from({ length: 12 }, (_, h) => ({ text: two(h), value: h, at: around(h, OUTER_RADIUS) })), ...Array.from({ length: 12 }, (_, h) => ({ text: two(h + 12), value: h + 12, at: around(h, INNER_RADIUS) }))]
      : Array.from({ length: 12 }, (_, i) => ({ text: two(i * 5), value: i * 5, at: around(i, OUTER_RADIUS) }));
  const modeButton = (which: Mode, text: string) => (
    <button
      type="button"
      data-testid={`run-event-time-${which}`}
      aria-label={platformLabel(localizations, which)}
      aria-pressed={mode === which}
      onClick={() => setMode(which)}
      style={{ border: 'none', borderRadius: 12, padding: '4px 12px', fontSize: 44, fontWeight: 600, cursor: 'pointer', background: mode === which ? 'rgb(255 122 0 / 0.25)' : '#1A2327', color: mode === which ? '#FFA04D' : '#F5F7F7' }}
    >
      {text}
    </button>
  );
  // A click on the backdrop cancels with null. The dialog stops its own clicks from bubbling,
  // otherwise pressing anything inside it would also cancel.
  return (
    <div role="presentation" onClick={() => close(null)} style={{ position: 'absolute', inset: 0, background: BARRIER, display: 'grid', placeItems: 'center', padding: '24px 18px', boxSizing: 'border-box' }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={platformLabel(localizations, 'selectTime')}
        data-testid="run-event-time-dial"
        onClick={(event) => event.stopPropagation()}
        style={{ width: '100%', maxWidth: 340, boxSizing: 'border-box', background: '#0D1417', color: '#F5F7F7', borderRadius: 24, padding: '18px 16px 12px', border: '1px solid rgb(255 122 0 / 0.35)', boxShadow: '0 14px 28px rgb(0 0 0 / 0.6)' }}
      >
        <div style={{ color: '#FFA04D', fontSize: 12, letterSpacing: 1.5, textTransform: 'uppercase', marginBottom: 10 }}>{platformLabel(localizations, 'selectTime')}</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, marginBottom: 14 }}>
          {modeButton('hour', two(time.hour))}
          <span aria-hidden="true" style={{ fontSize: 40 }}>
            :
          </span>
          {modeButton('minute', two(time.minute))}
        </div>
        <div
          ref={dial}
          role="slider"
          tabIndex={0}
          data-testid="run-event-time-slider"
          aria-label={platformLabel(localizations, mode)}
          aria-valuemin={0}
          aria-valuemax={mode === 'hour' ? 23 : 59}
          aria-valuenow={value}
          aria-valuetext={`${two(time.hour)}:${two(time.minute)}`}
          onKeyDown={onKey}
          onPointerDown={(event) => {
            dragging.current = true;
            // Capture keeps the moves coming to the dial when the pointer slides off it; the
            // optional call tolerates a DOM that lacks this method.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            pick(event);
          }}
          onPointerMove={(event) => {
            // Without the flag, a mouse merely passing over the dial would change the time.
            if (dragging.current) pick(event);
          }}
          onPointerUp={() => {
            dragging.current = false;
            // Releasing the hour leads on to the minute. In minute mode the release changes no
            // mode, so the choice can still be adjusted before confirming.
            if (mode === 'hour') setMode('minute');
          }}
          style={{ position: 'relative', width: DIAL, height: DIAL, margin: '0 auto', borderRadius: '50%', background: '#1A2327', touchAction: 'none', userSelect: 'none', outlineOffset: 4 }}
        >
          <svg width={DIAL} height={DIAL} aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <line x1={DIAL / 2} y1={DIAL / 2} x2={hand.left} y2={hand.top} stroke="#FF7A00" strokeWidth={2} />
            <circle cx={DIAL / 2} cy={DIAL / 2} r={4} fill="#FF7A00" />
            <circle cx={hand.left} cy={hand.top} r={18} fill="#FF7A00" />
          </svg>
          {labels.map((label) => (
            <span
              key={label.value}
              aria-hidden="true"
              style={{
                position: 'absolute',
                left: label.at.left,
                top: label.at.top,
                transform: 'translate(-50%, -50%)',
                fontSize: mode === 'hour' && label.value >= 12 ? 13 : 15,
                color: label.value === value ? '#fff' : mode === 'hour' && label.value >= 12 ? 'rgb(245 247 247 / 0.65)' : '#F5F7F7',
                pointerEvents: 'none',
              }}
            >
              {label.text}
            </span>
          ))}
        </div>
        <PickerDialogActions name="time" marginTop={14} onCancel={() => close(null)} onConfirm={() => close(time)} />
      </div>
    </div>
  );
}
