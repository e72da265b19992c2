/*
 * Draws the places stepper and animates its number when the count changes. The count belongs to
 * the parent: the buttons and the tap on the number merely call back, and a new count arrives as a
 * prop. A layout effect notices the change and restarts the controller, whose value is then
 * painted straight onto the number's element. Holding a button repeats its callback through the
 * button's own driver.
 */
import { useLayoutEffect, useRef } from 'react';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import type { RadarHoldRepeatDriver } from '../vantric/hold_repeat_driver';
import { ScaleDownBox } from '../vantric/scale_down_box';
import { Curves } from '../vantric/curves';
import { useAnimationController } from '../vantric/use_animation_controller';
import { PremiumCapacityButton } from './premium_capacity_button';
import type { SelectionHaptics } from './selection_haptics';
import { useControllerPaint } from './use_controller_paint';

/**
 * The outer size, with border and padding included, since the box is sized by its border.
 */
export const CAPACITY_SELECTOR_WIDTH = 184;
export const CAPACITY_SELECTOR_HEIGHT = 58;
/**
 * Longer than the 60 ms floor of a held button's repeat, so during a fast hold a new count can
 * restart the animation before it has finished.
 */
const COUNT_CHANGE_MS = 190;

export interface PremiumCapacitySelectorProps {
  count: number;
  onEdit: () => void;
  /** None while the count is at its minimum: the remove button is then disabled. */
  onRemove: (() => void) | null;
  /**
   * Cannot be null, unlike onRemove: the add button stays enabled at any count.
   */
  onAdd: () => void;
  haptics: SelectionHaptics;
  /**
   * Handed to both buttons, and each calls it for itself, so the two holds do not share a driver.
   */
  createDriver?: () => RadarHoldRepeatDriver;
}

/** The places stepper: remove, the count (a tap edits it), add. A new count fades and grows in. */
export function PremiumCapacitySelector({ count, onEdit, onRemove, onAdd, haptics, createDriver }: PremiumCapacitySelectorProps) {
  const localizations = useVTLocalizations();
  // Starts at 1, the finished state, so the first number appears at full size and opacity.
  const controller = useAnimationController({ durationMs: COUNT_CHANGE_MS, value: 1 });
  const number = useRef<HTMLSpanElement>(null);
  // The count last animated to. Starting from the first count keeps mounting from playing the
  // animation.
  const shownCount = useRef(count);
  // A layout effect runs before the browser paints, so the restart happens before the new number
  // can be seen at full strength.
  useLayoutEffect(() => {
    // The effect also runs on mount and would run for a new controller; without a changed count
    // neither should animate.
    if (shownCount.current === count) return;
    shownCount.current = count;
    // Back to the start first: after a finished run the value is already 1, and animating to 1
    // would show nothing.
    controller.value = 0;
    void controller.animateTo(1, { curve: Curves.easeOutCubic });
  }, [controller, count]);
  // Writes to the element directly, so frames need no render of the stepper. The number's own
  // style sets neither opacity nor transform, so a render does not overwrite them. Halfway, at
  // 0.5, the opacity is 0.5 and the scale 0.88 + 0.06 = 0.94.
  useControllerPaint(controller, (value) => {
    if (!number.current) return;
    number.current.style.opacity = String(value);
    number.current.style.transform = `scale(${0.88 + 0.12 * value})`;
  });
  // Serves as the visible caption and, joined with the count, as the middle button's spoken label.
  const placesUpper = EventText.of(localizations, 'placesUpper');
  return (
    <div
      data-testid="capacity-selector"
      style={{
        width: CAPACITY_SELECTOR_WIDTH,
        height: CAPACITY_SELECTOR_HEIGHT,
        boxSizing: 'border-box',
        borderRadius: 18,
        border: '1.2px solid rgb(255 122 0 / 0.6)',
        background: 'linear-gradient(160deg, #18242A, #090E10)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 7px',
      }}
    >
      <PremiumCapacityButton icon="remove" label={EventText.of(localizations, 'removePlace')} enabled={onRemove !== null} action={onRemove} primary={false} haptics={haptics} createDriver={createDriver} />
      <button
        type="button"
        data-testid="capacity-count"
        aria-label={`${placesUpper} ${count}`}
        onClick={onEdit}
        style={{ flex: 1, alignSelf: 'stretch', minWidth: 0, background: 'transparent', border: 'none', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, cursor: 'pointer', padding: 0 }}
      >
        <span style={{ fontSize: 10, letterSpacing: 1.1, color: 'rgb(255 255 255 / 0.7)' }}>{placesUpper}</span>
        {/* A large count (places have no upper bound) shrinks to the room between the buttons. */}
        <ScaleDownBox style={{ alignSelf: 'stretch', padding: '0 3px' }}>
          <span ref={number} data-testid="capacity-count-number" style={{ display: 'block', fontSize: 20, fontWeight: 700, lineHeight: 1.1, whiteSpace: 'nowrap' }}>
            {count}
          </span>
        </ScaleDownBox>
      </button>
      <PremiumCapacityButton icon="add" label={EventText.of(localizations, 'addPlace')} enabled action={onAdd} primary haptics={haptics} createDriver={createDriver} />
    </div>
  );
}
