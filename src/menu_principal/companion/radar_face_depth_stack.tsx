import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { RadarFaceReaction, RadarFaceReactions } from '../../services/face_bus/radar_face_reactions';
import type { ChangeNotifier } from '../../vantric/change_notifier';
import { prefersReducedMotion } from '../../vantric/reduced_motion';
import type { RadarGate } from '../use_radar_selector';
import { RadarCompanionPlay } from './radar_companion_play';
import type { RadarMechanicalFrame } from './radar_mechanical_frame';
import { RadarFaceOcclusionScope, RadarMechanicalScopeProvider } from './radar_mechanical_scope';

/** How long a fright keeps the face behind the radar. */
export const FACE_BEHIND_MS = 3600;

export interface RadarFaceDepthStackProps {
  /** The radar surface first, the face layer (laid over it, top centre) second. */
  readonly layers: readonly [surface: ReactNode, face: ReactNode];
  readonly mechanicalMotion: ChangeNotifier;
  readonly sampler: () => RadarMechanicalFrame;
  readonly clipBehavior: 'none' | 'hardEdge';
  /** Whether the companion's scenes may play: followed by the play alone, so a turn draws nothing else. */
  readonly companionGate: RadarGate;
  /** The box the companion scenes measure for visibility; the stack's own by default. */
  readonly companionKey?: RefObject<HTMLElement | null>;
}

/**
 * The radar surface with the face layer in front of it, except for a while after a fright, when
 * the face hides behind the surface. Both layers keep their place in the page (only their depth
 * changes), so neither loses its state. Hands the radar's mechanical motion and the companion
 * scenes to both.
 */
export function RadarFaceDepthStack({ layers, mechanicalMotion, sampler, clipBehavior, companionGate, companionKey }: RadarFaceDepthStackProps) {
  const [faceBehind, setFaceBehind] = useState(false);
  const swapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const cancel = () => {
      if (swapTimer.current !== null) clearTimeout(swapTimer.current);
      swapTimer.current = null;
    };
    const react = () => {
      cancel();
      const behind = RadarFaceReactions.event.value.reaction === RadarFaceReaction.frightened && !prefersReducedMotion();
      setFaceBehind(behind);
      if (behind) swapTimer.current = setTimeout(() => setFaceBehind(false), FACE_BEHIND_MS);
    };
    RadarFaceReactions.event.addListener(react);
    return () => {
      cancel();
      RadarFaceReactions.event.removeListener(react);
    };
  }, []);
  const [surface, face] = layers;
  return (
    <RadarCompanionPlay enabled={companionGate} visibilityKey={companionKey}>
      <RadarMechanicalScopeProvider mechanicalMotion={mechanicalMotion} sampler={sampler}>
        <div
          data-testid="radar-depth-stack"
          data-face-behind={faceBehind}
          style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', overflow: clipBehavior === 'hardEdge' ? 'clip' : 'visible' }}
        >
          <div data-testid="radar-depth-surface" style={{ position: 'relative', width: '100%', zIndex: faceBehind ? 1 : 0 }}>
            {surface}
          </div>
          <div data-testid="radar-depth-face" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: faceBehind ? 0 : 1 }}>
            <RadarFaceOcclusionScope>{face}</RadarFaceOcclusionScope>
          </div>
        </div>
      </RadarMechanicalScopeProvider>
    </RadarCompanionPlay>
  );
}
