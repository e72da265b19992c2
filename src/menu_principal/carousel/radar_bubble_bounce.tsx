import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { haptics } from '../../platform/haptics';
import { useAnimationController } from '../../vantric/use_animation_controller';
import { useTapGesture } from '../../vantric/tap_gesture';
import { RadarItemButton, type RadarItemSemantics } from './radar_item_button';

const HOP_MS = 360;
const HOP_RISE = 6;
const HOP_GROWTH = 0.13;

export interface RadarBubbleBounceProps {
  /** The button's face. */
  readonly children: ReactNode;
  /** What hops along on top of the face but answers its own taps (the count badge). */
  readonly overlay?: ReactNode;
  /** Off, the face is shown as a disabled button: no tap, no key, no hop (true unless given). */
  readonly enabled?: boolean;
  onTap(): void;
  readonly semantics: RadarItemSemantics;
  readonly testId?: string;
}

/**
 * A button that answers a tap (or Enter) with a selection click and one hop of its face: up by
 * 6 pixels and 13 % larger at the top, over 360 ms. A long press is neither a tap nor a hop.
 * Turning it off or on keeps the face mounted.
 */
export function RadarBubbleBounce({ children, overlay, enabled = true, onTap, semantics, testId }: RadarBubbleBounceProps) {
  const controller = useAnimationController({ durationMs: HOP_MS });
  const buttonRef = useRef<HTMLDivElement>(null);
  const hopRef = useRef<HTMLDivElement>(null);

  const tap = () => {
    if (!enabled) return;
    haptics().play('selectionClick');
    void controller.forward(0);
    onTap();
  };

  useTapGesture(buttonRef, { onTap: tap, onHold: () => undefined });

  useLayoutEffect(() => {
    const place = () => {
      const hop = hopRef.current;
      if (hop === null) return;
      const s = controller.isAnimating ? Math.sin(Math.PI * controller.value) : 0;
      hop.style.transform = s === 0 ? '' : `translateY(${-HOP_RISE * s}px) scale(${1 + HOP_GROWTH * s})`;
    };
    place();
    controller.addListener(place);
    return () => controller.removeListener(place);
  }, [controller]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    tap();
  };

  return (
    <div ref={hopRef} style={{ position: 'absolute', inset: 0 }}>
      <RadarItemButton ref={buttonRef} semantics={semantics} onKeyDown={enabled ? onKeyDown : undefined} testId={testId}>
        {children}
      </RadarItemButton>
      {overlay}
    </div>
  );
}
