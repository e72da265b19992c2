import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { ValueNotifier } from '../../vantric/change_notifier';
import { pointerSlop } from '../../vantric/pointer_slop';
import { clamp } from '../../vantric/vantric_util';
import { useLayoutSize } from '../../vantric/use_layout_size';

/** Width of the back zone on the left of a face `width` wide. */
function backZoneWidth(width: number): number {
  return clamp(0.27 * width, Math.min(44, width / 2), width / 2);
}

export interface DrawerFaceTouchZonesProps {
  /** A notifier shows and hides the zones without rendering them. */
  readonly enabled: boolean | ValueNotifier<boolean>;
  readonly onBack: () => void;
  readonly onClose: () => void;
  readonly face: ReactNode;
}

// The zones lie over the face, whose strokes, circles and pulls must not be taken by the browser for a pan.
const ZONE: CSSProperties = { height: '100%', cursor: 'pointer', touchAction: 'none', outlineOffset: -2 };

/**
 * Splits the face into two invisible buttons: back on the left, close over the rest. A zone acts
 * when a press that went down on it is released on it; a press that is cancelled, leaves it or
 * moves past the tap slop (a gesture on the face beneath) does nothing.
 */
export function DrawerFaceTouchZones({ enabled, onBack, onClose, face }: DrawerFaceTouchZonesProps) {
  const box = useRef<HTMLDivElement>(null);
  const zones = useRef<HTMLDivElement>(null);
  const { width } = useLayoutSize(box);
  const switched = typeof enabled === 'boolean' ? null : enabled;
  useLayoutEffect(() => {
    const element = zones.current;
    if (switched === null || element === null) return;
    const apply = () => (element.style.display = switched.value ? 'flex' : 'none');
    switched.addListener(apply);
    apply();
    return () => switched.removeListener(apply);
  }, [switched]);
  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{face}</div>
      {/* Kept while disabled, only hidden, so switching them costs no mounting. */}
      <div ref={zones} style={{ position: 'absolute', inset: 0, pointerEvents: 'auto', ...(switched === null ? { display: enabled ? 'flex' : 'none' } : {}) }}>
        <Zone testId="companion-face-back" label="Retour" onPress={onBack} style={{ ...ZONE, width: backZoneWidth(width), flex: 'none' }} />
        <Zone testId="companion-face-toggle" label="Fermer le tiroir" onPress={onClose} style={{ ...ZONE, flex: 1 }} />
      </div>
    </div>
  );
}

function Zone({ testId, label, onPress, style }: { testId: string; label: string; onPress: () => void; style: CSSProperties }) {
  // A ref, not state: the release must see the mark its own press set, whatever rendered between.
  const pressed = useRef<{ x: number; y: number; slop: number } | null>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      aria-label={label}
      style={style}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        pressed.current = { x: event.clientX, y: event.clientY, slop: pointerSlop(event.pointerType) };
      }}
      onPointerMove={(event) => {
        const press = pressed.current;
        if (press !== null && Math.hypot(event.clientX - press.x, event.clientY - press.y) > press.slop) pressed.current = null;
      }}
      onPointerCancel={() => (pressed.current = null)}
      onPointerLeave={() => (pressed.current = null)}
      onPointerUp={() => {
        if (pressed.current === null) return;
        pressed.current = null;
        onPress();
      }}
      onKeyDown={onKeyDown}
    />
  );
}
