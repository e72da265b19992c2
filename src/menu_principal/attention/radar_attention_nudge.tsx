import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useNotifier } from '../../vantric/change_notifier';
import { reducedMotion } from '../../vantric/reduced_motion';

export interface RadarAttentionNudgeProps {
  readonly flagged: boolean;
  readonly children: ReactNode;
}

const PRESSED_SCALE = 0.99;

/**
 * Its child with, when flagged, an orange dot in the top right corner; the whole sinks slightly
 * while a finger is on it. Pointers are only watched, so the child's own gestures are untouched.
 */
export function RadarAttentionNudge({ flagged, children }: RadarAttentionNudgeProps) {
  // The pointers down on it; only a change between none and some renders again.
  const pointers = useRef(new Set<number>());
  const [pressed, setPressed] = useState(false);
  const still = useNotifier(reducedMotion).value;
  const press = (event: PointerEvent) => {
    pointers.current.add(event.pointerId);
    setPressed(true);
  };
  const release = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    setPressed(pointers.current.size > 0);
  };
  const down = pressed && !still;
  return (
    <div
      data-testid="radar-attention-nudge"
      onPointerDownCapture={press}
      onPointerUpCapture={release}
      onPointerCancelCapture={release}
      style={{
        position: 'relative',
        transform: `scale(${down ? PRESSED_SCALE : 1})`,
        transition: still ? 'none' : 'transform 100ms ease-out',
      }}
    >
      {children}
      {flagged ? (
        <span
          data-testid="radar-attention-dot"
          role="img"
          aria-label="Nouveauté à consulter"
          style={{
            position: 'absolute',
            top: 6,
            right: 6,
            width: 10,
            height: 10,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: '#FF7900',
            border: '1.5px solid rgb(0 0 0 / 0.87)',
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </div>
  );
}
