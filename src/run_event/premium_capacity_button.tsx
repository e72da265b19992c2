import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { RadarHoldRepeatDriver } from '../vantric/hold_repeat_driver';
import { onLifecycleChange } from '../platform/lifecycle';
import { HOLD_DELAY_MS } from '../vantric/tap_gesture';
import { formTransition } from './form_transition';
import { RunEventIcon, type RunEventIconName } from './run_event_icon';
import type { SelectionHaptics } from './selection_haptics';

/** The wait before the n-th repeat of a held button (n = 1, 2, 3 …): 350, 298, 253 … ms, never below 60. */
export function capacityRepeatDelay(repeat: number): number {
  return Math.max(60, Math.round(350 * 0.85 ** (repeat - 1)));
}

/** The driver of a held capacity button: the first step at once, then faster and faster. */
export function capacityHoldDriver(): RadarHoldRepeatDriver {
  return new RadarHoldRepeatDriver({ initialDelayMs: 0, intervalMs: 350, delayFor: capacityRepeatDelay });
}

export interface PremiumCapacityButtonProps {
  icon: RunEventIconName;
  label: string;
  enabled: boolean;
  action: (() => void) | null;
  primary: boolean;
  haptics: SelectionHaptics;
  /** Made once per button; the form's tests hand in one over fake timers. */
  createDriver?: () => RadarHoldRepeatDriver;
}

/**
 * A stepper button: a tap steps once; a hold steps at once and then repeats, faster and faster,
 * until the press ends, the finger leaves the button, the button is disabled or loses its action,
 * the app goes to the background or the button goes away.
 */
export function PremiumCapacityButton({ icon, label, enabled, action, primary, haptics, createDriver = capacityHoldDriver }: PremiumCapacityButtonProps) {
  const [driver] = useState(createDriver);
  const button = useRef<HTMLButtonElement>(null);
  const live = useRef({ enabled, action });
  live.current = { enabled, action };
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const stopFollowing = useRef<(() => void) | null>(null);

  const stop = () => {
    if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    holdTimer.current = null;
    stopFollowing.current?.();
    stopFollowing.current = null;
    driver.cancel();
  };

  useEffect(() => {
    if (!enabled || action === null) stop();
  });
  useEffect(() => {
    const unsubscribe = onLifecycleChange((state) => {
      if (state !== 'resumed') stop();
    });
    return () => {
      unsubscribe();
      stop();
    };
    // The driver and the refs live as long as the button.
  }, []);

  const tick = () => {
    const { enabled: stillEnabled, action: stillAction } = live.current;
    if (button.current?.isConnected && stillEnabled && stillAction !== null) stillAction();
    else stop();
  };

  const pointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
    stop();
    held.current = false;
    const pointerId = event.pointerId;
    // A finger that leaves the button's own rectangle ends the hold, even while it stays down.
    const follow = (moved: PointerEvent) => {
      if (moved.pointerId !== pointerId) return;
      if (moved.type !== 'pointermove') {
        stop();
        return;
      }
      const box = button.current?.getBoundingClientRect();
      if (!box || moved.clientX < box.left || moved.clientX > box.right || moved.clientY < box.top || moved.clientY > box.bottom) stop();
    };
    for (const type of ['pointermove', 'pointerup', 'pointercancel'] as const) window.addEventListener(type, follow);
    stopFollowing.current = () => {
      for (const type of ['pointermove', 'pointerup', 'pointercancel'] as const) window.removeEventListener(type, follow);
    };
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      held.current = true;
      haptics.selectionClick();
      driver.start(tick);
    }, HOLD_DELAY_MS);
  };

  const click = () => {
    // The release of a hold is no tap.
    if (held.current) {
      held.current = false;
      return;
    }
    if (!enabled) return;
    haptics.selectionClick();
    action?.();
  };

  const base = primary ? '255 122 0' : '52 66 72';
  return (
    <button
      ref={button}
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={click}
      onPointerDown={pointerDown}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        width: 42,
        height: 42,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: 14,
        background: `linear-gradient(135deg, rgb(${base} / 0.95), rgb(${base}))`,
        border: primary ? '1px solid #FFB066' : '1px solid rgb(255 255 255 / 0.24)',
        boxShadow: primary && enabled ? '0 0 9px rgb(255 122 0 / 0.4)' : 'none',
        opacity: enabled ? 1 : 0.38,
        transition: formTransition(['opacity'], 180),
        display: 'grid',
        placeItems: 'center',
        padding: 0,
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <RunEventIcon name={icon} size={22} />
    </button>
  );
}
