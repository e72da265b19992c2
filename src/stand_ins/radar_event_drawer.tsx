/*
 * Draws a panel that slides up over its parent's box and back down, following an open flag that
 * the controller owns. The flag comes in through a store subscription and runs the animation
 * forward or in reverse; the animation's value then goes back out through `_progress`, so the
 * controller can follow how far the panel has moved. The close button changes nothing here itself:
 * it asks the controller to close, and the panel moves once `isOpen` changes.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { useNotifier } from '../vantric/change_notifier';
import { Curves } from '../vantric/curves';
import { useAnimationController } from '../vantric/use_animation_controller';
import type { RadarDrawerExpansion } from '../menu_principal/radar_drawer_expansion';

const OPEN_MS = 420;

/** What the drawer reads of its controller and reports its animation to. */
export interface RadarEventDrawerTarget {
  readonly isOpen: boolean;
  readonly progress: number;
  close(): void;
  /**
   * Receives the animation's value before easing, so it differs from the panel's visible position
   * midway.
   */
  _progress(animating: boolean, value: number): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface RadarEventDrawerProps {
  readonly controller: RadarEventDrawerTarget;
  readonly radarWidth: number;
  readonly chassisSize: number;
  readonly chassisTop: number;
  readonly drawerWidth: number;
  readonly content: ReactNode;
  readonly banner: ReactNode;
  readonly availableHeight: number;
  readonly expansion: RadarDrawerExpansion;
}

/**
 * Stand-in until the drawer exists: a dark panel that rises over the section as the controller
 * opens, holding the content (mounted while closed too), with a button that closes it. It reports
 * its animation to the controller.
 */
export function RadarEventDrawer({ controller, drawerWidth, content }: RadarEventDrawerProps) {
  const localizations = useVTLocalizations();
  const animation = useNotifier(useAnimationController({ durationMs: OPEN_MS }));
  // The subscribe function is a new one on each render, so React removes the old listener and adds
  // the new one each time, also while the panel is moving. The controller has to bear this
  // frequent exchange.
  const open = useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.isOpen,
  );
  useEffect(() => {
    // Hooked to both values and statuses, because `isAnimating` can change when a run ends without
    // a further change of value.
    const report = () => controller._progress(animation.isAnimating, animation.value);
    animation.addListener(report);
    animation.addStatusListener(report);
    return () => {
      animation.removeListener(report);
      animation.removeStatusListener(report);
    };
  }, [animation, controller]);
  // Effects run in the order they are declared, so the reporting listeners above are attached
  // before this one starts a run. It also runs on mount, where a closed drawer calls `reverse`.
  useEffect(() => {
    void (open ? animation.forward() : animation.reverse());
  }, [animation, open]);
  const progress = animation.value;
  // Closed, the panel stays mounted out of sight: its content tells the page what the drawer shows.
  const hidden = progress === 0 && !open;
  // At progress 0 the panel is shifted down by 100% of its own height, at 1 by 0%.
  const eased = Curves.easeInOutCubic.transform(progress);
  // A `drawerWidth` of 500 gives a panel 380 wide with a left margin of -190, which centres it on
  // the 50% line; 300 gives 300 and -150.
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, overflow: 'hidden', pointerEvents: 'none', visibility: hidden ? 'hidden' : undefined }}>
      <div
        data-testid={hidden ? undefined : 'radar-event-drawer'}
        aria-hidden={hidden}
        role="dialog"
        aria-modal="false"
        style={{
          position: 'absolute',
          left: '50%',
          top: 0,
          bottom: 0,
          width: Math.min(drawerWidth, 380),
          marginLeft: -Math.min(drawerWidth, 380) / 2,
          transform: `translateY(${(1 - eased) * 100}%)`,
          borderRadius: '28px 28px 0 0',
          background: 'rgb(12 14 18 / 0.96)',
          color: '#fff',
          boxShadow: '0 -6px 24px rgb(0 0 0 / 0.45)',
          pointerEvents: progress > 0.01 ? 'auto' : 'none',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <button
          type="button"
          data-testid="radar-drawer-close"
          onClick={() => controller.close()}
          style={{ alignSelf: 'center', margin: 8, padding: '6px 16px', borderRadius: 16, border: '1px solid #555', background: 'transparent', color: '#fff' }}
        >
          {EventText.of(localizations, 'backToRadar')}
        </button>
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{content}</div>
      </div>
    </div>
  );
}
