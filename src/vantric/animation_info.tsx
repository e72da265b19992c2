import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { prefersReducedMotion } from './reduced_motion';

export type AnimationTrigger = 'onPageLoad' | 'onActionTrigger';

/** One effect of a view animation, played over [delayMs, delayMs + durationMs]. */
export type AnimationEffect =
  | { kind: 'fade'; from: number; to: number; delayMs?: number; durationMs: number; easing?: string }
  | { kind: 'move'; from: { x: number; y: number }; to: { x: number; y: number }; delayMs?: number; durationMs: number; easing?: string }
  | { kind: 'scale'; from: number; to: number; delayMs?: number; durationMs: number; easing?: string }
  /** Rotation about the x then the y axis (radians), seen through a slight perspective. */
  | { kind: 'tilt'; from: { x: number; y: number }; to: { x: number; y: number }; delayMs?: number; durationMs: number; easing?: string };

/** A view animation: its trigger and its effects, built on first use and then kept. */
export class AnimationInfo {
  private built: readonly AnimationEffect[] | null = null;

  constructor(
    readonly trigger: AnimationTrigger,
    private readonly buildEffects: () => readonly AnimationEffect[],
  ) {}

  get effects(): readonly AnimationEffect[] {
    this.built ??= this.buildEffects();
    return this.built;
  }
}

// A perspective of 0.001 per pixel, as a CSS perspective distance.
const PERSPECTIVE = 'perspective(1000px)';

function keyframesOf(effect: AnimationEffect): [Keyframe, Keyframe] {
  switch (effect.kind) {
    case 'fade':
      return [{ opacity: effect.from }, { opacity: effect.to }];
    case 'move':
      return [{ translate: `${effect.from.x}px ${effect.from.y}px` }, { translate: `${effect.to.x}px ${effect.to.y}px` }];
    case 'scale':
      return [{ scale: String(effect.from) }, { scale: String(effect.to) }];
    case 'tilt':
      return [
        { transform: `${PERSPECTIVE} rotateX(${effect.from.x}rad) rotateY(${effect.from.y}rad)` },
        { transform: `${PERSPECTIVE} rotateX(${effect.to.x}rad) rotateY(${effect.to.y}rad)` },
      ];
  }
}

/** Plays the animation's effects once from the start when the view is first shown. */
export function AnimateOnPageLoad({ animation, children }: { animation: AnimationInfo; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return;
    const running = animation.effects.map((effect) =>
      element.animate(keyframesOf(effect), {
        delay: effect.delayMs ?? 0,
        duration: effect.durationMs,
        easing: effect.easing ?? 'ease-in-out',
        fill: 'both',
      }),
    );
    return () =>
      running.forEach((a) => {
        // A cancelled animation rejects its `finished` promise; nobody waits for it here.
        a.finished.catch(() => {});
        a.cancel();
      });
  }, [animation]);
  return <div ref={ref}>{children}</div>;
}
