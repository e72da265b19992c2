import { memo, type Ref } from 'react';

export const DRAWER_ACTION_ASSET = 'assets/images/radar/drawer-action-buttons-20260911.png';

/** Shows, in a w × h box, the create button of the action-button sheet (53.8–89.1 % wide, 5.5–93.8 % high). */
export const DrawerActionArtwork = memo(function DrawerActionArtwork({ width, height }: { width: number; height: number }) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <img
        src={`/${DRAWER_ACTION_ASSET}`}
        alt=""
        aria-hidden
        draggable={false}
        style={{
          position: 'absolute',
          left: -1.5214285714285714 * width,
          top: -0.06285714285714286 * height,
          width: 2.83 * width,
          height: 1.1328571428571428 * height,
          maxWidth: 'none',
        }}
      />
    </div>
  );
});

export const CreateEventButton = memo(function CreateEventButton({ onTap, width, height, anchorRef }: { onTap(): void; width: number; height: number; anchorRef?: Ref<HTMLButtonElement> }) {
  return (
    <button
      ref={anchorRef}
      type="button"
      data-testid="drawer-create-event"
      aria-label="Créer un événement"
      onClick={onTap}
      style={{ position: 'relative', width, height, padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
    >
      <DrawerActionArtwork width={width} height={height} />
    </button>
  );
});
