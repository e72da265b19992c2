import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from '../../vantric/animation_controller';
import { Curves } from '../../vantric/curves';
import { reducedMotion } from '../../vantric/reduced_motion';

/** A key compared by value: a text, number or flag, or a list of them compared item by item. */
export type MorphKey = string | number | boolean | readonly (string | number | boolean | null)[];

function sameMorphKey(a: MorphKey, b: MorphKey): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
  return Object.is(a, b);
}

const MORPH_MS = 520;

/** The morph's length: nothing under reduced motion. */
export function morphDurationMs(): number {
  return reducedMotion.value ? 0 : MORPH_MS;
}

/** Opacity and scale of a picture at morph value `t` (0 to 1 entering, 1 to 0 leaving): it arrives slightly narrower and taller. */
function morphPose(t: number): { opacity: number; scaleX: number; scaleY: number } {
  return { opacity: t, scaleX: 1 - 0.012 * (1 - t), scaleY: 1 + 0.018 * (1 - t) };
}

interface Entry {
  readonly id: number;
  readonly key: MorphKey;
  readonly child: ReactNode;
  readonly animation: AnimationController;
  /** Fading out, to be dropped once gone. */
  readonly leaving: boolean;
}

function newAnimation(value: number): AnimationController {
  return new AnimationController({ durationMs: morphDurationMs(), value });
}

/** The entries once the key and child of a build are taken: a new key adds its picture over the others, which leave. */
function entriesFor(entries: readonly Entry[], morphKey: MorphKey, children: ReactNode): readonly Entry[] {
  const current = entries[entries.length - 1]!;
  if (sameMorphKey(current.key, morphKey)) {
    return current.child === children ? entries : entries.map((entry) => (entry === current ? { ...entry, child: children } : entry));
  }
  const entering: Entry = { id: current.id + 1, key: morphKey, child: children, animation: newAnimation(morphDurationMs() === 0 ? 1 : 0), leaving: false };
  return [...entries.map((entry) => (entry.leaving ? entry : { ...entry, leaving: true })), entering];
}

/**
 * Cross-fades its child whenever `morphKey` changes by value: the new picture fades in on top,
 * settling from a slight squash, while the old one fades out beneath. The same key updates the
 * child in place. Both are taken in the build that brings them, so a new key commits once; the
 * fades start when that build is committed.
 */
export function RadarChassisMorph({ morphKey, children }: { morphKey: MorphKey; children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>(() => [{ id: 0, key: morphKey, child: children, animation: newAnimation(1), leaving: false }]);
  const next = entriesFor(entries, morphKey, children);
  // React builds this component again at once with the new entries, before anything is committed.
  if (next !== entries) setEntries(next);
  /** Where each committed entry's animation was sent, so each fade starts once. */
  const started = useRef(new WeakMap<AnimationController, number>());

  useLayoutEffect(() => {
    const duration = morphDurationMs();
    for (const entry of entries) {
      const target = entry.leaving ? 0 : 1;
      if ((started.current.get(entry.animation) ?? entry.animation.value) === target) continue;
      started.current.set(entry.animation, target);
      if (entry.leaving) {
        entry.animation.addStatusListener((status) => {
          if (status !== 'dismissed') return;
          entry.animation.dispose();
          setEntries((list) => list.filter((other) => other.id !== entry.id));
        });
      }
      void entry.animation.animateTo(target, { curve: Curves.easeInOutCubicEmphasized, durationMs: duration });
    }
  }, [entries]);

  const live = useRef(entries);
  live.current = entries;
  useEffect(() => () => live.current.forEach((entry) => entry.animation.dispose()), []);

  return (
    <div data-testid="radar-chassis-morph" style={{ position: 'relative', width: '100%', height: '100%', isolation: 'isolate' }}>
      {entries.map((entry) => (
        <MorphLayer key={entry.id} animation={entry.animation}>
          {entry.child}
        </MorphLayer>
      ))}
    </div>
  );
}

function MorphLayer({ animation, children }: { animation: AnimationController; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const apply = () => {
      const { opacity, scaleX, scaleY } = morphPose(animation.value);
      element.style.opacity = String(opacity);
      element.style.transform = `scale(${scaleX}, ${scaleY})`;
      // While it fades the picture is a compositor layer of its own, so the fade's frames repaint
      // neither it nor what the page draws with it in a shared layer (the map's shade, the crown).
      // At rest it is painted with the page again, in its exact place.
      element.style.willChange = animation.value > 0 && animation.value < 1 ? 'opacity, transform' : '';
    };
    animation.addListener(apply);
    apply();
    return () => animation.removeListener(apply);
  }, [animation]);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, transformOrigin: 'center' }}>
      {children}
    </div>
  );
}
