import type { ReactNode } from 'react';
import { CSS_EASE_OUT_CUBIC, formTransition } from './form_transition';

export const ACCESS_BUTTON_HEIGHT = 124;

/** One of the two access tiles: the picture in a 92 × 92 box above its label; a toggle button. */
export function EventAccessImageButton({ label, on, onTap, picture, testId }: { label: string; on: boolean; onTap: () => void; picture: ReactNode; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={on}
      aria-label={label}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: ACCESS_BUTTON_HEIGHT,
        boxSizing: 'border-box',
        borderRadius: 17,
        border: on ? '1.4px solid #FF8A1F' : '0.8px solid rgb(93 116 125 / 0.27)',
        background: on ? 'linear-gradient(160deg, #1E292D, #0A1012)' : 'linear-gradient(160deg, rgb(30 41 45 / 0.55), rgb(10 16 18 / 0.55))',
        boxShadow: on ? '0 0 14px rgb(255 122 0 / 0.35), 0 6px 12px rgb(0 0 0 / 0.35)' : '0 6px 12px rgb(0 0 0 / 0.3)',
        transition: formTransition(['border-color', 'background', 'box-shadow'], 240, CSS_EASE_OUT_CUBIC),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        padding: '6px 8px',
        cursor: 'pointer',
        color: on ? '#FFA34F' : '#D7E0E3',
      }}
    >
      <div style={{ width: 92, height: 92, display: 'grid', placeItems: 'center', overflow: 'hidden', flex: 'none' }}>{picture}</div>
      <span style={{ maxWidth: '100%', fontSize: 12, fontWeight: 700, letterSpacing: 0.35, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </button>
  );
}
