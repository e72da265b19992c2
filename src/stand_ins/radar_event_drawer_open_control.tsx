import { useSyncExternalStore } from 'react';

/** What the open control reads of the drawer's controller. */
export interface RadarDrawerOpenTarget {
  readonly isOpen: boolean;
  readonly eventKey: string | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface RadarEventDrawerOpenControlProps {
  readonly controller: RadarDrawerOpenTarget;
  /** The face shows the invitation picture (on the radar home screen). */
  readonly invitation: boolean;
  /** An opening is running: the control takes no touches of its own. */
  readonly opening: boolean;
  onOpen(): void;
}

const LABEL_WIDTH = 112;
const LABEL_HEIGHT = 24;

/** Stand-in until the drawer's face exists: a plain "MON ESPACE" label at the top of its box, gone while the drawer is open. */
export function RadarEventDrawerOpenControl({ controller, opening, onOpen }: RadarEventDrawerOpenControlProps) {
  const open = useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.isOpen,
  );
  if (open) return null;
  // Only the label at the top of the face takes touches: the rest of its box lies over the date chassis.
  return (
    <div data-testid="radar-drawer-open" style={{ position: 'relative', width: '100%', height: '100%', pointerEvents: 'none' }}>
      <button
        type="button"
        data-claims-tap
        aria-label="MON ESPACE"
        onClick={() => {
          if (!opening) onOpen();
        }}
        style={{
          position: 'absolute',
          left: '50%',
          top: 0,
          width: LABEL_WIDTH,
          height: LABEL_HEIGHT,
          marginLeft: -LABEL_WIDTH / 2,
          padding: 0,
          borderRadius: LABEL_HEIGHT / 2,
          border: '1px solid rgb(255 179 71 / 0.8)',
          background: 'rgb(12 14 18 / 0.82)',
          color: '#ffd68a',
          font: '700 13px Rajdhani, sans-serif',
          letterSpacing: 1,
          pointerEvents: opening ? 'none' : 'auto',
          cursor: 'pointer',
        }}
      >
        MON ESPACE
      </button>
    </div>
  );
}
