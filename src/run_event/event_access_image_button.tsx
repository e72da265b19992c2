import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Curves } from '../vantric/curves';
import { useAnimationController } from '../vantric/use_animation_controller';
import { useControllerPaint } from './use_controller_paint';

export const ACCESS_BUTTON_HEIGHT = 124;
const ON_CHANGE_MS = 240;
const LABEL_OFF = [0xd7, 0xe0, 0xe3] as const;
const LABEL_ON = [0xff, 0xa3, 0x4f] as const;

/** The label's colour at `on` (0 off, 1 on). */
function labelColour(on: number): string {
  const [r, g, b] = LABEL_OFF.map((off, i) => Math.round(off + ((LABEL_ON[i] ?? off) - off) * on));
  return `rgb(${r} ${g} ${b})`;
}

const layer = { position: 'absolute', inset: 0, borderRadius: 17, boxSizing: 'border-box', pointerEvents: 'none' } as const;

/**
 * One of the two access tiles: the picture in a 92 × 92 box above its label; a toggle button. The
 * "on" look (bright border, deep gradient, orange glow) fades in and out over the "off" one.
 */
export function EventAccessImageButton({ label, on, onTap, picture, testId }: { label: string; on: boolean; onTap: () => void; picture: ReactNode; testId: string }) {
  const controller = useAnimationController({ durationMs: ON_CHANGE_MS, value: on ? 1 : 0 });
  const onLayer = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    void controller.animateTo(on ? 1 : 0, { curve: Curves.easeOutCubic });
  }, [controller, on]);
  useControllerPaint(controller, (value) => {
    if (onLayer.current) onLayer.current.style.opacity = String(value);
    if (text.current) text.current.style.color = labelColour(value);
  });
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={on}
      aria-label={label}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        height: ACCESS_BUTTON_HEIGHT,
        boxSizing: 'border-box',
        borderRadius: 17,
        border: 'none',
        background: 'transparent',
        boxShadow: '0 6px 12px rgb(0 0 0 / 0.3)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        padding: '6px 8px',
        cursor: 'pointer',
      }}
    >
      <div aria-hidden="true" style={{ ...layer, border: '0.8px solid rgb(93 116 125 / 0.27)', background: 'linear-gradient(160deg, rgb(30 41 45 / 0.55), rgb(10 16 18 / 0.55))' }} />
      <div
        ref={onLayer}
        aria-hidden="true"
        style={{ ...layer, border: '1.4px solid #FF8A1F', background: 'linear-gradient(160deg, #1E292D, #0A1012)', boxShadow: '0 0 14px rgb(255 122 0 / 0.35)' }}
      />
      <div style={{ position: 'relative', width: 92, height: 92, display: 'grid', placeItems: 'center', overflow: 'hidden', flex: 'none' }}>{picture}</div>
      <span ref={text} style={{ position: 'relative', maxWidth: '100%', fontSize: 12, fontWeight: 700, letterSpacing: 0.35, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </span>
    </button>
  );
}
