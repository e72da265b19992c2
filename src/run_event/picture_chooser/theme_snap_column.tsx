import { useEffect, useRef } from 'react';
import { useLayoutSize } from '../../vantric/use_layout_size';
import { themeColumnLayout, themeSnapTarget, type ThemeOption } from '../../services/activity_catalogue/theme_options';
import { AnimationController } from '../../vantric/animation_controller';
import { Curves } from '../../vantric/curves';
import { ThemeCard } from './theme_card';

/** A scroll has settled once it has been still this long with no finger on it. */
const SETTLE_MS = 90;
const SNAP_MS = 300;
/** Closer than this to an offset counts as on it. */
const SNAP_TOLERANCE = 0.5;

export interface ThemeSnapColumnProps {
  readonly options: readonly ThemeOption[];
  readonly height: number;
  readonly onSelect: (option: ThemeOption) => void;
}

/**
 * The theme cards one under the other at the full width, in a column that stops on a card's top
 * edge when a scroll ends and keeps the bottom free for the search card laid over it.
 */
export function ThemeSnapColumn({ options, height, onSelect }: ThemeSnapColumnProps) {
  const column = useRef<HTMLDivElement>(null);
  const { width } = useLayoutSize(column);
  const layout = themeColumnLayout(width, height, options);
  const offsets = useRef(layout.offsets);
  offsets.current = layout.offsets;

  useEffect(() => {
    const element = column.current;
    if (element === null) return;
    let touching = false;
    let settle: ReturnType<typeof setTimeout> | null = null;
    let snapping: AnimationController | null = null;
    const stopSnap = () => {
      snapping?.dispose();
      snapping = null;
    };
    const snap = () => {
      const position = element.scrollTop;
      const maxExtent = element.scrollHeight - element.clientHeight;
      if (position < 0 || position > maxExtent) return;
      const target = themeSnapTarget(offsets.current, position, maxExtent, SNAP_TOLERANCE);
      if (Math.abs(target - position) <= SNAP_TOLERANCE) return;
      const controller = new AnimationController({ durationMs: SNAP_MS });
      snapping = controller;
      controller.addListener(() => {
        element.scrollTop = position + (target - position) * Curves.easeOutCubic.transform(controller.value);
      });
      void controller.forward().then(() => {
        if (snapping === controller) stopSnap();
      });
    };
    const scheduleSettle = () => {
      if (settle !== null) clearTimeout(settle);
      settle = setTimeout(() => {
        settle = null;
        if (!touching && snapping === null) snap();
      }, SETTLE_MS);
    };
    const press = () => {
      touching = true;
      stopSnap();
    };
    // Only a finger that was on the column lets go of it: a tap elsewhere (a choice that hides
    // the column) has no scroll to settle, and a look at a hidden column would lay the page out.
    const release = () => {
      if (!touching) return;
      touching = false;
      scheduleSettle();
    };
    const scrolled = () => {
      if (snapping === null) scheduleSettle();
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    element.addEventListener('pointerdown', press);
    element.addEventListener('touchstart', press, { passive: true });
    element.addEventListener('wheel', stopSnap, { passive: true });
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
    element.addEventListener('touchend', release);
    return () => {
      if (settle !== null) clearTimeout(settle);
      stopSnap();
      element.removeEventListener('scroll', scrolled);
      element.removeEventListener('pointerdown', press);
      element.removeEventListener('touchstart', press);
      element.removeEventListener('wheel', stopSnap);
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
      element.removeEventListener('touchend', release);
    };
  }, []);

  return (
    <div
      ref={column}
      data-testid="full-width-theme-column"
      data-snap-offsets={layout.offsets.map((offset) => offset.toFixed(1)).join(' ')}
      style={{ height, overflowY: 'auto', overscrollBehavior: 'contain', scrollbarWidth: 'none' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {options.map((option) => (
          <ThemeCard key={option.id} option={option} onTap={() => onSelect(option)} style={{ width: '100%', aspectRatio: String(option.aspectRatio) }} />
        ))}
      </div>
      <div aria-hidden="true" style={{ height: layout.trailingSpace }} />
    </div>
  );
}
