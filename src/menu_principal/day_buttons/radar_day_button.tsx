import { memo, useRef, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { RadarVisibleGlow, type GlowLook } from '../ornaments/radar_visible_glow';
import { useNotifier } from '../../vantric/change_notifier';
import { cssColor, withOpacity } from '../../vantric/color';
import { reducedMotion } from '../../vantric/reduced_motion';
import { sameItems, useNotifierSelector } from '../../vantric/use_notifier_selector';
import type { RadarDayButtonPressController } from './radar_day_button_press';

export const RADAR_DAY_BUTTON_PICTURES = {
  next: '/assets/images/radar/radar-plus-premium-v3.webp',
  previous: '/assets/images/radar/radar-minus-premium-v3.webp',
} as const;

/** A finger that strays this far from its press gives the press up. */
const PRESS_SLOP = 18;
const HELD_SCALE = 1.08;
const HELD_TRANSITION = 'transform 110ms cubic-bezier(0.175, 0.885, 0.32, 1.275)';
/** The ring and glow of a held button (also the calendar and destination buttons while active). */
export const RADAR_ACTIVE_RING = '0 0 0 1.6px #ffb347, 0 0 12px 3px rgb(255 140 40 / 0.75)';
const LETTER_SIZE = 25;
const VALIDATE_GREEN = 0xff39ff6f;
const CANCEL_RED = 0xffff2a2a;
/** A disabled button's letter keeps this share of its opacity. */
const DISABLED_LETTER = 0.32;

export interface RadarDayButtonProps {
  /** The page's press, shared by both buttons. */
  readonly press: RadarDayButtonPressController;
  /** −1 previous day (or cancel), +1 next day (or validate). */
  readonly direction: -1 | 1;
  readonly label: string;
  readonly calendarOpen: boolean;
  /** The event drawer is open: the letter's glow rests. */
  readonly drawerOpen: boolean;
}

interface HeldPointer {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/** The letter's glowing look at a glow value `t` (0 dim, 1 bright), in `color` at share `m` of its opacity. */
function letterGlow(color: number, m: number, t: number): GlowLook {
  return {
    boxShadow: `0 0 ${6 + 15 * t}px ${1 + 3 * t}px ${cssColor(withOpacity(color, (0.38 + 0.62 * t) * m))}`,
    color: cssColor(withOpacity(color, (0.75 + 0.25 * t) * m)),
    textShadow: `0 0 ${3 + 10 * t}px ${cssColor(withOpacity(color, (0.45 + 0.55 * t) * m))}`,
  };
}

/** The letter over the picture while the calendar is open: V validates, A cancels, pulsing in its colour. */
function CalendarLetter({ direction, enabled, drawerOpen }: { direction: number; enabled: boolean; drawerOpen: boolean }) {
  const context = useVTLocalizations();
  const color = direction > 0 ? VALIDATE_GREEN : CANCEL_RED;
  const m = enabled ? 1 : DISABLED_LETTER;
  const dim = letterGlow(color, m, 0);
  return (
    <RadarVisibleGlow enabled={!drawerOpen} dim={dim} bright={letterGlow(color, m, 1)}>
      {(glow) => (
        <span
          ref={glow}
          aria-hidden="true"
          data-testid="radar-day-button-letter"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: LETTER_SIZE,
            height: LETTER_SIZE,
            marginLeft: -LETTER_SIZE / 2,
            marginTop: -LETTER_SIZE / 2,
            borderRadius: '50%',
            background: 'rgb(0 0 0 / 0.92)',
            ...dim,
            display: 'grid',
            placeItems: 'center',
            fontFamily: 'Rajdhani, sans-serif',
            fontSize: 18,
            fontWeight: 900,
            lineHeight: 1,
            pointerEvents: 'none',
          }}
        >
          {EventText.of(context, direction > 0 ? 'validateInitial' : 'cancelInitial')}
        </span>
      )}
    </RadarVisibleGlow>
  );
}

/**
 * A round day button on the radar frame, filling the box the page places it in. Pointer down
 * begins the press and up ends it; a finger that strays gives it up; a keyboard or screen
 * reader activation is a press and a release at once. It follows its press itself, so a build of
 * the page that changes none of its props leaves it be.
 */
export const RadarDayButton = memo(function RadarDayButton({ press, direction, label, calendarOpen, drawerOpen }: RadarDayButtonProps) {
  const reduced = useNotifier(reducedMotion).value;
  const held = useRef<HeldPointer | null>(null);
  const [enabled, isHeld] = useNotifierSelector(press.changes, () => [press.isEnabled(direction), press.isHeld(direction)] as const, sameItems);

  const giveUp = () => {
    held.current = null;
    if (press.pressedDirection === direction) press.cancel();
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (!enabled || held.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    held.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its up or cancel still arrives.
    }
    press.begin(direction);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const pointer = held.current;
    if (pointer !== null && pointer.id === event.pointerId && Math.hypot(event.clientX - pointer.x, event.clientY - pointer.y) > PRESS_SLOP) giveUp();
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (held.current?.id !== event.pointerId) return;
    held.current = null;
    press.end(direction);
  };
  const onPointerCancel = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (held.current?.id === event.pointerId) giveUp();
  };
  // A click without a pointer press (keyboard, screen reader) is the whole press at once.
  const onClick = (event: ReactMouseEvent<HTMLButtonElement>) => {
    if (!enabled || event.detail !== 0 || held.current !== null) return;
    press.begin(direction);
    press.end(direction);
  };

  return (
    <button
      type="button"
      data-testid={direction < 0 ? 'radar-previous-day' : 'radar-next-day'}
      aria-label={label}
      aria-pressed={isHeld}
      disabled={!enabled}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
      onClick={onClick}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        transform: `scale(${isHeld ? HELD_SCALE : 1})`,
        transition: reduced ? 'none' : HELD_TRANSITION,
      }}
    >
      <img
        src={direction < 0 ? RADAR_DAY_BUTTON_PICTURES.previous : RADAR_DAY_BUTTON_PICTURES.next}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover', boxShadow: isHeld ? RADAR_ACTIVE_RING : undefined }}
      />
      {calendarOpen ? <CalendarLetter direction={direction} enabled={enabled} drawerOpen={drawerOpen} /> : null}
    </button>
  );
});
