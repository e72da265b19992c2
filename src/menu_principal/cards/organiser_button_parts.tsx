import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../vantric/color';
import { ACCENT_ORANGE } from './radar_card_colors';

/** The organiser's round picture: a dark circle with an orange ring and glow. */
export function OrganiserAvatar({
  size,
  label,
  background,
  onTap,
  children,
}: {
  size: number;
  label: string;
  background: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onTap}
      data-testid="organiser-avatar"
      style={{
        position: 'relative',
        zIndex: 1,
        flex: 'none',
        width: size,
        height: size,
        padding: 0,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `2px solid ${cssColor(ACCENT_ORANGE)}`,
        boxShadow: `0 0 12px ${cssColor(ACCENT_ORANGE)}`,
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** A picture fitted inside the avatar, loaded without telling its host where it is shown. */
export function OrganiserPicture({ src }: { src: string }) {
  return <img src={src} alt="" referrerPolicy="no-referrer" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
}

/** The capsule of actions that slides out to the left of the avatar. */
export function OrganiserActionPanel({ revealed, size, children }: { revealed: boolean; size: number; children: ReactNode }) {
  const style: CSSProperties = {
    position: 'absolute',
    // Tucked behind the avatar while hidden.
    right: size / 2,
    top: (size - 0.82 * size) / 2,
    height: 0.82 * size,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    padding: '0 8px',
    borderRadius: 0.41 * size,
    border: `1px solid ${cssColor(ACCENT_ORANGE)}`,
    background: 'rgb(8 9 11 / 0.9)',
    opacity: revealed ? 1 : 0,
    transform: `translateX(${revealed ? -0.72 * size : 0}px)`,
    transition: 'opacity 180ms linear, transform 320ms cubic-bezier(0.33, 1, 0.68, 1)',
    pointerEvents: revealed ? 'auto' : 'none',
  };
  return (
    <div data-testid="organiser-actions" aria-hidden={!revealed} inert={!revealed} style={style}>
      {children}
    </div>
  );
}
