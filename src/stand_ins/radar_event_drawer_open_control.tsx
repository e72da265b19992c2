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

/** Stand-in until the drawer's face exists: a plain "MON ESPACE" button filling its box, gone while the drawer is open. */
export function RadarEventDrawerOpenControl({ controller, opening, onOpen }: RadarEventDrawerOpenControlProps) {
  const open = useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.isOpen,
  );
  if (open) return null;
  return (
    <button
      type="button"
      data-testid="radar-drawer-open"
      data-claims-tap
      aria-label="MON ESPACE"
      onClick={() => {
        if (!opening) onOpen();
      }}
      style={{
        width: '100%',
        height: '100%',
        padding: 0,
        borderRadius: 999,
        border: '1px solid rgb(255 179 71 / 0.8)',
        background: 'rgb(12 14 18 / 0.82)',
        color: '#ffd68a',
        font: '700 15px Rajdhani, sans-serif',
        letterSpacing: 1,
        pointerEvents: opening ? 'none' : 'auto',
        cursor: 'pointer',
      }}
    >
      MON ESPACE
    </button>
  );
}
